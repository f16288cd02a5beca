// A scrolling list that reloads when it is pulled down from its top, as touch lists do.

import { Box, CircularProgress, type SxProps, type Theme } from "@mui/material";
import { type PointerEvent, type ReactNode, type RefObject, useRef, useState } from "react";

/** How far the list must be pulled before letting go reloads it. */
export const PULL_DISTANCE = 72;

export function PullToRefresh(props: {
  onRefresh: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** The scrolling element, for a list inside that draws only the rows in view. */
  scroller?: RefObject<HTMLDivElement | null>;
}) {
  const { onRefresh, children, sx } = props;
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only a pull that starts with the list at its top counts; otherwise it is an ordinary scroll.
    start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
    pulled.current = 0;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, event.clientY - start.current);
    setPull(Math.min(pulled.current, PULL_DISTANCE * 1.5));
  };
  const onPointerEnd = () => {
    const far = pulled.current >= PULL_DISTANCE;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (far) onRefresh();
  };

  return (
    <Box
      ref={props.scroller}
      data-testid="pull-to-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ flex: 1, overflowY: "auto", touchAction: "pan-x pan-down", ...sx }}
    >
      {pull > 0 && (
        <Box sx={{ display: "grid", placeItems: "center", height: pull, overflow: "hidden" }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
            aria-label="Pull to refresh"
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
