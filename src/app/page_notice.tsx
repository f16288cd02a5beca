// A page that says one thing plainly in place of the app, when start-up has to stop.

import { Box, Typography } from "@mui/material";
import { AppTheme } from "../core/theme/app_theme";
import { ThemedPage } from "./themed_page";

export function PageNotice({ testId, message }: { testId: string; message: string }) {
  return (
    <ThemedPage theme={AppTheme.lightTheme}>
      <Box data-testid={testId} sx={{ minHeight: "100vh", display: "grid", placeItems: "center", p: 3 }}>
        <Typography role="alert" variant="h6" component="p" sx={{ maxWidth: 480, textAlign: "center" }}>
          {message}
        </Typography>
      </Box>
    </ThemedPage>
  );
}
