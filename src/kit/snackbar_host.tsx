// The one snackbar host: shows the queue's current message at the top or bottom, dismissible by a swipe.

import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import type { ShownSnackbar, Snackbars } from "./snackbars";

/** How far a message must be dragged sideways before it goes. */
const SWIPE_DISTANCE = 80;

export const SnackbarHost = observer(function SnackbarHost({ snackbars }: { snackbars: Snackbars }) {
  const shown = snackbars.current;
  if (!shown) return null;
  // Keyed by message id, so the next message mounts a new card and inherits no drag offset from
  // the one before.
  return <SnackbarCard key={shown.id} shown={shown} onDismiss={() => snackbars.dismiss()} />;
});

function SnackbarCard({ shown, onDismiss }: { shown: ShownSnackbar; onDismiss: () => void }) {
  const { spec } = shown;
  const start = useRef<number | null>(null);
  // Kept in a ref beside the state so that the release handler reads the latest distance without
  // depending on a render.
  const dragged = useRef(0);
  // Drives both the shift and the fade: at 80px the opacity is 1 - 80/240, about 0.67, and from
  // 144px on it stays at 0.4.
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
    // With capture, moves keep arriving after the pointer leaves the card; the optional call
    // covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves with no press under way, such as a hovering mouse, must not drag the card.
    if (start.current === null) return;
    dragged.current = event.clientX - start.current;
    setOffset(dragged.current);
  };
  // Serves release and cancel alike. The distance is read before the reset; 80px either way
  // dismisses, while 79px lets the card return to its place.
  const onPointerUp = () => {
    const moved = dragged.current;
    start.current = null;
    dragged.current = 0;
    setOffset(0);
    if (Math.abs(moved) >= SWIPE_DISTANCE) onDismiss();
  };

  const vertical = spec.position === "top" ? { top: spec.margin.top } : { bottom: spec.margin.bottom };
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: "fixed",
        left: spec.margin.left,
        right: spec.margin.right,
        ...vertical,
        zIndex: 2000,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: `${spec.borderRadius}px`,
        bgcolor: spec.backgroundColor,
        color: spec.colorText,
        boxShadow: `0px 4px 10px 0px ${spec.shadowColor}`,
        transform: `translateX(${offset}px)`,
        opacity: 1 - Math.min(Math.abs(offset) / (SWIPE_DISTANCE * 3), 0.6),
        touchAction: "pan-y",
        userSelect: "none",
        cursor: "grab",
      }}
    >
      {spec.icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: spec.colorText, fontWeight: 600, fontSize: 15 }}>{spec.title}</Typography>
        <Typography sx={{ color: spec.colorText, fontSize: 14 }}>{spec.message}</Typography>
      </Box>
    </Box>
  );
}
