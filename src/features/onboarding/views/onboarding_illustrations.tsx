// The three drawn onboarding illustrations, each a static SVG on a pale disc, and the bobbing wrapper.

import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";

// Back and forth over 3 s each way with ease-in-out: 16 up and down, a full period of 6 s.
const bob = keyframes`
  from { transform: translateY(-8px); }
  to { transform: translateY(8px); }
`;

/**
 * Bobs whatever it wraps. The alternate direction plays every second turn backwards, so the move
 * reverses at 8 px above and below instead of jumping back to its start. Filling width and height
 * leaves the size to the parent box.
 */
export function FloatAnimatedIllustration({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ animation: `${bob} 3s ease-in-out infinite alternate`, width: "100%", height: "100%" }}>
      {children}
    </Box>
  );
}

/**
 * Gives the illustrations a common 260 by 260 coordinate space, which the viewBox scales to the
 * box around it, so the numbers in the children are units and not pixels. The children come after
 * the circle because SVG paints in document order, and a later disc would cover them.
 */
function Disc({ children, label }: { children: ReactNode; label: string }) {
  return (
    <svg viewBox="0 0 260 260" width="100%" height="100%" role="img" aria-label={label}>
      <circle cx="130" cy="130" r="110" fill="#EEF0FF" />
      {children}
    </svg>
  );
}

/**
 * The card is drawn after the receipt because it overlaps the receipt's lower right part. Its tilt
 * of -12 degrees turns about (170, 150), close to the card's own centre at (168, 151), so it leans
 * in place instead of swinging away. The amount is anchored at its end, so a longer one would grow
 * to the left from x 154.
 */
export function BillingCheckoutIllustration() {
  return (
    <Disc label="Receipt and payment card">
      <g>
        <rect x="58" y="52" width="110" height="150" rx="10" fill="#FFFFFF" stroke={AppColors.border} />
        {[74, 90, 106, 122].map((y, i) => (
          <rect key={y} x="72" y={y} width={i % 2 === 0 ? 80 : 60} height="6" rx="3" fill="#E5E7EB" />
        ))}
        <line x1="72" y1="146" x2="154" y2="146" stroke="#E5E7EB" strokeDasharray="4 3" />
        <text x="72" y="172" fontSize="11" fill={AppColors.slate} fontFamily="Inter, sans-serif">
          Total
        </text>
        <text
          x="154"
          y="172"
          fontSize="13"
          fontWeight="700"
          textAnchor="end"
          fill={AppColors.ink}
          fontFamily="Inter, sans-serif"
        >
          $45.50
        </text>
      </g>
      <g transform="rotate(-12 170 150)">
        <rect x="112" y="116" width="112" height="70" rx="10" fill={AppColors.indigo} />
        <rect x="124" y="130" width="20" height="15" rx="3" fill="#FCD34D" />
        <path d="M200 130 q6 7 0 14 M206 126 q9 11 0 22" stroke="#FFFFFF" strokeWidth="2" fill="none" />
        <text x="124" y="172" fontSize="11" fill="#FFFFFF" fontFamily="Inter, sans-serif" letterSpacing="1">
          •••• 8830
        </text>
      </g>
      <circle cx="190" cy="70" r="18" fill={AppColors.success} />
      <path d="M181 70 l6 6 l12 -12" stroke="#FFFFFF" strokeWidth="3" fill="none" strokeLinecap="round" />
    </Disc>
  );
}

/**
 * Later shapes lie over earlier ones: the badge at the top right and the round chart at the lower
 * left both overhang the edges of the white card.
 */
export function RealTimeAnalyticsIllustration() {
  // Heights in viewBox units. They are also the React keys, so no two may be equal. Each bar
  // starts at 180 minus its height, which puts all of them on one baseline: the first runs from y
  // 156 to 180. The last one starts at 70 + 4 × 26 = 174 and ends at 190, inside the card's right
  // edge at 210.
  const bars = [24, 48, 36, 64, 52];
  return (
    <Disc label="Sales chart">
      <rect x="50" y="64" width="160" height="130" rx="12" fill="#FFFFFF" stroke={AppColors.border} />
      <path
        d="M64 96 l18 -12 l14 8 l20 -16"
        stroke={AppColors.indigo}
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
      {bars.map((height, i) => (
        <rect
          key={height}
          x={70 + i * 26}
          y={180 - height}
          width="16"
          height={height}
          rx="6"
          fill={AppColors.indigo}
          opacity={0.35 + i * 0.13}
        />
      ))}
      <rect x="150" y="40" width="78" height="28" rx="14" fill={AppColors.successLight} />
      <path
        d="M162 60 l0 -12 M157 53 l5 -5 l5 5"
        stroke={AppColors.success}
        strokeWidth="2.5"
        fill="none"
        strokeLinecap="round"
      />
      <text
        x="174"
        y="59"
        fontSize="12"
        fontWeight="700"
        fill={AppColors.success}
        fontFamily="Inter, sans-serif"
      >
        +32.8%
      </text>
      <circle cx="62" cy="196" r="20" fill="#FFFFFF" stroke={AppColors.border} />
      <path d="M62 196 L62 182 A14 14 0 1 1 48 196 Z" fill={AppColors.indigo} />
      <path d="M66 192 L66 180 A14 14 0 0 1 78 192 Z" fill="#A5B4FC" />
    </Disc>
  );
}

/** A thin ring with three dots at its top, bottom and left points, none on the right. */
function SyncRing({ color, size, x, y }: { color: string; size: number; x: number; y: number }) {
  // x and y name the corner of the ring's bounding square, while SVG places a circle by its
  // centre, hence the shift by half the size: size 180 at (40, 40) gives radius 90 about (130,
  // 130), the centre of the disc.
  const r = size / 2;
  const cx = x + r;
  const cy = y + r;
  return (
    <g>
      <circle cx={cx} cy={cy} r={r} stroke={color} strokeWidth="1.5" fill="none" />
      <circle cx={cx} cy={cy - r} r="3.5" fill={color} />
      <circle cx={cx} cy={cy + r} r="3.5" fill={color} />
      <circle cx={cx - r} cy={cy} r="3.5" fill={color} />
    </g>
  );
}

/**
 * The ring and the white circle share the disc's centre, with radii 90 and 48 inside its 110. The
 * Offline Mode pill comes after the ring because the ring's line runs through both of its ends and
 * has to be covered there.
 */
export function CloudSyncSecurityIllustration() {
  return (
    <Disc label="Cloud sync with offline mode">
      <SyncRing color={AppColors.indigo} size={180} x={40} y={40} />
      <circle cx="130" cy="130" r="48" fill="#FFFFFF" stroke={AppColors.border} />
      <path
        d="M108 142 a14 14 0 0 1 4 -27 a18 18 0 0 1 34 4 a12 12 0 0 1 2 23 z"
        fill="#E0E7FF"
        stroke={AppColors.indigo}
        strokeWidth="2"
      />
      <path
        d="M120 130 l7 7 l13 -13"
        stroke={AppColors.indigo}
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
      <path d="M186 78 l16 6 v12 c0 10 -7 16 -16 20 c-9 -4 -16 -10 -16 -20 v-12 z" fill={AppColors.success} />
      <rect x="66" y="186" width="104" height="28" rx="14" fill="#E0F2FE" />
      <path
        d="M78 204 q8 -8 16 0 M81 199 q5 -5 10 0 M76 194 l20 16"
        stroke="#0284C7"
        strokeWidth="2"
        fill="none"
      />
      <text x="102" y="205" fontSize="12" fontWeight="600" fill="#0284C7" fontFamily="Inter, sans-serif">
        Offline Mode
      </text>
    </Disc>
  );
}
