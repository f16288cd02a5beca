// The list of wholesale proposals in two tabs, sent and received, each as a card with its status, parties,
// amount and time; a card opens the detail screen.

import MoveToInboxRounded from "@mui/icons-material/MoveToInboxRounded";
import OutboxRounded from "@mui/icons-material/OutboxRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Tab,
  Tabs,
  Typography,
} from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { BackAppBar } from "../../../core/ui/back_app_bar";
import { withKeys } from "../../../core/ui/keyed";
import { PullToRefresh } from "../../../core/ui/pull_to_refresh";
import { pkr } from "../../../core/utils/money";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createB2BProposalController } from "../bindings/proposals_binding";
import { B2BProposalController, type ProposalMap } from "../controllers/b2b_proposal_controller";
import {
  amountOf,
  clientName,
  formatUpdatedAt,
  senderName,
  statusOf,
  tabOf,
} from "../models/proposal_display";
import { ProposalDetailView } from "./proposal_detail_view";
import { StatusBadge } from "./proposal_widgets";

/**
 * Shows the controller's proposals one tab at a time and leads from a card to its detail. The view
 * object holds the controller and the current tab; the tab bar and a sideways swipe both change it
 * through `showTab`. The observing page then passes the tab to the list, which filters the shared
 * proposals by it. Refreshing, by button or by pull, goes through the same controller fetch, and a
 * tapped card leaves its proposal on the controller for the detail screen to read.
 */
type TabKind = "sent" | "received";
/**
 * The order matters to the swipe: sent lies on the left and received on the right, and the pointer
 * handler names both kinds directly. Reordering the tabs without changing that handler would make
 * swipes move against the tab bar.
 */
const tabs: readonly { kind: TabKind; label: string; icon: typeof OutboxRounded }[] = [
  { kind: "sent", label: "Sent (Seller View)", icon: OutboxRounded },
  { kind: "received", label: "Received (Buyer View)", icon: MoveToInboxRounded },
];
/**
 * Sideways travel in CSS pixels between press and release, with the limit itself included: from x
 * 300 to 240 is -60 and switches, to 241 is -59 and does not.
 */
const swipeDistance = 60;

export class ProposalsHubView implements ScreenObject {
  readonly controller: B2BProposalController;
  /** The tab on show; the screen's only state, kept out of React so it survives re-renders. */
  tab: TabKind = "sent";

  constructor() {
    // A controller registered by the checkout is reused as it is; a new one starts its own fetch.
    this.controller = findController(B2BProposalController, createB2BProposalController);
    // Only `tab` is made observable here; the controller reference is readonly and does not
    // change.
    makeObservable(this, { tab: observable });
  }

  /**
   * Names the target tab rather than toggling, so showing the tab already on display changes
   * nothing and triggers no redraw.
   */
  showTab(tab: TabKind): void {
    runInAction(() => {
      this.tab = tab;
    });
  }

  render(): ReactNode {
    return (
      <AccentTheme>
        <HubPage view={this} />
      </AccentTheme>
    );
  }
}

/**
 * The full-page spinner appears only while loading with no proposals at all. A sync over existing
 * proposals keeps the list in place and swaps just the app bar's icon for the small spinner.
 */
const HubPage = observer(function HubPage({ view }: { view: ProposalsHubView }) {
  const { controller } = view;
  // The x where the current press began, or null when there is none. It is a ref because storing
  // it must not cause a render.
  const swipe = useRef<number | null>(null);
  const refresh = () => void controller.fetchAndSyncProposals();
  // The small spinner's thickness is given in units of Material UI's 44-wide drawing box: 2 / 18 *
  // 44, about 4.9, comes out as a 2-pixel stroke at size 18.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <BackAppBar
        title="B2B Proposals & Negotiations"
        actions={
          <IconButton aria-label="Sync" onClick={refresh} color="primary">
            {controller.isLoading ? (
              <CircularProgress size={18} thickness={(2 / 18) * 44} data-testid="sync-progress" />
            ) : (
              <SyncRounded />
            )}
          </IconButton>
        }
      >
        <Tabs value={view.tab} onChange={(_event, tab: TabKind) => view.showTab(tab)} variant="fullWidth">
          {tabs.map(({ kind, label, icon: Icon }) => (
            <Tab key={kind} value={kind} label={label} icon={<Icon />} iconPosition="start" />
          ))}
        </Tabs>
      </BackAppBar>
      {controller.isLoading && controller.proposals.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          onPointerDown={(event) => {
            // When the browser takes a touch over for scrolling it sends pointercancel instead of
            // pointerup, so the stored x just waits until the next press overwrites it.
            swipe.current = event.clientX;
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            // Cleared before the distance is judged, so each press counts for one release at most.
            swipe.current = null;
            // A release can arrive without a press here, for example when the pointer went down
            // outside this box.
            if (start === null) return;
            const dx = event.clientX - start;
            // Moving left gives a negative distance and leads to the right-hand tab. Vertical
            // travel is not looked at.
            if (dx <= -swipeDistance) view.showTab("received");
            if (dx >= swipeDistance) view.showTab("sent");
          }}
        >
          {_buildProposalsList(view.tab, controller)}
        </Box>
      )}
    </Box>
  );
});

/**
 * Returns an element instead of calling the list's code, so `ProposalsList` tracks its own
 * observable reads. Both tabs share the same component instance, since no key separates them.
 */
export function _buildProposalsList(kind: TabKind, controller: B2BProposalController): ReactNode {
  return <ProposalsList kind={kind} controller={controller} />;
}

const ProposalsList = observer(function ProposalsList(props: {
  kind: TabKind;
  controller: B2BProposalController;
}) {
  const { kind, controller } = props;
  // Worked out on every render from the controller's one list, keeping its order, so neither tab
  // has a copy that could fall behind.
  const shown = controller.proposals.filter((p) => tabOf(p) === kind);
  const Icon = kind === "sent" ? OutboxRounded : MoveToInboxRounded;
  // The pull area wraps the empty message as well as the cards, so a refresh can also be pulled
  // when the tab has nothing to show.
  return (
    <PullToRefresh
      onRefresh={() => void controller.fetchAndSyncProposals()}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      {shown.length === 0 ? (
        <Box
          sx={{
            height: "60vh",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            color: "text.secondary",
          }}
        >
          <Icon sx={{ fontSize: 64 }} />
          <Typography sx={{ fontWeight: 700 }}>No proposals found</Typography>
          <Typography sx={{ fontSize: 13 }}>Pull down to refresh or sync</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }} data-testid={`${kind}-list`}>
          {withKeys(shown, (p) => String(p.id)).map(({ key, item }) => (
            <Box key={key}>{_buildProposalCard(item, controller)}</Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
});

export function _buildProposalCard(proposal: ProposalMap, controller: B2BProposalController): ReactNode {
  return <ProposalCard proposal={proposal} controller={controller} />;
}

/**
 * Not an observer itself: it redraws when `ProposalsList` does. Values go through the display
 * helpers, which fill gaps; a row with just an id and a status reads "Unknown Client", "Supplier",
 * PKR 0.00 and "N/A".
 */
function ProposalCard({
  proposal,
  controller,
}: {
  proposal: ProposalMap;
  controller: B2BProposalController;
}) {
  const status = statusOf(proposal);
  const open = () => {
    // Must come before the push: `ProposalDetailView` is built without arguments, so the
    // controller's selection is how it learns which proposal to show.
    controller.selectProposal(proposal);
    void appNavigator.push(() => new ProposalDetailView());
  };
  return (
    <Paper variant="outlined" sx={{ borderRadius: 4, overflow: "hidden" }}>
      <ButtonBase
        onClick={open}
        data-testid="proposal-card"
        sx={{ display: "block", width: "100%", textAlign: "left", p: 2 }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: "text.secondary" }}>
            {`PROP-#${String(proposal.id ?? "")}`}
          </Typography>
          <StatusBadge status={status} />
        </Box>
        <Typography sx={{ mt: 1, fontSize: 18, fontWeight: 800 }}>{clientName(proposal)}</Typography>
        <Typography
          sx={{ fontSize: 13, color: "text.secondary" }}
        >{`From: ${senderName(proposal)}`}</Typography>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Box>
            <Typography sx={{ fontSize: 11, color: "text.secondary", fontWeight: 700 }}>
              TOTAL AMOUNT
            </Typography>
            <Typography sx={{ fontWeight: 800, color: "primary.main" }}>{pkr(amountOf(proposal))}</Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Typography sx={{ fontSize: 11, color: "text.secondary", fontWeight: 700 }}>
              LAST UPDATED
            </Typography>
            <Typography sx={{ fontSize: 13 }}>{formatUpdatedAt(proposal.updated_at)}</Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
