// Draws the navigator's stack and the snackbar host above it. Lower screens stay mounted but hidden,
// so their state survives; dialogs and sheets draw over the screen below them.

import { Box, Dialog, Drawer } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  createContext,
  Fragment,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { AppNavigator, NavEntry } from "./navigator";
import { screenLayerLayout } from "./screen_layer_layout";
import { SnackbarHost } from "./snackbar_host";
import type { Snackbars } from "./snackbars";

export interface NavigatorHostProps {
  navigator: AppNavigator;
  snackbars: Snackbars;
  /** Called once the first frame has been committed. */
  onMounted?: () => void;
  /**
   * When given, a move of the stack is drawn only once the frame after it is on screen, so a tap paints its
   * own feedback (the pressed control) first; without it every move is drawn at once.
   */
  afterPaint?: AfterPaint;
}

/** Runs `draw` once the frame being made now has been painted; returns a cancel. */
export type AfterPaint = (draw: () => void) => () => void;

const AfterPaintContext = createContext<AfterPaint | undefined>(undefined);

export const NavigatorHost = observer(function NavigatorHost(props: NavigatorHostProps) {
  const { navigator, snackbars, onMounted, afterPaint } = props;
  useEffect(() => {
    navigator.markMounted();
    onMounted?.();
  }, [navigator, onMounted]);

  const latest = useSameList(navigator.entries);
  const entries = useLagging(latest, afterPaint);
  const messages = useRef<HTMLDivElement>(null);
  useTapsHeld(entries !== latest, messages);
  let topScreen = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.kind === "screen") {
      topScreen = i;
      break;
    }
  }
  return (
    <AfterPaintContext.Provider value={afterPaint}>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {entry.kind === "screen" ? (
            <ScreenLayer entry={entry} visible={index === topScreen} />
          ) : (
            <OverlayLayer entry={entry} navigator={navigator} />
          )}
        </Fragment>
      ))}
      <div ref={messages} style={messagesLayer}>
        <SnackbarHost snackbars={snackbars} />
      </div>
    </AfterPaintContext.Provider>
  );
});

const messagesLayer = { display: "contents" } as const;

const heldInputs = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
] as const;

/**
 * Until a move is drawn, a tap reaches no screen (one that has already been left would take it); a message
 * above the screens stays tappable. Held by a listener, not by a layer over the screens: a layer appearing
 * under the pointer would make the tap's own frame work out hover anew for everything it covers.
 */
function useTapsHeld(held: boolean, messages: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (!held) return;
    const hold = (event: Event) => {
      if (event.target instanceof Node && messages.current?.contains(event.target)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    for (const type of heldInputs) window.addEventListener(type, hold, { capture: true, passive: false });
    return () => {
      for (const type of heldInputs) window.removeEventListener(type, hold, { capture: true });
    };
  }, [held, messages]);
}

/** The stack as a plain list, the same list object for as long as it holds the same entries. */
function useSameList(entries: readonly NavEntry[]): readonly NavEntry[] {
  const kept = useRef<readonly NavEntry[]>([]);
  const earlier = kept.current;
  if (earlier.length !== entries.length || earlier.some((entry, i) => entry !== entries[i])) {
    kept.current = entries.slice();
  }
  return kept.current;
}

/**
 * For a screen's own moves (a tab shown in place of another): the value to draw, which follows `latest` once
 * the tap's frame has been painted when the host draws moves after paint, and at once otherwise.
 */
export function useDrawnAfterPaint<T>(latest: T): T {
  return useLagging(latest, useContext(AfterPaintContext));
}

/** How the host draws moves: after the frame being made now is painted, or at once (undefined). */
export function useHostAfterPaint(): AfterPaint | undefined {
  return useContext(AfterPaintContext);
}

/** The latest value, or with `afterPaint` the one drawn before until the next paint. */
function useLagging<T>(latest: T, afterPaint: AfterPaint | undefined): T {
  const [drawn, setDrawn] = useState(() => latest);
  useEffect(() => {
    if (!afterPaint || drawn === latest) return;
    return afterPaint(() => setDrawn(() => latest));
  }, [afterPaint, drawn, latest]);
  return afterPaint ? drawn : latest;
}

const ScreenLayer = observer(function ScreenLayer({ entry, visible }: { entry: NavEntry; visible: boolean }) {
  return (
    <Box
      data-route={entry.name}
      aria-hidden={!visible}
      sx={{
        ...screenLayerLayout,
        // A lower screen is hidden with its layout kept, so coming back to it costs a paint, not a
        // layout of the whole screen.
        visibility: visible ? "visible" : "hidden",
        contentVisibility: visible ? "visible" : "hidden",
      }}
    >
      {entry.screen.render()}
    </Box>
  );
});

/** Dialogs and sheets keep a readable width on wide screens; on a phone they are as before. */
const overlayWidth = 560;
const dialogWidth = `min(${overlayWidth}px, calc(100% - 64px))`;

const OverlayLayer = observer(function OverlayLayer(props: { entry: NavEntry; navigator: AppNavigator }) {
  const { entry, navigator } = props;
  const dismissible = entry.options.dismissible ?? true;
  const onClose = () => {
    if (dismissible) navigator.closeEntry(entry);
  };
  if (entry.kind === "sheet") {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxWidth: overlayWidth, mx: "auto" },
          },
        }}
      >
        {entry.screen.render()}
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { maxWidth: dialogWidth } } }}>
      {entry.screen.render()}
    </Dialog>
  );
});
