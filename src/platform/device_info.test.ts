// Protects the device report: an id made once and kept, and a model name from client hints or the user agent.
import { describe, expect, it } from "vitest";
import { DEVICE_ID_KEY, FakeDeviceInfo, type NavigatorLike, WebDeviceInfo } from "./device_info";
import { FakePreferences } from "./preferences";
import { FakeRandomSource, WebRandomSource } from "./random";

const linuxChromiumUa =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";
/**
 * Names both Linux and Android, and both Chrome and Safari, so the expected "Chrome on Android"
 * depends on Android and Chrome being tested first.
 */
const androidChromeUa =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";

/**
 * Each call gets fresh preferences unless some are passed in, so two calls stand for two browser
 * profiles.
 */
function deviceWith(navigator: NavigatorLike, prefs = new FakePreferences()) {
  return new WebDeviceInfo(prefs, new WebRandomSource(), navigator);
}

describe("WebDeviceInfo.deviceId", () => {
  it("makes the id from the random source on first ask, stores it, and keeps it", async () => {
    const prefs = new FakePreferences();
    const info = new WebDeviceInfo(prefs, new FakeRandomSource([0xab]), { userAgent: linuxChromiumUa });
    // The second call comes before the first has settled and receives the same cached promise, so
    // the two cannot end up with different ids.
    const [first, concurrent] = await Promise.all([info.deviceId(), info.deviceId()]);
    // Every byte is 0xab except where the UUID format fixes bits: the version turns ab into 4b,
    // while the variant bits already match and leave ab unchanged.
    expect(first).toBe("abababab-abab-4bab-abab-abababababab");
    expect(concurrent).toBe(first);
    expect(prefs.getString(DEVICE_ID_KEY)).toBe(first);

    // A new instance has no cached promise, and its random source would give another id, so
    // equality proves that the stored one was read.
    const later = new WebDeviceInfo(prefs, new FakeRandomSource([0x01]), { userAgent: linuxChromiumUa });
    expect(await later.deviceId()).toBe(first);
  });

  it("differs between two browser profiles", async () => {
    // Uses the real random source with separate preferences, so neither a shared store nor fixed
    // bytes decide the outcome.
    const a = await deviceWith({ userAgent: linuxChromiumUa }).deviceId();
    const b = await deviceWith({ userAgent: linuxChromiumUa }).deviceId();
    expect(a).not.toBe(b);
  });
});

describe("WebDeviceInfo.model", () => {
  // Each row gives a label, the navigator and the expected name. Rows without getHighEntropyValues
  // go straight to the "browser on system" form.
  it.each<[string, NavigatorLike, string]>([
    [
      "the model hint when the device reports one",
      {
        userAgent: androidChromeUa,
        userAgentData: { platform: "Android", getHighEntropyValues: async () => ({ model: "SM-T500" }) },
      },
      "SM-T500",
    ],
    [
      "brand and platform when the model hint is empty (desktop)",
      {
        userAgent: linuxChromiumUa,
        userAgentData: {
          brands: [
            { brand: "Not=A?Brand", version: "24" },
            { brand: "Chromium", version: "140" },
          ],
          platform: "Linux",
          // An empty model counts as no answer. Of the brands, "Not=A?Brand" is filtered out as a
          // placeholder, which leaves Chromium as the name.
          getHighEntropyValues: async () => ({ model: "" }),
        },
      },
      "Chromium on Linux",
    ],
    [
      "the named browser over the engine brand",
      {
        userAgent: androidChromeUa,
        userAgentData: {
          brands: [
            { brand: "Chromium", version: "140" },
            { brand: "Google Chrome", version: "140" },
            { brand: "Not_A Brand", version: "99" },
          ],
          platform: "Android",
        },
      },
      "Google Chrome on Android",
    ],
    [
      "the short form when the hint is refused",
      {
        userAgent: androidChromeUa,
        userAgentData: {
          brands: [{ brand: "Chromium", version: "140" }],
          platform: "Android",
          // The rejection is caught inside model(), so the caller still gets a name instead of an
          // error.
          getHighEntropyValues: async () => {
            throw new Error("NotAllowedError");
          },
        },
      },
      "Chromium on Android",
    ],
    ["the user agent when there are no client hints", { userAgent: androidChromeUa }, "Chrome on Android"],
    ["an unknown user agent", { userAgent: "curl/8.0" }, "Browser on unknown OS"],
  ])("uses %s", async (_label, navigator, expected) => {
    // "curl/8.0" matches none of the browser or system patterns, so both halves of the name take
    // their fallback words.
    expect(await deviceWith(navigator).model()).toBe(expected);
  });

  it("reports the platform name web", () => {
    expect(deviceWith({ userAgent: linuxChromiumUa }).platformName).toBe("web");
  });
});

describe("FakeDeviceInfo", () => {
  it("answers its fixed values", async () => {
    // The platform name is left out here, so the last value checked is the constructor's default.
    const info = new FakeDeviceInfo("id-1", "Model X");
    expect([await info.deviceId(), await info.model(), info.platformName]).toEqual([
      "id-1",
      "Model X",
      "web",
    ]);
  });
});
