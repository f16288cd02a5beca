// The operating system the browser runs on, named as the telemetry body's `device_info` expects it
// ("android" gives "TargetPlatform.android").

import type { NavigatorLike } from "../../platform/device_info";

export function targetPlatformName(navigator: NavigatorLike): string {
  const platform = navigator.userAgentData?.platform ?? "";
  const ua = navigator.userAgent;
  if (/android/i.test(platform) || /Android/.test(ua)) return "android";
  if (/iOS/i.test(platform) || /iPhone|iPad|iPod/.test(ua)) return "iOS";
  if (/windows/i.test(platform) || /Windows/.test(ua)) return "windows";
  if (/mac/i.test(platform) || /Mac OS X/.test(ua)) return "macOS";
  if (/linux|chrome os|chromeos/i.test(platform) || /Linux|CrOS/.test(ua)) return "linux";
  if (/fuchsia/i.test(platform) || /Fuchsia/.test(ua)) return "fuchsia";
  // The shop's tablets are the app's home; an unknown system is reported as one of them.
  return "android";
}
