// The expense tracker screen: the total, the list with its "Remove" links, and the add-expense sheet.

import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import MoneyOffRounded from "@mui/icons-material/MoneyOffRounded";
import OutboxRounded from "@mui/icons-material/OutboxRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  Link,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { withKeys } from "../../../core/ui/keyed";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { TitleBar } from "../../../core/ui/title_bar";
import { formatPattern } from "../../../core/utils/dates";
import { dollars } from "../../../core/utils/money";
import { formatFixed } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createExpenseTrackerController } from "../bindings/expenses_binding";
import { ExpenseTrackerController } from "../controllers/expense_tracker_controller";
import { ExpenseCategories, type ExpenseModel } from "../models/expense_model";

/** Marks an expense the backend has not confirmed yet; it is sent again at the next refresh. */
export const unsentNotice = "Not yet sent";

/**
 * The navigator works with this object rather than with a component: it keeps the controller for
 * as long as the screen lives, and render only passes the object on. Anything that must redraw on
 * a data change belongs in the observer components below.
 */
export class ExpenseTrackerView implements ScreenObject {
  readonly controller: ExpenseTrackerController;

  constructor() {
    this.controller = findController(ExpenseTrackerController, createExpenseTrackerController);
  }

  /**
   * Read no observable here. This method is not wrapped in observer, so a value read at this point
   * would not redraw the screen when it changes.
   */
  render(): ReactNode {
    return (
      <AccentTheme>
        <ExpenseTrackerPage view={this} />
      </AccentTheme>
    );
  }

  /**
   * Every tap on the add button hands over a maker for a new sheet, so text typed into a cancelled
   * sheet does not come back. The controller is shared, which lets a recorded expense reach the
   * list behind the sheet.
   */
  _showAddExpenseBottomSheet(): void {
    appNavigator.showBottomSheet(() => new AddExpenseSheet(this.controller));
  }
}

/**
 * The total is read from the controller during this render, so observer redraws the page when it
 * changes. The list is an observer of its own and follows its own reads.
 */
const ExpenseTrackerPage = observer(function ExpenseTrackerPage({ view }: { view: ExpenseTrackerView }) {
  const { controller } = view;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }}>
      <TitleBar
        title="Expense Tracker"
        leading={
          <IconButton aria-label="Back" onClick={() => appNavigator.pop()} sx={{ color: AppColors.accent }}>
            <ArrowBackRounded />
          </IconButton>
        }
        trailing={
          <IconButton aria-label="Refresh" onClick={() => void controller.fetchExpenses()}>
            <RefreshRounded />
          </IconButton>
        }
      />
      <Paper variant="outlined" sx={{ mx: 2, p: 2.5, borderRadius: 4 }}>
        <Typography color="text.secondary">Total Expenses</Typography>
        <Typography
          data-testid="total-expenses"
          sx={{ fontSize: 28, fontWeight: 700, color: AppColors.accent }}
        >
          {dollars(controller.totalExpenses)}
        </Typography>
      </Paper>
      <ExpenseList controller={controller} />
      <Fab
        aria-label="Add expense"
        onClick={() => view._showAddExpenseBottomSheet()}
        sx={{ position: "absolute", right: 24, bottom: 24, bgcolor: AppColors.accent, color: "#FFFFFF" }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});

/**
 * The order of the two early returns matters. The spinner needs both a running load and an empty
 * list, so a refresh over existing expenses leaves them on screen instead of blanking them.
 */
const ExpenseList = observer(function ExpenseList({ controller }: { controller: ExpenseTrackerController }) {
  if (controller.isLoading && controller.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  // An empty list gets here only when no load is running, so the first load does not briefly claim
  // that there are no expenses.
  if (controller.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 1 }}>
        <MoneyOffRounded sx={{ fontSize: 56, color: "text.disabled" }} />
        <Typography color="text.secondary">No expenses recorded yet</Typography>
      </Box>
    );
  }
  // The large bottom padding lets the last card scroll clear of the floating button: at MUI's
  // default spacing it is 96 px, while the button's top edge sits about 80 px up. The remove
  // callback passes the expense object itself, not its id.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2, pb: 12, display: "flex", flexDirection: "column", gap: 1 }}>
      {withKeys(controller.expenses, (e) => String(e.id)).map(({ key, item }) => (
        <ExpenseCard key={key} expense={item} onRemove={() => controller.removeExpense(item)} />
      ))}
    </Box>
  );
});

/**
 * This is a plain component, not an observer, so it redraws when the list above it does. The minus
 * sign is fixed text in front of the amount, which therefore has to be stored as a positive
 * number. Empty notes leave out their line altogether.
 */
function ExpenseCard({ expense, onRemove }: { expense: ExpenseModel; onRemove: () => void }) {
  return (
    <Paper
      variant="outlined"
      data-testid="expense"
      sx={{ p: 1.5, borderRadius: 3, display: "flex", alignItems: "center", gap: 1.5 }}
    >
      <OutboxRounded sx={{ color: AppColors.danger }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{expense.category}</Typography>
        {expense.notes ? (
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            {expense.notes}
          </Typography>
        ) : null}
        <Typography color="text.secondary" sx={{ fontSize: 12 }}>
          {formatPattern(expense.createdAt, "dd MMM yyyy, hh:mm a")}
        </Typography>
        {expense.unsent ? (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: "#B45309" }}>{unsentNotice}</Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ fontWeight: 700 }}>{`-$${formatFixed(expense.amount, 2)}`}</Typography>
        <Link component="button" onClick={onRemove} sx={{ color: AppColors.danger, fontSize: 13 }}>
          Remove
        </Link>
      </Box>
    </Paper>
  );
}

/**
 * The form's state lives on the sheet object instead of in React state, so render, record and
 * close all work on the same values and a redraw loses nothing.
 */
export class AddExpenseSheet implements ScreenObject {
  /**
   * Starting on the first category gives the drop-down a value that is among its entries, so a
   * category is set even if the user never opens it.
   */
  category: string = ExpenseCategories[0];
  readonly amount = new TextFieldController();
  readonly notes = new TextFieldController();

  /**
   * Only the category is made observable here, because it is the one field that gets reassigned.
   * The two text controllers stay the same objects for the sheet's whole life.
   */
  constructor(readonly controller: ExpenseTrackerController) {
    makeObservable(this, { category: observable, setCategory: action });
  }

  render(): ReactNode {
    return <AddExpenseBody sheet={this} />;
  }

  setCategory(category: string): void {
    this.category = category;
  }

  /**
   * The typed texts go to the controller unparsed, so a bad amount is dealt with there and not
   * here. Closing is passed as a callback: this method never closes the sheet itself, which stays
   * open with its texts until the controller calls back. The arrow function keeps "this" bound to
   * the sheet.
   */
  async record(): Promise<void> {
    const { category, notes, amount } = this;
    await this.controller.recordTypedExpense(category, notes.text, amount.text, () => this.close());
  }

  /**
   * The callback may arrive after a wait, when the user has already cancelled or another screen
   * lies on top. Looking up the sheet's own entry, instead of popping the topmost one, keeps a
   * late call from closing something else; with no entry left it does nothing.
   */
  close(): void {
    const entry = appNavigator.entries.find((e) => e.screen === this);
    if (entry) appNavigator.closeEntry(entry);
  }
}

/**
 * Each field shows what the sheet holds and writes every keystroke back to it, so the sheet is the
 * single source of the values. Record starts the save without waiting for it, and Cancel closes
 * without calling the controller.
 */
const AddExpenseBody = observer(function AddExpenseBody({ sheet }: { sheet: AddExpenseSheet }) {
  return (
    <Box sx={{ p: 3, pb: "24px", display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Add Expense
      </Typography>
      <TextField
        select
        label="Category"
        value={sheet.category}
        onChange={(event) => sheet.setCategory(event.target.value)}
      >
        {ExpenseCategories.map((category) => (
          <MenuItem key={category} value={category}>
            {category}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Amount ($)"
        value={sheet.amount.text}
        onChange={(event) => sheet.amount.setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />
      <TextField
        label="Notes (Optional)"
        value={sheet.notes.text}
        onChange={(event) => sheet.notes.setText(event.target.value)}
      />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => sheet.close()}>
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void sheet.record()}
          sx={{ bgcolor: AppColors.accent, "&:hover": { bgcolor: AppColors.accent } }}
        >
          Record
        </Button>
      </Box>
    </Box>
  );
});
