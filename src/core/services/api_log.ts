// The console blocks that the REST client prints for each exchange. Secrets never reach them.

import { log } from "../../platform/log";
import { isJsonObject, type JsonValue, maskMembers } from "./json_lossless";

/** Stands in the log for the Authorization value and for token and password members of bodies. */
export const logMask = "********";

const secretMembers: ReadonlySet<string> = new Set(["token", "access_token", "id_token", "password"]);
/**
 * The end of a secret member's name before its closing quote ("access_token" and "id_token" end as "token"
 * does). A pattern that starts at every quote of a big body takes several times longer to search.
 */
const secretNameEnd = /(?:token|password)"/;

/** A longer body (a big catalog) is logged as its first this many characters and its length. */
const longestShownBody = 2000;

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
  body?: JsonValue,
): void {
  log("==================== 📥 API RESPONSE ====================");
  log(`URL: [${method.toUpperCase()}] ${url}`);
  log(`Status Code: ${statusCode} (${statusText})`);
  log(`Response Body: ${shownBody(bodyText, body)}`);
  log("=".repeat(56));
}

function shownBody(text: string, decoded: JsonValue | undefined): string {
  if (text.length <= longestShownBody) return maskMembers(text, secretMembers, logMask);
  // Masking re-encodes the whole text, so a long body is only re-encoded when it holds a secret.
  const clean = decoded !== undefined && !mayHoldSecret(text, decoded);
  const masked = clean ? text : maskMembers(text, secretMembers, logMask);
  return `${masked.slice(0, longestShownBody)}… (${text.length} characters)`;
}

/**
 * Whether the decoded body has a secret member. A name that appears nowhere in the text as a quoted string
 * cannot be a member, which spares walking a big body.
 */
function mayHoldSecret(text: string, decoded: JsonValue): boolean {
  // A key may be written with escapes ("\u0074oken"), so a text with any escape is walked.
  return (text.includes("\\u") || secretNameEnd.test(text)) && holdsMember(decoded, secretMembers);
}

function holdsMember(value: JsonValue, names: ReadonlySet<string>): boolean {
  if (Array.isArray(value)) return value.some((item) => holdsMember(item, names));
  if (!isJsonObject(value)) return false;
  return Object.keys(value).some((key) => names.has(key) || holdsMember(value[key]!, names));
}
