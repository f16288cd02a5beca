// Named app events: one console line each, and a telemetry post that is sent once and never awaited.

import { log } from "../../platform/log";
import { errorText, isSuccessful } from "./api_response";
import type { ApiService } from "./api_service";
import type { JsonValue } from "./json_lossless";

export type EventParameters = Readonly<Record<string, JsonValue>>;

export interface AnalyticsServiceDeps {
  /** The registered REST client, or null when none is registered. */
  findApiService: () => Pick<ApiService, "sendTelemetryEvent"> | null;
}

export class AnalyticsService {
  constructor(private readonly deps: AnalyticsServiceDeps) {}

  logEvent(name: string, parameters: EventParameters = {}): void {
    const joined = Object.entries(parameters)
      .map(([key, value]) => `${key}: ${textForm(value)}`)
      .join(", ");
    log(`Analytics → ${name}${joined === "" ? "" : ` [${joined}]`}`);
    const api = this.deps.findApiService();
    if (!api) return;
    api.sendTelemetryEvent(name, parameters).then(
      (response) => {
        if (isSuccessful(response)) {
          log(`Analytics → Telemetry event "${name}" successfully synced to Laravel backend.`);
        } else {
          log(`Analytics → Telemetry event sync failed: ${response.statusText}`);
        }
      },
      (error: unknown) => log(`Analytics → Telemetry exception: ${errorText(error)}`),
    );
  }
}

function textForm(value: JsonValue): string {
  return value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
}
