// The rest of start-up, loaded while the splash's first frame paints: the toolkit and the ports, the install
// ping, the environment file, the eight long-lived objects, then the app.

import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { AnalyticsService } from "../core/services/analytics_service";
import { ApiService } from "../core/services/api_service";
import { BluetoothPrinterService } from "../core/services/bluetooth_printer_service";
import { InstallAnalyticsService } from "../core/services/install_app_analytics";
import { OfflineSyncService } from "../core/services/offline_sync_service";
import { targetPlatformName } from "../core/services/target_platform";
import { createAuthController } from "../features/auth/bindings/auth_binding";
import { guestSession } from "../features/auth/guest_session";
import { NotificationsController } from "../features/notifications/controllers/notifications_controller";
import { showNotificationOverlay } from "../features/notifications/views/notification_overlay";
import { PdfReportExports, ReportExports } from "../features/reports/models/report_exports";
import { createNewSaleController } from "../features/shop/bindings/new_sale_binding";
import { SalesController } from "../features/shop/controllers/sales_controller";
import { DrawnFrames } from "../kit/frames";
import { appNavigator } from "../kit/navigator";
import { registry } from "../kit/registry";
import { AppFiles, OpfsAppFiles } from "../platform/app_files";
import { registerAppShellCache } from "../platform/app_shell_cache";
import { BarcodeScanners, WebBarcodeScanners } from "../platform/barcode_scanner";
import { WebBluetoothPrinter } from "../platform/bluetooth_printer";
import { BrowserHistory } from "../platform/browser_history";
import { DevicePorts } from "../platform/device_ports";
import { ImageDecoder, WebImageDecoder } from "../platform/image_decoder";
import { ImagePicker, WebImagePicker } from "../platform/image_picker";
import { log } from "../platform/log";
import { MAP_STYLE_SETTING, MapViewPort, WebMapView } from "../platform/map_view";
import { nextTask } from "../platform/next_task";
import { PdfFonts, WebPdfFonts } from "../platform/pdf_fonts";
import { GEOCODER_SETTING, HttpReverseGeocoder, ReverseGeocoder } from "../platform/reverse_geocoder";
import { ShareSheet, WebShareSheet } from "../platform/share_sheet";
import { RelayTcpSockets } from "../platform/tcp_socket";
import { UrlLauncher, WebUrlLauncher } from "../platform/url_launcher";
import { DatabaseInOtherTabNotice } from "./database_in_other_tab_notice";
import { MyApp } from "./my_app";
import { installTestHooks } from "./test_hooks";

/** What became of opening the database file, which the entry starts before the first frame. */
export type DatabaseOpening = "open" | "in other tab" | "failed";

/** Starts the app in `root`, which shows the splash's first frame meanwhile. */
export async function startApp(root: Root, opening: Promise<DatabaseOpening>): Promise<void> {
  // The toolkit: ready hooks wait for drawn frames, the back button pops the navigator.
  const frames = new DrawnFrames(
    (callback) => window.requestAnimationFrame(() => callback()),
    (callback) => window.setTimeout(callback, 0),
  );
  // Set before anything is put in the registry, so the objects registered below find this
  // scheduler in place.
  registry.setFrameScheduler(frames);
  appNavigator.attachHistory(new BrowserHistory(window));
  // put hands back what it registered; the rest of start-up reads the clock, storage and
  // environment file from this constant.
  const ports = registry.put(DevicePorts.web(window), { permanent: true });
  // Registered under AppFiles, so callers look it up by that class and never name the
  // implementation. The ports below follow the same pattern.
  registry.put(new OpfsAppFiles(navigator.storage), { as: AppFiles, permanent: true });
  registry.put(new WebUrlLauncher(window), { as: UrlLauncher, permanent: true });
  // Both read their addresses from the environment file when used, so they may be registered before it loads.
  registry.put(new WebMapView(() => ports.env.get(MAP_STYLE_SETTING)), { as: MapViewPort, permanent: true });
  // The arrow around fetch keeps it a call on window; browsers refuse fetch when it is called as a
  // method of another object.
  registry.put(
    new HttpReverseGeocoder(
      () => ports.env.get(GEOCODER_SETTING),
      (url, init) => window.fetch(url, init),
    ),
    { as: ReverseGeocoder, permanent: true },
  );
  // find runs now, not when a picture is picked, so AppFiles has to be registered above this line.
  registry.put(new WebImagePicker(document, registry.find(AppFiles), () => ports.clock.now()), {
    as: ImagePicker,
    permanent: true,
  });
  registry.put(new WebBarcodeScanners(window), { as: BarcodeScanners, permanent: true });
  registry.put(WebShareSheet.forWindow(window), { as: ShareSheet, permanent: true });
  registry.put(WebImageDecoder.forWindow(window), { as: ImageDecoder, permanent: true });
  registry.put(new WebPdfFonts((url) => window.fetch(url)), { as: PdfFonts, permanent: true });
  registry.put(new PdfReportExports(), { as: ReportExports, permanent: true });

  InstallAnalyticsService.instance.configure({
    preferences: ports.preferences,
    deviceInfo: ports.deviceInfo,
  });
  // Runs after configure has handed over the ports, and is not awaited, so a slow ping does not
  // hold up start-up.
  void InstallAnalyticsService.instance.trackInstall();

  // Awaited because API_BASE_URL and E2E_HOOKS are read further down. A failed load is logged and
  // start-up goes on without the file's values.
  try {
    await ports.env.load();
  } catch (error) {
    log(`Error loading .env file: ${error instanceof Error ? error.message : String(error)}`);
  }

  // The opening has been running since before this function was called, so this waits only for
  // what is left of it. Only "in other tab" stops here; "failed" goes on to start the app just as
  // "open" does.
  if ((await opening) === "in other tab") {
    // Drawn in the same root, so the notice takes the splash's place, and the return leaves the
    // long-lived objects below unregistered.
    root.render(<DatabaseInOtherTabNotice />);
    return;
  }

  // Order matters: the work the later start hooks set going looks the REST client up.
  registry.put(
    new ApiService({
      secureStorage: ports.secureStorage,
      navigation: appNavigator,
      // A function, so the client can ask for the session's state at the time of use instead of
      // keeping the value from start-up.
      isGuest: () => guestSession.isGuestSession,
      clock: ports.clock,
      baseUrl: ports.env.get("API_BASE_URL"),
      platformName: targetPlatformName(window.navigator),
      nextTask,
    }),
    { permanent: true },
  );
  registry.put(
    new OfflineSyncService({
      api: registry.find(ApiService),
      // AnalyticsService is registered further down, so it cannot be found yet; the function puts
      // the lookup off until it is needed.
      findAnalytics: () => registry.maybeFind(AnalyticsService),
      clock: ports.clock,
      deviceInfo: ports.deviceInfo,
    }),
    { permanent: true },
  );
  // Takes the client itself, not a lookup, so it must stay below ApiService.
  registry.put(new SalesController({ api: registry.find(ApiService), preferences: ports.preferences }), {
    permanent: true,
  });
  registry.put(createNewSaleController(), { permanent: true });
  registry.put(
    new AnalyticsService({
      // Looked up again for each event; on null, logEvent prints its line and skips the post.
      findApiService: () => registry.maybeFind(ApiService),
    }),
    { permanent: true },
  );
  registry.put(
    new BluetoothPrinterService({
      printer: WebBluetoothPrinter.forNavigator(window.navigator),
      sockets: RelayTcpSockets.forWindow(window, ports.clock),
    }),
    { permanent: true },
  );
  registry.put(
    new NotificationsController({
      findApi: () => registry.maybeFind(ApiService),
      clock: ports.clock,
      showOverlay: showNotificationOverlay,
    }),
    { permanent: true },
  );
  // The last of the eight, so the other seven are already registered when it is created.
  registry.put(createAuthController(), { permanent: true });

  // Constructing the app sends the navigator to the splash route, so it waits until the objects
  // that screens may look up are registered. The callback reports the mount to the same frames
  // object the registry was given.
  const app = new MyApp(appNavigator, () => frames.markMounted());
  // Needs the environment file loaded; without E2E_HOOKS set to "1" it installs nothing.
  installTestHooks(ports.env);
  document.title = MyApp.title;
  // MyApp is a plain class, not a component, so its render is called by hand and React sees only
  // the element it returns.
  root.render(<StrictMode>{app.render()}</StrictMode>);
  registerAppShellCache(window);
}
