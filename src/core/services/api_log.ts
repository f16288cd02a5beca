// The console blocks that the REST client prints for each exchange. Secrets never reach them.

import { log } from "../../platform/log";
import { maskMembers } from "./json_lossless";

/** Stands in the log for the Authorization value and for token and password members of bodies. */
export const logMask = "********";

const secretMembers: ReadonlySet<string> = new Set(["token", "access_token", "id_token", "password"]);

export function logRequest(method: string, url: string, headers: ReadonlyMap<string, string>): void {
  const shown = [...headers].map(([name, value]) =>
    name.toLowerCase() === "authorization" ? `${name}: ${logMask}` : `${name}: ${value}`,
  );
  log("==================== 🚀 API REQUEST ====================");
  log(`URL: [${method.toUpperCase()}] ${url}`);
  log(`Headers: {${shown.join(", ")}}`);
  log("=".repeat(55));
}

export function logResponse(
  method: string,
  url: string,
  statusCode: number,
  statusText: string,
  bodyText: string,
): void {
  log("==================== 📥 API RESPONSE ====================");
  log(`URL: [${method.toUpperCase()}] ${url}`);
  log(`Status Code: ${statusCode} (${statusText})`);
  log(`Response Body: ${maskMembers(bodyText, secretMembers, logMask)}`);
  log("=".repeat(56));
}
