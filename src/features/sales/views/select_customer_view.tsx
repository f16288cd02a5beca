// The step between the cart review and the checkout: sell to a walk-in customer, or tick registered
// customers from the directory and continue; either way this screen is replaced by the checkout screen.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { Avatar, Box, Button, Checkbox, InputBase, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { TitleBar } from "../../../core/ui/title_bar";
import { WindowedList } from "../../../core/ui/windowed_list";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import { createSelectCustomerController } from "../bindings/sales_screens_binding";
import { SelectCustomerController } from "../controllers/select_customer_controller";
import { InvoiceDetailsView } from "./invoice_details_view";

const accent = AppColors.accent;

export class SelectCustomerView implements ScreenObject {
  readonly controller = findController(SelectCustomerController, () =>
    createSelectCustomerController((customers) =>
      appNavigator.replace(() => new InvoiceDetailsView(customers)),
    ),
  );

  render(): ReactNode {
    return (
      <AccentTheme>
        <SelectCustomerPage view={this} />
      </AccentTheme>
    );
  }
}

const SelectCustomerPage = observer(function SelectCustomerPage({ view }: { view: SelectCustomerView }) {
  const { controller } = view;
  const customers = controller.filteredCustomers;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <TitleBar
        title="Select Customer"
        leading={
          <Button aria-label="Back" sx={{ minWidth: 40 }} onClick={() => appNavigator.backStep()}>
            <ArrowBackRounded />
          </Button>
        }
        trailing={
          <>
            <Typography component="label" sx={{ fontSize: 14, display: "flex", alignItems: "center" }}>
              All
              <Checkbox
                checked={controller.allSelected}
                onChange={(event) =>
                  event.target.checked ? controller.selectAll() : controller.deselectAll()
                }
                slotProps={{ input: { "aria-label": "All" } }}
              />
            </Typography>
            <Button
              sx={{ fontSize: 14, fontWeight: 700, color: accent }}
              onClick={() => view.controller.sellToWalkIn()}
            >
              Walk-in
            </Button>
          </>
        }
      />
      <Paper variant="outlined" sx={{ mx: 2, my: 1, px: 2, py: 1, borderRadius: 4, display: "flex", gap: 1 }}>
        <SearchRounded sx={{ color: "text.secondary" }} />
        <InputBase
          fullWidth
          placeholder="Search customers..."
          value={controller.searchQuery}
          onChange={(event) => controller.setSearchQuery(event.target.value)}
        />
      </Paper>
      {customers.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
          <SearchOffRounded sx={{ fontSize: 64, color: "text.disabled" }} />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>No customers found</Typography>
        </Box>
      ) : (
        <CustomerCards customers={customers} controller={controller} />
      )}
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={controller.selectedIds.size === 0}
          sx={{ height: 56, fontSize: 16, fontWeight: 700, bgcolor: accent, color: "#fff" }}
          onClick={() => view.controller.continueWithTicked()}
        >
          Invoice Details
        </Button>
      </Box>
    </Box>
  );
});

function CustomerCards(props: {
  customers: readonly RegularCustomer[];
  controller: SelectCustomerController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: "auto", px: 2 }}>
      <WindowedList
        items={props.customers}
        identity={(c) => c.id}
        scroller={scroller}
        gap={0}
        row={(customer) => <CustomerCard customer={customer} controller={props.controller} />}
      />
    </Box>
  );
}

const CustomerCard = observer(function CustomerCard(props: {
  customer: RegularCustomer;
  controller: SelectCustomerController;
}) {
  const { customer, controller } = props;
  const ticked = controller.selectedIds.has(customer.id);
  return (
    <Paper
      variant="outlined"
      data-testid="customer-card"
      onClick={() => controller.toggleCustomer(customer.id)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 1.5,
        mb: 1.5,
        borderRadius: 3,
        cursor: "pointer",
        border: ticked ? 2 : 1,
        borderColor: ticked ? accent : "divider",
        bgcolor: ticked ? `${accent}0D` : undefined,
      }}
    >
      <Avatar
        sx={{
          width: 50,
          height: 50,
          fontSize: 20,
          fontWeight: 900,
          bgcolor: ticked ? accent : AppColors.accentLight,
          color: ticked ? "#fff" : accent,
        }}
      >
        {/* Wrapped, so an empty name leaves the circle empty instead of showing a stock person icon. */}
        <span>{customer.name.charAt(0).toUpperCase()}</span>
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{customer.name}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 500, color: "text.secondary" }}>
          {customer.phone}
        </Typography>
      </Box>
      <Checkbox
        checked={ticked}
        onClick={(event) => event.stopPropagation()}
        onChange={() => controller.toggleCustomer(customer.id)}
        slotProps={{ input: { "aria-label": `Select ${customer.name}` } }}
      />
    </Paper>
  );
});
