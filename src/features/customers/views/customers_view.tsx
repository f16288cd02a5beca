// The customer directory: the customers with their dues, the add dialog, the payment dialog and the way
// to each customer's profile.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import {
  AppBar,
  Avatar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { PullToRefresh } from "../../../core/ui/pull_to_refresh";
import { type TextFieldController, textFields, textsOf } from "../../../core/ui/text_field_controller";
import { WindowedList } from "../../../core/ui/windowed_list";
import { formatFixed } from "../../../core/utils/numbers";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import type { RegularCustomer } from "../../shop/models/regular_customer";
import { createCustomerProfileController } from "../bindings/customers_binding";
import { CustomersController } from "../controllers/customers_controller";
import { CustomerProfileView } from "./customer_profile_view";

/**
 * Draws the directory from one shared controller and passes the user's actions on to it. The page
 * holds the app bar and a body that shows a spinner, an empty text or the list of tiles. A tile
 * opens the customer's profile or, where money is owed, the payment dialog. Both dialogs keep
 * their typed text in their own fields and draw through the same form. On submit they hand the
 * controller the text together with `closeDialog`, so accepted input closes the dialog and refused
 * input leaves it open.
 */
const duesRed = "#E74C3C";

export class CustomersView implements ScreenObject {
  /**
   * Taken once per view and passed down as a prop, so the page, its tiles and its dialogs work on
   * the same controller.
   */
  readonly controller = CustomersController.shared();

  render(): ReactNode {
    return (
      <AccentTheme>
        <CustomersPage controller={this.controller} />
      </AccentTheme>
    );
  }
}

/** Opens the payment dialog for one customer. */
export function showReceivePaymentDialog(controller: CustomersController, customer: RegularCustomer): void {
  // Every call of the function makes a dialog with an empty amount field, so nothing typed for one
  // customer carries over to the next.
  appNavigator.showDialog(() => new ReceivePaymentDialog(controller, customer));
}

/**
 * Reads none of the controller's state while drawing, so a load redraws the body and leaves the
 * app bar alone. Refresh and Add stay within reach during a load and over an empty directory.
 */
const CustomersPage = observer(function CustomersPage({ controller }: { controller: CustomersController }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.backStep()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }}>
            Customer Directory
          </Typography>
          <IconButton aria-label="Refresh" onClick={() => void controller.fetchCustomersFromApi()}>
            <RefreshRounded />
          </IconButton>
          <IconButton
            aria-label="Add customer"
            onClick={() => appNavigator.showDialog(() => new AddCustomerDialog(controller))}
          >
            <PersonAddAlt1Rounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <CustomersBody controller={controller} />
    </Box>
  );
});

const CustomersBody = observer(function CustomersBody({ controller }: { controller: CustomersController }) {
  // Tested before the empty list, so a running load does not show "No Customers Found". While it
  // runs the list is not mounted and is built anew afterwards.
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // An empty answer ends here, a failed load does not: the demo customers fill the list then.
  if (controller.customers.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1, p: 3 }}>
        <PeopleOutlineRounded sx={{ fontSize: 80, color: "text.disabled" }} />
        <Typography sx={{ fontWeight: 700 }}>No Customers Found</Typography>
        <Typography sx={{ color: "text.secondary" }}>
          Tap + button above to register your first customer
        </Typography>
      </Box>
    );
  }
  return <CustomerList controller={controller} />;
});

/**
 * Rows are told apart by customer id and not by position. The gap is 0 because each tile brings
 * its own bottom margin.
 */
const CustomerList = observer(function CustomerList({ controller }: { controller: CustomersController }) {
  // Both the pull area and the windowed list get this one ref, so the pull and the choice of rows
  // to draw go by the same scrolling element.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      onRefresh={() => void controller.fetchCustomersFromApi()}
      sx={{ p: 2 }}
      scroller={scroller}
    >
      <WindowedList
        items={controller.customers}
        identity={(c) => c.id}
        scroller={scroller}
        gap={0}
        row={(customer) => <CustomerTile customer={customer} controller={controller} />}
      />
    </PullToRefresh>
  );
});

/**
 * Has no observer wrapper, so it redraws only when the list renders it again; a changed balance
 * has to arrive through the list's items.
 */
function CustomerTile({
  customer,
  controller,
}: {
  customer: RegularCustomer;
  controller: CustomersController;
}) {
  // One condition governs the dues line and the payment button, so neither appears without the
  // other. A balance of 120 shows "Dues: $120.00"; zero or a credit shows nothing.
  const owes = customer.outstandingBalance > 0;
  // The button labels carry the customer's name, since the same icons repeat in every tile and
  // could not be told apart by a screen reader or a test.
  return (
    <Paper
      variant="outlined"
      data-testid="customer-tile"
      sx={{ display: "flex", alignItems: "center", gap: 2, p: 1.5, mb: 1.5 }}
    >
      <Avatar>{customer.name === "" ? "C" : customer.name.charAt(0).toUpperCase()}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{customer.name}</Typography>
        <Typography sx={{ color: "text.secondary", fontSize: 14 }}>{customer.phone}</Typography>
        {owes && (
          <Typography sx={{ color: duesRed, fontSize: 13 }}>
            {`Dues: $${formatFixed(customer.outstandingBalance, 2)}`}
          </Typography>
        )}
      </Box>
      {owes && (
        <IconButton
          aria-label={`Receive payment from ${customer.name}`}
          sx={{ color: AppColors.success }}
          onClick={() => showReceivePaymentDialog(controller, customer)}
        >
          <PaymentsRounded />
        </IconButton>
      )}
      <IconButton
        aria-label={`Open ${customer.name}`}
        onClick={() =>
          appNavigator.push(() => new CustomerProfileView(createCustomerProfileController(customer)))
        }
      >
        <ArrowForwardIosRounded fontSize="small" />
      </IconButton>
    </Paper>
  );
}

/**
 * The controller calls this once it accepts the input. It names no dialog and simply pops the
 * navigator, so it must run while the dialog is on top.
 */
const closeDialog = () => appNavigator.pop();

export class AddCustomerDialog implements ScreenObject {
  /**
   * Kept on the dialog object, so the texts outlast redraws. The keys must match the names in
   * `inputs`, by which the form looks them up.
   */
  readonly fields = textFields({ name: "", phone: "", email: "" });

  constructor(readonly controller: CustomersController) {}

  /**
   * `textsOf` runs at the click, not while drawing, so the latest text is saved. The input rules
   * are the controller's: without a name or a phone the dialog stays open.
   */
  render(): ReactNode {
    return (
      <DialogForm
        title="Add Customer"
        fields={this.fields}
        inputs={[
          ["name", "Full Name"],
          ["phone", "Phone Number"],
          ["email", "Email (Optional)"],
        ]}
        action="Save"
        onAction={() => this.controller.saveNewCustomer(textsOf(this.fields), closeDialog)}
      />
    );
  }
}

export class ReceivePaymentDialog implements ScreenObject {
  readonly fields = textFields({ amount: "" });

  /**
   * The balance shown and the payment both go by the customer passed in here, not by one looked up
   * again in the directory.
   */
  constructor(
    readonly controller: CustomersController,
    readonly customer: RegularCustomer,
  ) {}

  /**
   * The amount goes out as raw text and the controller judges it: "abc" brings up "Invalid
   * Amount", "12.5" becomes 12.5. The "decimal" mode only suggests a keypad and checks nothing.
   */
  render(): ReactNode {
    return (
      <DialogForm
        title="Receive Payment"
        fields={this.fields}
        intro={
          <>
            <Typography>
              Customer: <b>{this.customer.name}</b>
            </Typography>
            <Typography sx={{ color: duesRed, mb: 2 }}>
              {`Outstanding Balance: $${formatFixed(this.customer.outstandingBalance, 2)}`}
            </Typography>
          </>
        }
        inputs={[["amount", "Amount to Pay ($)", "decimal"]]}
        action="Submit Payment"
        onAction={() => this.controller.submitPayment(this.customer, this.fields.amount.text, closeDialog)}
      />
    );
  }
}

/**
 * The observer wrapper belongs here because the fields' text is read here and not in the dialogs;
 * without it typed letters would not show up in the inputs. A name in `inputs` that has no field
 * throws while drawing, as `!` checks nothing at run time.
 */
const DialogForm = observer(function DialogForm(props: {
  title: string;
  fields: Record<string, TextFieldController>;
  intro?: ReactNode;
  inputs: [name: string, label: string, inputMode?: "decimal"][];
  action: string;
  onAction: () => void;
}) {
  // Brings its own theme because a dialog is a screen object apart from the page. Cancel pops at
  // once without asking the controller, and the typed text goes with the dialog.
  return (
    <AccentTheme>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {props.intro}
        {props.inputs.map(([name, label, inputMode], index) => (
          <TextField
            key={name}
            fullWidth
            autoFocus={index === 0}
            margin="dense"
            label={label}
            value={props.fields[name]!.text}
            onChange={(event) => props.fields[name]!.setText(event.target.value)}
            slotProps={{ htmlInput: inputMode ? { inputMode } : {} }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => appNavigator.pop()}>Cancel</Button>
        <Button variant="contained" onClick={props.onAction}>
          {props.action}
        </Button>
      </DialogActions>
    </AccentTheme>
  );
});
