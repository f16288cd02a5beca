// What a second tab of the app shows: the database file belongs to the first tab, so this one stops here.

import { Box, CssBaseline, ThemeProvider, Typography } from "@mui/material";
import { DATABASE_IN_OTHER_TAB_MESSAGE } from "../core/services/database/worker_sqlite_driver";
import { AppTheme } from "../core/theme/app_theme";

export function DatabaseInOtherTabNotice() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box
        data-testid="database-in-other-tab"
        sx={{ minHeight: "100vh", display: "grid", placeItems: "center", p: 3 }}
      >
        <Typography role="alert" variant="h6" component="p" sx={{ maxWidth: 480, textAlign: "center" }}>
          {DATABASE_IN_OTHER_TAB_MESSAGE}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
