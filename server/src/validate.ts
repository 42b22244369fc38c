// Readers for request bodies. Every body is `unknown` until one of these turns it into typed values;
// a wrong or missing member ends the request with a 400 answer.
import { parseDay } from './days.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; `allowEmpty` also takes a request without a body (read as {}). */
export function readObject(body: unknown, allowEmpty = false): Record<string, unknown> {
  if (body === undefined && allowEmpty) return {};
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

function member(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

export function readText(body: Record<string, unknown>, key: string): string {
  const value = member(body, key);
  if (value === undefined) throw badRequest(`"${key}" is missing`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return value;
}

export function readOptionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = member(body, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return value;
}

export function readOptionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = member(body, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

/** A "yyyy-MM-dd" member as a day number. */
export function readDay(body: Record<string, unknown>, key: string): number {
  const text = readText(body, key);
  const day = parseDay(text.trim());
  if (day === null) throw badRequest(`"${key}" must be a date written yyyy-MM-dd`);
  return day;
}

/**
 * The day a position (stock, banks) is read as on: the end of the range asked for. Its start
 * must be a date as well, though a position does not use it.
 */
export function readAsOnDay(body: Record<string, unknown>): number {
  readDay(body, 'dateFrom');
  return readDay(body, 'dateTo');
}

/** A member that must be present and holds either a "yyyy-MM-dd" date or null ("" counts as null). */
export function readDayOrNull(body: Record<string, unknown>, key: string): number | null {
  const value = member(body, key);
  if (value === undefined) throw badRequest(`"${key}" is missing`);
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a date written yyyy-MM-dd, or null`);
  if (value.trim() === '') return null;
  const day = parseDay(value.trim());
  if (day === null) throw badRequest(`"${key}" must be a date written yyyy-MM-dd, or null`);
  return day;
}
