// Protects the sign-up and sign-in rules: e-mail pattern, password rules in order, phone composition,
// country search, name suggestions, the tax-rate reading and the failure text of an answer.

import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../../../core/services/api_response";
import {
  composePhone,
  failureMessage,
  isConfirmedWith,
  isValidEmail,
  nameSuggestions,
  PasswordMessages,
  passwordProblem,
  readTaxRate,
  sessionToken,
} from "./auth_rules";
import { countries, searchCountries } from "./country_model";

/**
 * Checks the account rules as pure functions, mostly through tables that pair an input with its
 * expected result. Phone rows take their country from the real country list, and answer rows are
 * built by a small helper, so no server is involved. Where several rules could fail at once, the
 * rows also fix which one is reported. Boundary values sit beside their nearest refused
 * neighbours, so a shifted limit fails a row.
 */
const byName = (name: string) => countries.find((c) => c.name === name)!;

/**
 * The body is typed unknown and cast, so rows can pass shapes a backend should not send, such as
 * an array or a numeric token.
 */
function response(statusCode: number | null, body?: unknown, statusText = "OK"): ApiResponse {
  return { statusCode, statusText, headers: {}, body: body as ApiResponse["body"], bodyText: null };
}

describe("e-mail pattern", () => {
  // Quoted local parts and bracketed IP addresses are accepted. A one-letter top-level domain, an
  // underscore in the domain and a leading space are refused, so callers must trim before asking.
  it.each([
    ["demo@kavro.shop", true],
    ["first.last@mail.example.co", true],
    ['"odd name"@example.com', true],
    ["user@[192.168.0.1]", true],
    ["a-b@sub-domain.example.org", true],
    ["plain", false],
    ["no-domain@", false],
    ["two@@example.com", false],
    ["dot.@example.com", false],
    ["user@example.c", false],
    ["user@example", false],
    ["spa ce@example.com", false],
    ["user@exa_mple.com", false],
    [" demo@kavro.shop", false],
  ])("%s is %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe("password rules, first failing rule wins", () => {
  // "Abcdef1" is too short and also lacks a special character, yet reports length, so length is
  // tested first. The last row has six visible characters but eight UTF-16 units, since each emoji
  // takes two, and it passes. A space, quote, tilde or bracket does not count as special, while
  // "=" and "-" do.
  it.each([
    ["Abcdef1!", null],
    ["Abcdef1x", PasswordMessages.special],
    ["abcdef1!", PasswordMessages.uppercase],
    ["ABCDEF1!", PasswordMessages.lowercase],
    ["Abcdefg!", PasswordMessages.digit],
    ["Ab1!x", PasswordMessages.length],
    ["Abcdef1", PasswordMessages.length],
    ["Abcdef1 ", PasswordMessages.special],
    ["Abcdef1'", PasswordMessages.special],
    ["Abcdef1~", PasswordMessages.special],
    ["Abcdef1[", PasswordMessages.special],
    ["Abcdef1=", null],
    ["Abcdef1-", null],
    ["äbcdéf1!", PasswordMessages.uppercase],
    ["ÄBCDEF1!", PasswordMessages.lowercase],
    ["Ab1!😀😀", null],
  ])("%j → %s", (password, message) => {
    expect(passwordProblem(password)).toBe(message);
  });
});

describe("phone composition", () => {
  const pakistan = byName("Pakistan");
  // Limits apply to the typed digits without the country code: 7 and 12 pass, 5 and 13 fail. A
  // leading zero is kept, so "0300 1234567" with India gives +9103001234567. A blank entry is
  // valid and gives a null phone, which makes the number optional.
  it.each([
    ["300 1234567", pakistan, { ok: true, phone: "+923001234567", digits: "3001234567" }],
    ["0300 1234567", byName("India"), { ok: true, phone: "+9103001234567", digits: "03001234567" }],
    ["(555) 010-0199", byName("Canada"), { ok: true, phone: "+15550100199", digits: "5550100199" }],
    ["   ", pakistan, { ok: true, phone: null, digits: "" }],
    ["12-345", pakistan, { ok: false, title: "Invalid Phone", message: "Phone number is too short." }],
    ["1234567890123", pakistan, { ok: false, title: "Invalid Phone", message: "Phone number is too long." }],
    ["1234567", pakistan, { ok: true, phone: "+921234567", digits: "1234567" }],
    ["123456789012", pakistan, { ok: true, phone: "+92123456789012", digits: "123456789012" }],
  ])("%j with %o", (typed, country, expected) => {
    expect(composePhone(typed, country)).toEqual(expected);
  });
});

describe("country search", () => {
  // A query can match the dial code or the name, in either letter case. Results keep the order of
  // the country list, so Pakistan comes before India for "+9", and an empty query returns the
  // whole list.
  it.each([
    ["+9", ["Pakistan", "Saudi Arabia", "United Arab Emirates", "India"]],
    ["KINGDOM", ["United Kingdom"]],
    ["", countries.map((c) => c.name)],
    ["+1", ["United States", "Canada"]],
    ["atlantis", []],
  ])("%j", (query, names) => {
    expect(searchCountries(query).map((c) => c.name)).toEqual(names);
  });
});

it("suggests the trimmed name with each suffix in order, and nothing for blanks", () => {
  expect(nameSuggestions("  Metro  ")).toEqual([
    "Metro Mart",
    "Metro Store",
    "Metro Express",
    "Metro Wholesale",
  ]);
  // Without this case a blank name would offer bare suffixes such as " Mart".
  expect(nameSuggestions("   ")).toEqual([]);
});

describe("tax rate typed at store creation", () => {
  // Both bounds are included: 100 passes and 100.01 gives null. A typed 0 must stay 0 and not fall
  // back to 8.5, which is reserved for an empty entry. Null means refused, so callers have to
  // compare with null rather than test for a falsy value.
  it.each([
    ["8.50", 8.5],
    ["15", 15],
    ["", 8.5],
    ["0", 0],
    ["100", 100],
    ["100.01", null],
    ["-0.5", null],
    ["NaN", null],
    ["Infinity", null],
    ["abc", null],
    ["12abc", null],
    ["1e1", null],
  ])("%j → %s", (typed, rate) => {
    expect(readTaxRate(typed)).toBe(rate);
  });
});

describe("success test of an account answer", () => {
  // The status must equal the wanted one exactly: 201 fails where 200 is wanted, even with a good
  // body. Success has to be the boolean true on an object, so the string "true" and an array
  // around a valid object both fail.
  it.each([
    [200, { success: true, token: "t" }, 200, true],
    [201, { success: true, token: "t" }, 200, false],
    [200, { success: true }, 201, false],
    [201, { success: true }, 201, true],
    [200, { success: "true" }, 200, false],
    [200, undefined, 200, false],
    [200, [{ success: true }], 200, false],
  ])("status %s body %j against %s", (status, body, wanted, ok) => {
    expect(isConfirmedWith(response(status, body), wanted)).toBe(ok);
  });

  // An empty or non-string token reads as null, so a caller has one case to handle for an answer
  // without a usable token.
  it.each([
    [{ token: "abc" }, "abc"],
    [{ token: "" }, null],
    [{ token: 42 }, null],
    [{}, null],
  ])("token of %j is %s", (body, token) => {
    expect(sessionToken(response(200, body))).toBe(token);
  });
});

describe("failure message", () => {
  // A message from the backend is shown alone. Without a usable one, the status text is followed
  // by the code, or by "No Connection" when the status is null because no answer came.
  it.each([
    [response(401, { message: "Invalid credentials" }, "Unauthorized"), "Invalid credentials"],
    [response(500, { message: null }, "Internal Server Error"), "Internal Server Error [Status 500]"],
    [response(404, undefined, "Not Found"), "Not Found [Status 404]"],
    [response(null, undefined, "Network Error"), "Network Error [No Connection]"],
  ])("%#", (answer, text) => {
    expect(failureMessage(answer)).toBe(text);
  });
});
