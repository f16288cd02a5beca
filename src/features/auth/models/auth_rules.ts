// The pure rules of sign-in and sign-up: e-mail pattern, password rules, phone composition, name
// suggestions, the success tests of the account requests and the failure text of a response.

import type { ApiResponse } from "../../../core/services/api_response";
import { isJsonObject } from "../../../core/services/json_lossless";
import { parseTypedAmount } from "../../../core/utils/numbers";
import type { CountryModel } from "./country_model";

const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export const PasswordMessages = {
  length: "Password must be at least 8 characters long.",
  uppercase: "Must contain at least one uppercase letter (A-Z).",
  lowercase: "Must contain at least one lowercase letter (a-z).",
  digit: "Must contain at least one number (0-9).",
  special: "Must contain at least one special character (e.g. @, #, $, etc.).",
} as const;

const SPECIAL = /[!@#$%^&*(),.?":{}|<>_\-+=]/;

/** The message of the first rule the password breaks, or null when it keeps them all. Never trimmed. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return PasswordMessages.length;
  if (!/[A-Z]/.test(password)) return PasswordMessages.uppercase;
  if (!/[a-z]/.test(password)) return PasswordMessages.lowercase;
  if (!/[0-9]/.test(password)) return PasswordMessages.digit;
  if (!SPECIAL.test(password)) return PasswordMessages.special;
  return null;
}

export type PhoneResult =
  { ok: true; phone: string | null; digits: string } | { ok: false; title: string; message: string };

/** The phone as sent: the dial code followed directly by the typed digits; none when nothing was typed. */
export function composePhone(typed: string, country: CountryModel): PhoneResult {
  if (typed.trim() === "") return { ok: true, phone: null, digits: "" };
  const digits = typed.replace(/[^0-9]/g, "");
  if (digits.length < 7) return { ok: false, title: "Invalid Phone", message: "Phone number is too short." };
  if (digits.length > 12) return { ok: false, title: "Invalid Phone", message: "Phone number is too long." };
  return { ok: true, phone: `${country.dialCode}${digits}`, digits };
}

const SUFFIXES = [" Mart", " Store", " Express", " Wholesale"] as const;

export function nameSuggestions(typed: string): string[] {
  const name = typed.trim();
  return name === "" ? [] : SUFFIXES.map((suffix) => `${name}${suffix}`);
}

export const DEFAULT_TAX_RATE = 8.5;
export const TAX_RATE_MESSAGE = "Enter a percentage between 0 and 100";

export const TAX_RATE_TITLE = "Invalid Tax Rate";

/** The store's tax rate: empty means the default; otherwise a plain number (no exponent) from 0 to 100, else null. */
export function readTaxRate(typed: string): number | null {
  if (typed.trim() === "") return DEFAULT_TAX_RATE;
  const rate = parseTypedAmount(typed);
  return rate !== null && rate >= 0 && rate <= 100 ? rate : null;
}

/** Exactly this status, a JSON object body and its "success" the boolean true. */
export function isConfirmedWith(response: ApiResponse, status: number): boolean {
  return response.statusCode === status && isJsonObject(response.body) && response.body.success === true;
}

/** The session token of a confirmed answer: only a non-empty text counts. */
export function sessionToken(response: ApiResponse): string | null {
  const body = response.body;
  if (!isJsonObject(body)) return null;
  return typeof body.token === "string" && body.token !== "" ? body.token : null;
}

/** The body's message when there is one; else the status text with the status code or "[No Connection]". */
export function failureMessage(response: ApiResponse): string {
  const body = response.body;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    return typeof body.message === "string" ? body.message : JSON.stringify(body.message);
  }
  const code = response.statusCode === null ? "[No Connection]" : `[Status ${response.statusCode}]`;
  return `${response.statusText ?? ""} ${code}`;
}
