// The camera barcode intake: the first code read opens the product form with it.

import CloseRounded from "@mui/icons-material/CloseRounded";
import { Box, IconButton, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createScanProductStockViewState } from "../bindings/inventory_binding";
import { ScanProductStockViewState } from "../controllers/scan_product_stock_state";
import { AddProductStockView } from "./add_product_stock_view";
import { isTopScreen } from "./screen_stack";

/**
 * Shows a full-window camera picture under a framing square and leaves the scanning to a state
 * object. The view hands that state two callbacks, one to open the form and one to ask whether
 * this screen is on top, so the state needs no direct hold on the navigator. Once the page is
 * mounted, its video element is passed to the state as the place for the picture.
 */
let screens = 0;

export class ScanProductStockView implements ScreenObject {
  readonly state: ScanProductStockViewState;

  constructor() {
    this.state = findController(
      ScanProductStockViewState,
      () =>
        createScanProductStockViewState({
          // Pushes the form above the scanner without closing it, so the scanner stays on the
          // stack underneath.
          openProductForm: (code) => appNavigator.push(() => new AddProductStockView(code)),
          // Evaluated at each call, so the answer follows the stack: false while the product form
          // covers the scanner, true again once it is closed. A dialog or sheet over the scanner
          // does not make it false.
          isOnTop: () => isTopScreen(this),
        }),
      { tag: `scan-${++screens}` },
    );
  }

  render(): ReactNode {
    return <ScanPage state={this.state} />;
  }
}

/**
 * Each entry names the two edges it sits on and the two borders it draws. The property names
 * differ from entry to entry, so joining them gives a unique React key. The entry is spread last
 * in the style, since its border widths must override the borderWidth of 0.
 */
const corners = [
  { top: 0, left: 0, borderTop: 4, borderLeft: 4, borderTopLeftRadius: 24 },
  { top: 0, right: 0, borderTop: 4, borderRight: 4, borderTopRightRadius: 24 },
  { bottom: 0, left: 0, borderBottom: 4, borderLeft: 4, borderBottomLeftRadius: 24 },
  { bottom: 0, right: 0, borderBottom: 4, borderRight: 4, borderBottomRightRadius: 24 },
] as const;

function ScanPage({ state }: { state: ScanProductStockViewState }) {
  const preview = useRef<HTMLVideoElement>(null);
  // The video element does not exist during the first render, so it can be handed over only in an
  // effect, after React has filled the ref. The effect runs again if another state object is
  // passed in.
  useEffect(() => {
    if (preview.current) state.attachPreview(preview.current);
  }, [state]);
  // The video is muted and playsInline because mobile browsers otherwise tend to block automatic
  // playback or open it full screen. It comes first in the tree, so the frame, the hint and the
  // close button are painted over it.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100vh", bgcolor: "#000", overflow: "hidden" }}>
      <Box
        component="video"
        ref={preview}
        aria-label="Camera preview"
        muted
        playsInline
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        sx={{
          position: "absolute",
          top: "50%",
          left: "50%",
          width: 250,
          height: 250,
          transform: "translate(-50%, -50%)",
          border: "2px solid rgba(255, 255, 255, 0.5)",
          borderRadius: "24px",
        }}
      >
        {corners.map((corner) => (
          <Box
            key={Object.keys(corner).join("-")}
            sx={{
              position: "absolute",
              width: 40,
              height: 40,
              borderColor: "#fff",
              borderStyle: "solid",
              borderWidth: 0,
              ...corner,
            }}
          />
        ))}
      </Box>
      <Box
        sx={{
          position: "absolute",
          bottom: 100,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ color: "#fff", bgcolor: "rgba(0, 0, 0, 0.6)", px: 2.5, py: 1, borderRadius: 999 }}>
          Scan a product barcode to add stock
        </Typography>
      </Box>
      <IconButton
        aria-label="Close scanner"
        onClick={() => appNavigator.backStep()}
        sx={{
          position: "absolute",
          top: 50,
          right: 20,
          bgcolor: "#fff",
          color: AppColors.ink,
          "&:hover": { bgcolor: "#fff" },
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
