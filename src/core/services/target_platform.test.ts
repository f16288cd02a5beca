// Protects the operating-system names that telemetry reports for the browser the app runs in.

import { describe, expect, it } from "vitest";
import { targetPlatformName } from "./target_platform";

describe("targetPlatformName", () => {
  // Each row holds the user agent, the platform hint and the expected name. Several agents match
  // more than one pattern, which pins the order of the checks: Android's also says Linux, and the
  // iPad's says "like Mac OS X". The last row reaches the fallback.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; SM-X200) AppleWebKit/537.36 Chrome/126.0 Safari/537.36",
      undefined,
      "android",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36", undefined, "linux"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0", "Android", "android"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0", "Windows", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15", undefined, "macOS"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Safari/604.1", undefined, "iOS"],
    ["Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) Chrome/126.0", "Chrome OS", "linux"],
    ["SomethingElse/1.0", undefined, "android"],
  ])("%s (%s) is %s", (userAgent, platform, expected) => {
    // A row without a hint leaves userAgentData undefined, so the user agent alone decides.
    expect(targetPlatformName({ userAgent, userAgentData: platform ? { platform } : undefined })).toBe(
      expected,
    );
  });
});
