// The operating system the browser runs on, named as the telemetry body's `device_info` expects it
// ("android" gives "TargetPlatform.android").

import { detectOperatingSystem, type NavigatorLike } from "../../platform/device_info";

export function targetPlatformName(navigator: NavigatorLike): string {
  // The shop's tablets are the app's home; an unknown system is reported as one of them.
  return detectOperatingSystem(navigator) ?? "android";
}
