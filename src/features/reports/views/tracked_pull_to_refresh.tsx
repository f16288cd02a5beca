// A pull-to-refresh list that shows a small spinner at its top until the reload it started has finished.

import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PullToRefresh } from "../../../core/ui/pull_to_refresh";

export function TrackedPullToRefresh(props: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const [pulling, setPulling] = useState(false);
  const refresh = () => {
    setPulling(true);
    void props.onRefresh().finally(() => setPulling(false));
  };
  return (
    <PullToRefresh onRefresh={refresh}>
      {pulling && (
        <Box sx={{ display: "grid", placeItems: "center", py: 1 }}>
          <CircularProgress size={24} aria-label="Refreshing" />
        </Box>
      )}
      {props.children}
    </PullToRefresh>
  );
}
