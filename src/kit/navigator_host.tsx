// Draws the navigator's stack and the snackbar host above it. Lower screens stay mounted but hidden,
// so their state survives; dialogs and sheets draw over the screen below them.

import { Box, Dialog, Drawer } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect } from "react";
import type { AppNavigator, NavEntry } from "./navigator";
import { screenLayerLayout } from "./screen_layer_layout";
import { SnackbarHost } from "./snackbar_host";
import type { Snackbars } from "./snackbars";

export interface NavigatorHostProps {
  navigator: AppNavigator;
  snackbars: Snackbars;
  /** Called once the first frame has been committed. */
  onMounted?: () => void;
}

export const NavigatorHost = observer(function NavigatorHost(props: NavigatorHostProps) {
  const { navigator, snackbars, onMounted } = props;
  useEffect(() => {
    navigator.markMounted();
    onMounted?.();
  }, [navigator, onMounted]);

  const entries = navigator.entries;
  let topScreen = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.kind === "screen") {
      topScreen = i;
      break;
    }
  }
  return (
    <>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {entry.kind === "screen" ? (
            <ScreenLayer entry={entry} visible={index === topScreen} />
          ) : (
            <OverlayLayer entry={entry} navigator={navigator} />
          )}
        </Fragment>
      ))}
      <SnackbarHost snackbars={snackbars} />
    </>
  );
});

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
