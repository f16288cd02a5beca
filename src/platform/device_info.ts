// What the app reports about the device it runs on: a stable id, a model name and the platform.
import { UuidHelper } from "../core/utils/uuid_helper";
import type { Preferences } from "./preferences";
import type { RandomSource } from "./random";

export interface DeviceInfo {
  deviceId(): Promise<string>;
  model(): Promise<string>;
  readonly platformName: string;
}

/** The parts of `navigator` (and its User-Agent Client Hints) that the model name is read from. */
export type NavigatorLike = {
  userAgent: string;
  userAgentData?: {
    brands?: ReadonlyArray<{ brand: string; version: string }>;
    platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
  };
};

export const DEVICE_ID_KEY = "device_id";

export class WebDeviceInfo implements DeviceInfo {
  readonly platformName = "web";
  private idPromise: Promise<string> | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly random: RandomSource,
    private readonly navigator: NavigatorLike,
  ) {}

  /** Made once per browser profile and kept in preferences, so the install stays one device. */
  deviceId(): Promise<string> {
    this.idPromise ??= this.loadOrCreateId().catch((error: unknown) => {
      this.idPromise = null;
      throw error;
    });
    return this.idPromise;
  }

  async model(): Promise<string> {
    const hints = this.navigator.userAgentData;
    if (hints?.getHighEntropyValues) {
      try {
        const { model } = await hints.getHighEntropyValues(["model"]);
        if (model?.trim()) return model.trim();
      } catch {
        // Hints may be refused by policy; the short description below still names the device.
      }
    }
    return `${this.browserName()} on ${this.osName()}`;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = this.preferences.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = UuidHelper.fromBytes(this.random.bytes(16));
    await this.preferences.setString(DEVICE_ID_KEY, id);
    return id;
  }

  private browserName(): string {
    const brands = (this.navigator.userAgentData?.brands ?? []).map((b) => b.brand);
    const real = brands.filter((brand) => !/not.?a.?brand/i.test(brand));
    if (real.length > 0) return real.find((brand) => brand !== "Chromium") ?? "Chromium";
    const ua = this.navigator.userAgent;
    if (/Edg\//.test(ua)) return "Edge";
    if (/Firefox\//.test(ua)) return "Firefox";
    if (/Chrome\//.test(ua)) return "Chrome";
    if (/Safari\//.test(ua)) return "Safari";
    return "Browser";
  }

  private osName(): string {
    const platform = this.navigator.userAgentData?.platform;
    if (platform) return platform;
    const os = detectOperatingSystem(this.navigator);
    return os ? operatingSystemNames[os] : "unknown OS";
  }
}

export type OperatingSystem = "android" | "iOS" | "windows" | "macOS" | "linux" | "fuchsia";

const operatingSystemNames: Record<OperatingSystem, string> = {
  android: "Android",
  iOS: "iOS",
  windows: "Windows",
  macOS: "macOS",
  linux: "Linux",
  fuchsia: "Fuchsia",
};

/** The operating system the browser runs on, from the client hints or else the user agent; null when unknown. */
export function detectOperatingSystem(navigator: NavigatorLike): OperatingSystem | null {
  const platform = navigator.userAgentData?.platform ?? "";
  const ua = navigator.userAgent;
  if (/android/i.test(platform) || /Android/.test(ua)) return "android";
  if (/iOS/i.test(platform) || /iPhone|iPad|iPod/.test(ua)) return "iOS";
  if (/windows/i.test(platform) || /Windows/.test(ua)) return "windows";
  if (/mac/i.test(platform) || /Mac OS X/.test(ua)) return "macOS";
  if (/linux|chrome os|chromeos/i.test(platform) || /Linux|CrOS/.test(ua)) return "linux";
  if (/fuchsia/i.test(platform) || /Fuchsia/.test(ua)) return "fuchsia";
  return null;
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly id = "fake-device-id",
    private readonly modelName = "Fake Tablet",
    readonly platformName = "web",
  ) {}

  async deviceId(): Promise<string> {
    return this.id;
  }

  async model(): Promise<string> {
    return this.modelName;
  }
}
