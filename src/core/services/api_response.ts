// The response record every caller of the REST client reads, the success test and the responses the
// app makes up itself (error, call-site timeout, no answer).

import { isJsonObject, type JsonObject, type JsonValue } from "./json_lossless";

export interface ApiResponse {
  /** Absent (null) when the request never got an answer. */
  readonly statusCode: number | null;
  readonly statusText: string | null;
  readonly headers: Readonly<Record<string, string>> | null;
  /** The decoded JSON body; undefined when there is none or the answer was not JSON. */
  readonly body: JsonValue | undefined;
  /** The raw body as received. */
  readonly bodyText: string | null;
}

/** Successful means a status code between 200 and 299 inclusive. */
export function isSuccessful(response: ApiResponse): boolean {
  return response.statusCode !== null && response.statusCode >= 200 && response.statusCode <= 299;
}

/** The body when it is a JSON object, else null. */
export function bodyObject(response: ApiResponse): JsonObject | null {
  return isJsonObject(response.body) ? response.body : null;
}

/** The body of an answer the backend confirmed: a 2xx whose JSON object body says "success" is the boolean true; else null. */
export function confirmedBody(response: ApiResponse): JsonObject | null {
  const body = bodyObject(response);
  return isSuccessful(response) && body?.success === true ? body : null;
}

/**
 * The laxer test that the queue replays, the expense and the business-settings saves keep: a 2xx whose body
 * does not say "success" false, so a 2xx without a body or without the flag counts as accepted.
 */
export function isAcceptedUnlessDenied(response: ApiResponse): boolean {
  return isSuccessful(response) && bodyObject(response)?.success !== false;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What an endpoint method answers when anything inside it threw. */
export function errorResponse(error: unknown): ApiResponse {
  return { statusCode: 500, statusText: errorText(error), headers: {}, body: undefined, bodyText: null };
}

/** What a call-site bound answers when its time ran out first. */
export function timeoutResponse(statusText = "Timeout"): ApiResponse {
  return { statusCode: 408, statusText, headers: {}, body: undefined, bodyText: null };
}

/** A request that failed before any answer: no status code, the error's text as status text. */
export function noAnswerResponse(error: unknown): ApiResponse {
  return { statusCode: null, statusText: errorText(error), headers: null, body: undefined, bodyText: null };
}

/** Browsers give an empty status text over HTTP/2; the standard phrase keeps logs and messages readable. */
export function statusTextFor(statusCode: number, statusText: string | null | undefined): string {
  if (statusText) return statusText;
  return reasonPhrases[statusCode] ?? "";
}

const reasonPhrases: Readonly<Record<number, string>> = {
  100: "Continue",
  101: "Switching Protocols",
  102: "Processing",
  103: "Early Hints",
  200: "OK",
  201: "Created",
  202: "Accepted",
  203: "Non-Authoritative Information",
  204: "No Content",
  205: "Reset Content",
  206: "Partial Content",
  207: "Multi-Status",
  208: "Already Reported",
  226: "IM Used",
  300: "Multiple Choices",
  301: "Moved Permanently",
  302: "Found",
  303: "See Other",
  304: "Not Modified",
  305: "Use Proxy",
  307: "Temporary Redirect",
  308: "Permanent Redirect",
  400: "Bad Request",
  401: "Unauthorized",
  402: "Payment Required",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  406: "Not Acceptable",
  407: "Proxy Authentication Required",
  408: "Request Timeout",
  409: "Conflict",
  410: "Gone",
  411: "Length Required",
  412: "Precondition Failed",
  413: "Payload Too Large",
  414: "URI Too Long",
  415: "Unsupported Media Type",
  416: "Range Not Satisfiable",
  417: "Expectation Failed",
  418: "I'm a Teapot",
  421: "Misdirected Request",
  422: "Unprocessable Entity",
  423: "Locked",
  424: "Failed Dependency",
  425: "Too Early",
  426: "Upgrade Required",
  428: "Precondition Required",
  429: "Too Many Requests",
  431: "Request Header Fields Too Large",
  451: "Unavailable For Legal Reasons",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
  505: "HTTP Version Not Supported",
  506: "Variant Also Negotiates",
  507: "Insufficient Storage",
  508: "Loop Detected",
  509: "Bandwidth Limit Exceeded",
  510: "Not Extended",
  511: "Network Authentication Required",
};

/** The backend refused the action outright: a 4xx (not the bound's 408), or a 2xx whose body says it failed. */
export function isRefusal(response: ApiResponse): boolean {
  const status = response.statusCode;
  if (status !== null && status >= 400 && status <= 499 && status !== 408) return true;
  return isSuccessful(response) && bodyObject(response)?.success === false;
}

/** The backend's own words of a refusal, when it gave some; null for any other answer. */
export function refusalMessage(response: ApiResponse): string | null {
  if (!isRefusal(response)) return null;
  const message = bodyObject(response)?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** A queued action's message, followed by the backend's own words when it refused the action. */
export function queuedMessage(message: string, response: ApiResponse): string {
  const refusal = refusalMessage(response);
  return refusal === null ? message : `${message} ${refusal}`;
}
