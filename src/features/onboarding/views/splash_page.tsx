// The splash's look, apart from the screen object so that the page's first frame can draw it without the
// app's registry and ports.

import { keyframes } from "@emotion/react";
import { Box, LinearProgress, Typography } from "@mui/material";
import { AppColors } from "../../../core/theme/app_colors";

const CYCLE = "3s";

// Grows over the first half of each cycle, holds at full size for the second, then starts again small.
const pulse = keyframes`
  0% { transform: scale(0.95); animation-timing-function: ease-in-out; }
  50% { transform: scale(1.05); }
  100% { transform: scale(1.05); }
`;

const spin = keyframes`
  from { transform: rotate(0rad); }
  to { transform: rotate(6.283185307179586rad); }
`;

// A small ellipse, 16 wide and 24 high, traced once per cycle; enough points that it reads as a curve.
const DRIFT_STEPS = 24;
const drift = keyframes(
  Array.from({ length: DRIFT_STEPS + 1 }, (_, step) => {
    const angle = (2 * Math.PI * step) / DRIFT_STEPS;
    const x = (8 * Math.cos(angle)).toFixed(2);
    const y = (12 * Math.sin(angle)).toFixed(2);
    return `${((100 * step) / DRIFT_STEPS).toFixed(3)}% { transform: translate(${x}px, ${y}px); }`;
  }).join("\n"),
);

const shapes: ReadonlyArray<{ color: string; size: number; top: string; left: string; phase: number }> = [
  { color: "#A5B4FC", size: 24, top: "12%", left: "14%", phase: 0 },
  { color: "#F9A8D4", size: 16, top: "20%", left: "78%", phase: 0.6 },
  { color: "#6EE7B7", size: 36, top: "68%", left: "10%", phase: 1.2 },
  { color: "#FCD34D", size: 20, top: "76%", left: "82%", phase: 1.8 },
  { color: "#93C5FD", size: 28, top: "44%", left: "88%", phase: 2.4 },
];

function FloatingShape(props: { color: string; size: number; top: string; left: string; phase: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        top: props.top,
        left: props.left,
        width: props.size,
        height: props.size,
        borderRadius: "50%",
        bgcolor: props.color,
        opacity: 0.7,
        animation: `${drift} ${CYCLE} linear infinite`,
        animationDelay: `-${props.phase}s`,
      }}
    />
  );
}

function DottedCircle({ color, size }: { color: string; size: number }) {
  const half = size / 2;
  const dots = Array.from({ length: 12 }, (_, k) => {
    const angle = (k * Math.PI) / 6;
    return { cx: half + half * Math.cos(angle), cy: half + half * Math.sin(angle) };
  });
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" aria-hidden>
      {dots.map((dot) => (
        <circle key={`${dot.cx}-${dot.cy}`} cx={dot.cx} cy={dot.cy} r={3.5} fill={color} />
      ))}
    </svg>
  );
}

/**
 * The splash as it looks before the app has started, drawn as the first frame while the environment file and
 * the database are made ready; the real splash takes its place, and its bar starts then.
 */
export function SplashFirstFrame() {
  return <SplashPage progress={0} />;
}

/** The splash with its bar filled to `progress`, from 0 to 1. */
export function SplashPage({ progress }: { progress: number }) {
  return (
    <Box
      sx={{
        position: "relative",
        flex: 1,
        minHeight: "100%",
        bgcolor: "#F3F0FF",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {shapes.map((shape) => (
        <FloatingShape key={shape.color} {...shape} />
      ))}
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          sx={{
            position: "relative",
            width: 210,
            height: 210,
            animation: `${pulse} ${CYCLE} infinite`,
          }}
        >
          <Box sx={{ position: "absolute", inset: 0, animation: `${spin} ${CYCLE} linear infinite` }}>
            <DottedCircle color={AppColors.indigo} size={210} />
          </Box>
          <Box
            sx={{
              position: "absolute",
              top: 25,
              left: 25,
              width: 160,
              height: 160,
              borderRadius: "50%",
              bgcolor: "#FFFFFF",
              overflow: "hidden",
            }}
          >
            <Box
              component="img"
              src="/icons/logo.png"
              alt="Kavro POS logo"
              sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          </Box>
        </Box>
        <Typography component="h1" sx={{ mt: 4, fontSize: 32, fontWeight: 800, color: AppColors.ink }}>
          Kavro POS
        </Typography>
        <Typography sx={{ mt: 1, color: AppColors.slate }}>Simplicity meets productivity.</Typography>
      </Box>
      <Box sx={{ px: 6, pb: 6 }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label="Start-up progress"
          sx={{
            height: 4,
            borderRadius: 2,
            bgcolor: "#FFFFFF",
            "& .MuiLinearProgress-bar": { bgcolor: AppColors.indigo, transition: "none" },
          }}
        />
        <Typography sx={{ mt: 1.5, textAlign: "center", fontSize: 13, color: AppColors.slate }}>
          Initializing POS terminal...
        </Typography>
      </Box>
    </Box>
  );
}
