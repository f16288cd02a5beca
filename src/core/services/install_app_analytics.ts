// Reports this installation once to the outside install counter, on a plain client of its own: no base
// URL, no hooks, no token, no logging. Every failure is swallowed; the next start simply tries again.

import axios, { type AxiosInstance } from "axios";
import type { DeviceInfo } from "../../platform/device_info";
import type { Preferences } from "../../platform/preferences";
import { decodeJson, isJsonObject } from "./json_lossless";

export interface InstallAnalyticsDeps {
  preferences: Preferences | null;
  deviceInfo: Pick<DeviceInfo, "deviceId" | "model"> | null;
  /** The install counter's HTTPS address; none configured means no ping. */
  counterUrl: string | null;
  /** 16 lower-case hexadecimal digits naming this app at the counter. */
  appKey: string;
}

export const shippedAppKey = "3b1e9a0c5d27f846";
export const installMarkerPrefix = "is_app_install_tracked_";

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

export class InstallAnalyticsService {
  private static shared: InstallAnalyticsService | null = null;

  static get instance(): InstallAnalyticsService {
    InstallAnalyticsService.shared ??= new InstallAnalyticsService();
    return InstallAnalyticsService.shared;
  }

  private deps: InstallAnalyticsDeps = {
    preferences: null,
    deviceInfo: null,
    counterUrl: buildSetting(import.meta.env.VITE_INSTALL_COUNTER_URL),
    appKey: buildSetting(import.meta.env.VITE_INSTALL_APP_KEY) ?? shippedAppKey,
  };
  private readonly http: AxiosInstance = axios.create({
    validateStatus: () => true,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });

  private constructor() {}

  /** Sets the ports and settings before `trackInstall` runs; unnamed ones keep their values. */
  configure(deps: Partial<InstallAnalyticsDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get markerKey(): string {
    return installMarkerPrefix + this.deps.appKey;
  }

  async trackInstall(): Promise<void> {
    try {
      await this.ping();
    } catch {
      // The ping is best effort by design: no log, no marker, another try at the next start.
    }
  }

  private async ping(): Promise<void> {
    const { preferences, deviceInfo, appKey } = this.deps;
    const endpoint = counterEndpoint(this.deps.counterUrl);
    if (!preferences || !deviceInfo || endpoint === null) return;
    if (preferences.getBool(this.markerKey) === true) return;
    const deviceId = await deviceInfo.deviceId();
    if (!deviceId) throw new Error("The device has no id");
    const body = {
      app_key: appKey,
      device_id: deviceId,
      platform: "Android",
      device_model: await deviceInfo.model(),
    };
    const response = await this.http.post<unknown>(endpoint, JSON.stringify(body), {
      headers: { "Content-Type": "application/json" },
    });
    const answer = decodeJson(typeof response.data === "string" ? response.data : "");
    if (!isJsonObject(answer)) throw new Error("The install counter's answer is not a JSON object");
    if (response.status === 200 && answer.status === "success") {
      await preferences.setBool(this.markerKey, true);
    }
  }
}

/** The counter's "/api.php" address, only over HTTPS (plain HTTP is accepted on this machine alone). */
function counterEndpoint(counterUrl: string | null): string | null {
  if (!counterUrl) return null;
  let url: URL;
  try {
    url = new URL(counterUrl);
  } catch {
    return null;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && loopbackHosts.has(url.hostname));
  return secure ? `${counterUrl.replace(/\/+$/, "")}/api.php` : null;
}

function buildSetting(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
