// Input checks for the demo routes: a request that breaks one gets 422 with a message, as a real backend
// answers invalid input, instead of the 500 of a handler that threw.

import type { DemoHandler, DemoRequest, DemoResponse } from "../demo_router";

class InvalidRequest extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * Wraps a handler so that `invalid` (and the checks below) answer with their status and message, in the
 * body shape of the endpoint family (most say `success` false; a few say `status` "error").
 */
export function checked(
  handler: DemoHandler,
  errorBody: (message: string) => unknown = (message) => ({ success: false, message }),
): DemoHandler {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof InvalidRequest) return { status: error.status, body: errorBody(error.message) };
      throw error;
    }
  };
}

export function invalid(message: string, status = 422): never {
  throw new InvalidRequest(message, status);
}

export function ok(body: Record<string, unknown>, status = 200): DemoResponse {
  return { status, body: { success: true, ...body } };
}

export function bodyOf(request: DemoRequest): Record<string, unknown> {
  const { body } = request;
  if (body === null || typeof body !== "object" || Array.isArray(body))
    invalid("The request body must be a JSON object.");
  return body as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "") invalid(`The ${key} field is required.`);
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") invalid(`The ${key} field must be text.`);
  return value;
}

export function number(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value)) invalid(`The ${key} field must be a number.`);
  return value;
}

export function wholeNumber(body: Record<string, unknown>, key: string): number {
  const value = number(body, key);
  if (!Number.isInteger(value)) invalid(`The ${key} field must be a whole number.`);
  return value;
}

/** A path parameter that must be a whole number, else 404 as for any unknown record. */
export function idParam(request: DemoRequest, name: string): number {
  const raw = request.params[name] ?? "";
  if (!/^\d+$/.test(raw)) invalid("Not found.", 404);
  return Number(raw);
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}
