// Stand-ins for screens of other features that the dashboard opens or shows as tabs, until they are built;
// each keeps the class name of the screen it stands for.

import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { PlaceholderScreen } from "../../../app/placeholder_screen";
import type { ScreenObject } from "../../../kit/navigator";

export class ScanProductStockView extends PlaceholderScreen {
  constructor() {
    super("Scan Product");
  }
}

export class SalesHistoryView extends PlaceholderScreen {
  constructor() {
    super("Sales History");
  }
}

export class NewProductsView extends PlaceholderScreen {
  constructor() {
    super("New Products");
  }
}

/** A tab page that is not built yet: its title, centred. */
export class PendingTab implements ScreenObject {
  constructor(readonly title: string) {}

  render(): ReactNode {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography color="text.secondary">{this.title}</Typography>
      </Box>
    );
  }
}

export class StockAdjustmentView extends PlaceholderScreen {
  constructor() {
    super("Stock Adjustment");
  }
}

export class OperationalAnalyticsView extends PlaceholderScreen {
  constructor() {
    super("Operational Analytics");
  }
}

export class ExpenseTrackerView extends PlaceholderScreen {
  constructor() {
    super("Expense Tracker");
  }
}

export class ReceiptSettingsView extends PlaceholderScreen {
  constructor() {
    super("Receipt Settings");
  }
}

export class ManageStoreView extends PlaceholderScreen {
  constructor() {
    super("Manage Store");
  }
}

export class ProposalsHubView extends PlaceholderScreen {
  constructor() {
    super("B2B Proposals & Negotiations");
  }
}

export class SyncQueueManagerView extends PlaceholderScreen {
  constructor() {
    super("Sync Queue Manager");
  }
}
