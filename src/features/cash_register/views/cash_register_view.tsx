// The cash-register screen: the shift card with its figures and actions, and the shift's cash movements.

import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import { Box, Button, CircularProgress, Divider, IconButton, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { screenColumn } from "../../../core/ui/readable_width";
import { formatPattern } from "../../../core/utils/dates";
import { rupees } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createCashRegisterController } from "../bindings/cash_register_binding";
import { CashRegisterController } from "../controllers/cash_register_controller";
import type { CashTransaction } from "../models/cash_transaction";

/**
 * Shows the shift card and the movement list from one controller, which the view looks up or
 * creates when it is constructed. The page shows a spinner while the controller loads, then the
 * card and list. Observer components read the controller's state directly and redraw when it
 * changes, while the smaller pieces draw only the props they are given. The shift's buttons do
 * nothing but call the controller, and they are disabled until a shift is open.
 */
export class CashRegisterView implements ScreenObject {
  readonly controller: CashRegisterController;

  constructor() {
    // Passes a factory, so a controller is built only if the lookup needs one. The factory also
    // receives this view; the DOM tests check that the controller is no longer registered after
    // the screen is left.
    this.controller = findController(CashRegisterController, () => createCashRegisterController(this));
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <CashRegisterPage controller={this.controller} />
      </AccentTheme>
    );
  }
}

const CashRegisterPage = observer(function CashRegisterPage(props: { controller: CashRegisterController }) {
  const { controller } = props;
  // minHeight 0 lets this column shrink below the height of its content, so a long movement list
  // scrolls in the inner box instead of stretching the page. The header stands outside the loading
  // switch, so Back works during loading too.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, ...screenColumn }}>
      <Box component="header" sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56 }}>
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, ml: 1, fontSize: 20, fontWeight: 700 }}>
          Cash Register
        </Typography>
        <IconButton aria-label="Reports" tabIndex={-1}>
          <BarChartRounded />
        </IconButton>
        <IconButton aria-label="Help" tabIndex={-1}>
          <HelpOutlineRounded />
        </IconButton>
      </Box>
      {controller.isLoading ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <RegisterCard controller={controller} />
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
            Recent Drawer Transactions
          </Typography>
          <MovementList transactions={controller.transactions} />
        </Box>
      )}
    </Box>
  );
});

const RegisterCard = observer(function RegisterCard({ controller }: { controller: CashRegisterController }) {
  // Read once here to drive the dot, the heading and the disabled state of all three buttons, so
  // they cannot disagree within one render.
  const open = controller.isShiftOpen;
  // The figures come from the controller ready-made; nothing is summed here. Cash in and cash out
  // get a row only when above zero, so a shift without movements shows four rows. With a float of
  // 1000, cash sales of 500, 200 in and 50 out, the last row reads Rs 1650.00, and card sales do
  // not count towards it.
  return (
    <Paper variant="outlined" data-testid="register-card" sx={{ p: 2.5, borderRadius: 4 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          data-testid="register-dot"
          sx={{
            width: 10,
            height: 10,
            borderRadius: "50%",
            bgcolor: open ? AppColors.success : AppColors.danger,
          }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          {open ? "Register Open" : "Register Closed"}
        </Typography>
      </Box>
      {/* The time follows two blanks, which must not collapse into one. */}
      <Typography color="text.secondary" sx={{ mt: 0.5, fontSize: 13, whiteSpace: "pre" }}>
        {`Opened: ${controller.openedAtText}`}
      </Typography>
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <FigureRow label="Opening Float" amount={controller.openingFloat} />
        <FigureRow label="Cash Sales" amount={controller.cashSales} />
        <FigureRow label="Card Sales" amount={controller.cardSales} />
        {controller.cashInTotal > 0 && (
          <FigureRow label="Total Cash In" amount={controller.cashInTotal} color={AppColors.success} />
        )}
        {controller.cashOutTotal > 0 && (
          <FigureRow label="Total Cash Out" amount={controller.cashOutTotal} color={AppColors.danger} />
        )}
        <Divider sx={{ my: 0.5 }} />
        <FigureRow label="Expected in Drawer" amount={controller.expectedInDrawer} bold />
      </Box>
      <Box sx={{ mt: 2, display: "flex", gap: 1.5 }}>
        <MovementButton
          label="Cash In"
          icon={<AddCircleOutlineRounded />}
          color={AppColors.success}
          disabled={!open}
          onClick={() => controller.cashIn()}
        />
        <MovementButton
          label="Cash Out"
          icon={<RemoveCircleOutlineRounded />}
          color={AppColors.danger}
          disabled={!open}
          onClick={() => controller.cashOut()}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={!open}
        startIcon={<LockRounded />}
        onClick={() => controller.closeRegister()}
        sx={{
          mt: 1.5,
          bgcolor: AppColors.danger,
          color: "#FFFFFF",
          "&:hover": { bgcolor: AppColors.danger },
        }}
      >
        Close Register
      </Button>
    </Paper>
  );
});

function MovementButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // Knows nothing of the shift: the card decides when it is disabled, and one colour serves for
  // text, icon and border.
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={props.disabled}
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{ color: props.color, borderColor: props.color }}
    >
      {props.label}
    </Button>
  );
}

function FigureRow(props: { label: string; amount: number; color?: string; bold?: boolean }) {
  // Without bold the weight is 500. A missing color sets none, so the row keeps the normal text
  // colour.
  const weight = props.bold ? 700 : 500;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }} data-testid="figure-row">
      <Typography sx={{ fontWeight: weight, color: props.color }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: weight, color: props.color }}>{rupees(props.amount)}</Typography>
    </Box>
  );
}

/** Hour and minute as the movement was stamped: "12:05 AM", "1:40 PM". */
export function movementTime(createdAt: Date): string {
  // A twelve-hour clock without a date: 15:20 gives "3:20 PM", and movements from different days
  // are not told apart.
  return formatPattern(createdAt, "h:mm a");
}

/**
 * Needs to be an observer itself: the page passes only the array along, while its length and
 * entries are read here. Without it, a movement added to the same observable array might not
 * appear.
 */
const MovementList = observer(function MovementList(props: { transactions: readonly CashTransaction[] }) {
  if (props.transactions.length === 0) {
    return (
      <Paper variant="outlined" sx={{ p: 3, borderRadius: 3, textAlign: "center" }}>
        <Typography color="text.secondary">No cash in/out transactions yet.</Typography>
      </Paper>
    );
  }
  // reverse() works in place, so it runs on a copy; otherwise each render would flip the
  // controller's own list. Order comes from position alone, with the last entry taken as the
  // newest, and timestamps are not compared.
  const newestFirst = [...props.transactions].reverse();
  // Keys count from the oldest end: three movements get 3, 2, 1 from the top. A fourth takes key 4
  // and the others keep theirs, whereas the plain index would give each existing card a new key.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {newestFirst.map((movement, index) => (
        // Movements may repeat in every field; their place in the list tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its newest end
        <MovementCard key={props.transactions.length - index} movement={movement} />
      ))}
    </Box>
  );
});

function MovementCard({ movement }: { movement: CashTransaction }) {
  // Only the exact text "OUT" counts as outgoing. Any other type the backend sends is drawn as
  // incoming, with a plus sign and the success colour.
  const out = movement.type === "OUT";
  const color = out ? AppColors.danger : AppColors.success;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Arrow = out ? ArrowUpwardRounded : ArrowDownwardRounded;
  // The circle's background appends two hex digits to the colour as its alpha, 1A being 26 of 255,
  // or about a tenth. This works only while the two theme colours are six-digit hex strings. The
  // sign comes from the type, not the amount, so an "OUT" of 50 reads "- Rs 50.00".
  return (
    <Paper
      variant="outlined"
      data-testid="movement"
      sx={{ p: 1.5, borderRadius: 3, display: "flex", alignItems: "center", gap: 1.5 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: `${color}1A`,
        }}
      >
        <Arrow sx={{ color }} data-testid={out ? "arrow-up" : "arrow-down"} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{movement.reason}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12 }}>
          {movementTime(movement.createdAt)}
        </Typography>
      </Box>
      <Typography
        sx={{ fontWeight: 700, color }}
      >{`${out ? "-" : "+"} ${rupees(movement.amount)}`}</Typography>
    </Paper>
  );
}
