// Places a store on a map: the map moves under a fixed centre pin, the pinned point is turned into an
// address, and "Confirm Location" hands the address and the coordinates back.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { createMapAddressPickerController } from "../bindings/business_binding";
import { MapAddressPickerController, MapPickerTexts } from "../controllers/map_address_picker_controller";

/**
 * Lets the user drag a map beneath a fixed pin and confirm the chosen place. Camera moves report
 * the new target to the controller, and when the camera comes to rest the controller is asked to
 * look up the address, which the page then shows in the lower card. The view holds no position or
 * address itself; both live in the controller, which is where the map component and the page meet.
 * When no map is configured, a text takes the map's place, while the address card and the confirm
 * button stay.
 */
export class MapAddressPickerView implements ScreenObject {
  readonly controller: MapAddressPickerController;

  /**
   * The first lookup starts here and does not wait for a camera event, so the card can fill even
   * when no map is mounted. A constructor cannot await, hence the dropped promise.
   */
  constructor() {
    this.controller = findController(MapAddressPickerController, createMapAddressPickerController);
    void this.controller.reverseGeocodeLocation();
  }

  render(): ReactNode {
    return <PickerPage view={this} />;
  }
}

/**
 * Being an observer, the page redraws when the controller's address or resolving flag changes.
 * Passing the same `view` on each redraw matters: `MapCanvas` remounts its map when that reference
 * changes.
 */
const PickerPage = observer(function PickerPage({ view }: { view: MapAddressPickerView }) {
  const { controller } = view;
  const card = appearance.isDark ? "#1E293B" : "#FFFFFF";
  // The empty 40-pixel box after the title balances the back button, which keeps the title
  // centred. The pin lies over the map with pointer events switched off; otherwise a drag that
  // starts on it would not reach the map.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1, bgcolor: card }}>
        <IconButton aria-label="Back" onClick={() => appNavigator.pop()} sx={{ color: AppColors.accent }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: "center", fontWeight: 800, color: AppColors.accent }}
        >
          Pin Store Location
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        {controller.map.isConfigured ? (
          <MapCanvas view={view} />
        ) : (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              p: 3,
              bgcolor: "action.hover",
            }}
          >
            <Typography role="status" sx={{ maxWidth: 420, textAlign: "center", color: "text.secondary" }}>
              {MapPickerTexts.noMap}
            </Typography>
          </Box>
        )}
        <Box
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, calc(-50% - 40px))",
            pointerEvents: "none",
            lineHeight: 0,
          }}
        >
          <LocationOnRounded sx={{ fontSize: 48, color: AppColors.danger }} />
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: card,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: "0 -4px 16px rgba(15,23,42,0.08)",
          p: 2.5,
          pb: "calc(20px + env(safe-area-inset-bottom))",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: "text.secondary" }}>
          <PlaceRounded sx={{ fontSize: 18, color: AppColors.accent }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>PINNED ADDRESS</Typography>
        </Box>
        {/* The spinner and the address take the same height, so the map above keeps its size. */}
        <Box sx={{ height: 48, display: "flex", alignItems: "center" }}>
          {controller.isResolving ? (
            <CircularProgress size={22} sx={{ color: AppColors.accent }} />
          ) : (
            <Typography
              data-testid="pinned-address"
              sx={{
                fontSize: 14,
                fontWeight: 700,
                lineHeight: 1.5,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {controller.address}
            </Typography>
          )}
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={() => controller.confirm()}
          sx={{ height: 52, borderRadius: 3, fontWeight: 700, bgcolor: AppColors.accent, color: "#FFFFFF" }}
        >
          Confirm Location
        </Button>
      </Box>
    </Box>
  );
});

function MapCanvas({ view }: { view: MapAddressPickerView }) {
  const container = useRef<HTMLDivElement>(null);
  // Mounting waits for an effect because the element does not exist before the first commit.
  // `view` is the sole dependency, so redraws caused by a new address leave the running map alone.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { controller } = view;
    // The initial camera is read once at mount; later movement flows from the map to the
    // controller and is not fed back.
    const handle = controller.map.mount(element, {
      initialCamera: { target: controller.initialPosition, zoom: 15, bearing: 0, tilt: 0 },
      onCameraMove: (target) => controller.onCameraMove(target),
      // The address is looked up at rest and not during `onCameraMove`, which spares a lookup for
      // the points passed on the way.
      onCameraIdle: () => void controller.reverseGeocodeLocation(),
    });
    // Destroying the handle on unmount or on a new `view` releases the map before another is
    // mounted in the same element.
    return () => handle.destroy();
  }, [view]);
  // The map library makes its container position: relative, so it gets a sized box of its own.
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box ref={container} data-testid="map" sx={{ width: "100%", height: "100%" }} />
    </Box>
  );
}
