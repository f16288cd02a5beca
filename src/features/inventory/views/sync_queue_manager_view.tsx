// "Offline Sync Queue": the queued offline sales with their state, a manual sync, discard and a payload
// editor that puts a row back to waiting.

import CleaningServicesOutlined from "@mui/icons-material/CleaningServicesOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import CloudQueueOutlined from "@mui/icons-material/CloudQueueOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import SyncRounded from "@mui/icons-material/SyncRounded";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { OfflineSale } from "../../../core/services/database/rows";
import { AppColors } from "../../../core/theme/app_colors";
import { BackStepButton } from "../../../core/ui/back_step_button";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { TitleBar } from "../../../core/ui/title_bar";
import { WindowedList } from "../../../core/ui/windowed_list";
import { rupeesText } from "../../../core/utils/money";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import {
  editorText,
  isFailed,
  queueCardValues,
  queuedAtText,
  type SyncQueueManager,
} from "../controllers/sync_queue_manager";
import { closeOverlay } from "./screen_stack";

/**
 * Lists the waiting sales as cards and opens a dialog for each change to one of them. The page,
 * the cards and both dialogs share the one SyncQueueManager given to the view: the page observes
 * its queue and syncing flag, and the dialogs call it to discard a sale or save its payload. The
 * two dialogs differ in when they close: discarding closes first and then works, while saving
 * leaves the closing to the manager through a callback.
 */
const accent = AppColors.accent;
const red = "#EF4444";

export class SyncQueueManagerView implements ScreenObject {
  /**
   * The manager is handed in and not looked up, so whoever opens the screen decides which queue it
   * shows.
   */
  constructor(readonly manager: SyncQueueManager) {}

  render(): ReactNode {
    return <SyncQueuePage manager={this.manager} />;
  }
}

/**
 * Takes just the id, since discarding needs nothing else from the sale. The dialog is built inside
 * the function given to the navigator, and closeOverlay later finds its stack entry by that same
 * instance.
 */
function showDeleteConfirmDialog(manager: SyncQueueManager, id: number): void {
  void appNavigator.showDialog(() => new DiscardDialog(manager, id));
}

/**
 * Takes the whole sale, because the editor starts from its payload. The promise from showDialog is
 * dropped on purpose: the results of the dialog reach the page through the manager.
 */
function showEditPayloadDialog(manager: SyncQueueManager, sale: OfflineSale): void {
  void appNavigator.showDialog(() => new EditPayloadDialog(manager, sale));
}

/**
 * Observes the manager, so the list, the empty message and the spinner follow it without any
 * reload call. The sync button swaps its icon for the spinner while isSyncing is true.
 */
const SyncQueuePage = observer(function SyncQueuePage({ manager }: { manager: SyncQueueManager }) {
  const sales = manager.queuedSales;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: "100vh" }}>
      <TitleBar
        title="Offline Sync Queue"
        leading={<BackStepButton />}
        trailing={
          <IconButton aria-label="Sync now" onClick={() => void manager.syncNow()}>
            {manager.isSyncing ? (
              <CircularProgress size={18} sx={{ color: accent }} aria-label="Syncing" />
            ) : (
              <SyncRounded sx={{ color: accent }} />
            )}
          </IconButton>
        }
      />
      {sales.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: "grid",
            placeItems: "center",
            alignContent: "center",
            gap: 1,
            textAlign: "center",
          }}
        >
          <CloudDoneOutlined sx={{ fontSize: 64, color: AppColors.success }} />
          <Typography sx={{ fontWeight: 700 }}>Queue is clean</Typography>
          <Typography sx={{ color: "text.secondary" }}>
            All offline sales have been successfully synced.
          </Typography>
        </Box>
      ) : (
        <QueueCards sales={sales} manager={manager} />
      )}
    </Box>
  );
});

function QueueCards({ sales, manager }: { sales: readonly OfflineSale[]; manager: SyncQueueManager }) {
  // The box made here is the element that scrolls, and the same ref goes to the list so that it
  // can work from that box and not from the window. Both must keep pointing at the same element.
  const scroller = useRef<HTMLDivElement>(null);
  // The id, turned into a string, identifies a row, so a card is matched to its sale by id and not
  // by position when an earlier sale leaves the queue.
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: "auto", p: 2 }}>
      <WindowedList
        items={sales}
        identity={(sale) => String(sale.id)}
        scroller={scroller}
        gap={12}
        row={(sale) => <QueueCard sale={sale} manager={manager} />}
      />
    </Box>
  );
}

/**
 * Shows one sale in one of two looks. With id 12 and three attempts, a failed sale is titled
 * "TXN-#12" with the badge "Failed (3 retries)", while one that has not failed reads "Pending
 * Sync" whatever its attempt count.
 */
function QueueCard({ sale, manager }: { sale: OfflineSale; manager: SyncQueueManager }) {
  // Decides the border, the icon, the badge and the error box together. The error box also needs a
  // lastError that is not null, so a failed sale without a stored error shows the red look but no
  // message.
  const failed = isFailed(sale);
  // The item count and the total are worked out from the stored payload on each render, so the
  // card shows the figures of the payload that it was given.
  const values = queueCardValues(sale.cartPayload);
  return (
    <Paper
      variant="outlined"
      data-testid="queue-card"
      sx={{
        p: 2,
        borderRadius: 3,
        borderColor: failed ? "#FCA5A5" : "divider",
        borderWidth: failed ? 1.5 : 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {failed ? <CloudOffOutlined sx={{ color: red }} /> : <CloudQueueOutlined sx={{ color: accent }} />}
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{`TXN-#${sale.id}`}</Typography>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 700,
            color: failed ? red : "#2563EB",
            bgcolor: failed ? "#FEE2E2" : "#EFF6FF",
          }}
        >
          {failed ? `Failed (${sale.syncAttempts} retries)` : "Pending Sync"}
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1.5, gap: 1 }}>
        <MetaColumn caption="ITEMS COUNT" value={values.itemsCount} />
        <MetaColumn caption="TOTAL VALUE" value={rupeesText(values.total)} />
        <MetaColumn caption="QUEUED AT" value={queuedAtText(sale)} />
      </Box>
      {failed && sale.lastError !== null && (
        <Box sx={{ mt: 1.5, p: 1, borderRadius: 2, bgcolor: "#FEF2F2" }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: red }}>LAST SYNC EXCEPTION:</Typography>
          <Typography sx={{ fontSize: 12, color: red, wordBreak: "break-word" }}>{sale.lastError}</Typography>
        </Box>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button
          startIcon={<EditOutlined />}
          sx={{ color: accent }}
          onClick={() => showEditPayloadDialog(manager, sale)}
        >
          Edit Payload
        </Button>
        <Button
          startIcon={<CleaningServicesOutlined />}
          sx={{ color: red }}
          onClick={() => showDeleteConfirmDialog(manager, sale.id)}
        >
          Discard
        </Button>
      </Box>
    </Paper>
  );
}

function MetaColumn({ caption, value }: { caption: string; value: string }) {
  // With minWidth 0 the column may shrink inside the card's flex row, so three long values share
  // the width and do not force the row wider.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: "text.secondary" }}>{caption}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Asks before a sale is deleted. Cancel just closes the dialog; the manager is called from the
 * confirming button alone.
 */
class DiscardDialog implements ScreenObject {
  constructor(
    readonly manager: SyncQueueManager,
    readonly id: number,
  ) {}

  async discard(): Promise<void> {
    // Closing comes before the await, so the dialog is gone while the deletion still runs and its
    // button cannot be pressed a second time. Later lines still work, as the manager and the id
    // are fields of this object and do not depend on the stack entry.
    closeOverlay(this);
    await this.manager.discard(this.id);
  }

  render(): ReactNode {
    return (
      <Box sx={{ bgcolor: "background.paper" }}>
        <DialogTitle>Discard Transaction?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`This will permanently delete queued transaction #${this.id}. This action cannot be undone.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: "grey.600" }} onClick={() => closeOverlay(this)}>
            Cancel
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: red, color: "#fff", fontWeight: 700 }}
            onClick={() => void this.discard()}
          >
            Discard
          </Button>
        </DialogActions>
      </Box>
    );
  }
}

/**
 * Edits the payload as text, apart from the sale: typing changes the field and not the sale
 * object, so closing without saving drops the edits.
 */
class EditPayloadDialog implements ScreenObject {
  readonly field: TextFieldController;

  constructor(
    readonly manager: SyncQueueManager,
    readonly sale: OfflineSale,
  ) {
    // Filled once, when the dialog is built. Creating the controller during render would reset the
    // text on each redraw, that is, on each key press.
    this.field = new TextFieldController(editorText(sale.cartPayload));
  }

  save(): Promise<boolean> {
    // Sends the id with the text as it stands at the click. The close is passed as a callback and
    // not called here, so the editor and its text stay on screen until the manager invokes it. The
    // boolean goes back to the caller; the save button ignores it.
    return this.manager.savePayload(this.sale.id, this.field.text, () => closeOverlay(this));
  }

  render(): ReactNode {
    return <EditPayloadBody dialog={this} />;
  }
}

/**
 * A component apart from the dialog class, because observer wraps components and this one must
 * redraw as the field's text changes. Without the tracking, the controlled text box would go on
 * showing the old value while typing.
 */
const EditPayloadBody = observer(function EditPayloadBody({ dialog }: { dialog: EditPayloadDialog }) {
  // The minimum width of 480 pixels applies from the sm breakpoint upwards; on narrower screens no
  // minimum is set and the dialog can shrink to fit. The inner fieldset border is removed because
  // the surrounding box already draws one.
  return (
    <Box sx={{ bgcolor: "background.paper", borderRadius: 3, minWidth: { sm: 480 } }}>
      <Box sx={{ display: "flex", alignItems: "center", pr: 1 }}>
        <DialogTitle sx={{ flex: 1 }}>{`Edit Transaction Payload (#${dialog.sale.id})`}</DialogTitle>
        <IconButton aria-label="Close editor" onClick={() => closeOverlay(dialog)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <DialogContent>
        <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2 }}>
          <TextField
            fullWidth
            multiline
            minRows={8}
            placeholder="Enter valid JSON payload"
            value={dialog.field.text}
            onChange={(e) => dialog.field.setText(e.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Payload", style: { fontFamily: "monospace", fontSize: 12 } },
            }}
            sx={{ "& fieldset": { border: 0 } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: "grey.600" }} onClick={() => closeOverlay(dialog)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: accent, color: "#fff", fontWeight: 700 }}
          onClick={() => void dialog.save()}
        >
          Save &amp; Re-queue
        </Button>
      </DialogActions>
    </Box>
  );
});
