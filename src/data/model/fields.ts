// Strict member readers shared by the typed models. A missing or null member is absent;
// a member of another JSON kind than the model's fails the parse with an AppException
// that names the model, the member and what it held.
import { AppException } from '../api/AppException';
import { isRecord, kindOf, readValue, type UnknownRecord } from '../api/JsonValue';
import { Money } from './money';

function mismatch(model: string, key: string, expected: string, value: unknown): never {
  throw new AppException(`${model}: "${key}" must be ${expected} or null, got ${kindOf(value)}`);
}

/** The value as an object, or a parse failure naming the model. */
export function objectFor(model: string, value: unknown): UnknownRecord {
  if (!isRecord(value)) throw new AppException(`${model}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function optionalText(model: string, json: UnknownRecord, key: string): string | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : mismatch(model, key, 'text', value);
}

export function optionalInteger(model: string, json: UnknownRecord, key: string): number | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : mismatch(model, key, 'an integer', value);
}

/**
 * Any JSON number: after decoding, 1500 and 1500.0 are the same value. A number past the
 * double's range (1e400 decodes as Infinity) fails: it is not read as any figure.
 */
export function optionalReal(model: string, json: UnknownRecord, key: string): number | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') return mismatch(model, key, 'a number', value);
  if (!Number.isFinite(value)) throw new AppException(`${model}: "${key}" is a number out of range`);
  return value;
}

/**
 * An amount read leniently: a value that is no number (absent, null, "N/A") counts as 0; a
 * number that no amount can be (an absurd exponent, a JSON number past the double's range)
 * fails the parse, so that it never shows as 0.
 */
export function amountOrZero(model: string, key: string, value: unknown): Money {
  const reading = Money.read(value);
  if (reading.kind === 'amount') return reading.amount;
  if (reading.kind === 'notANumber') return Money.zero;
  throw new AppException(`${model}: "${key}" is a number out of range`);
}

/** The same, with a value that is no number absent instead of 0. */
export function optionalAmount(model: string, key: string, value: unknown): Money | undefined {
  const reading = Money.read(value);
  if (reading.kind === 'amount') return reading.amount;
  if (reading.kind === 'notANumber') return undefined;
  throw new AppException(`${model}: "${key}" is a number out of range`);
}

/** A nested object parsed by `parse`; its failures are prefixed with where it stood. */
export function optionalObject<T>(
  model: string,
  json: UnknownRecord,
  key: string,
  parse: (value: unknown) => T,
): T | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  return within(`${model}: "${key}"`, () => parse(value));
}

/** A list: absent when missing or null, present (possibly empty) when an array. */
export function optionalList<T>(
  model: string,
  json: UnknownRecord,
  key: string,
  parse: (value: unknown) => T,
): T[] | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return mismatch(model, key, 'an array', value);
  const items: T[] = [];
  value.forEach((element: unknown, index) => {
    items.push(within(`${model}: "${key}"[${index}]`, () => parse(element)));
  });
  return items;
}

function within<T>(where: string, parse: () => T): T {
  try {
    return parse();
  } catch (failure) {
    if (failure instanceof AppException) throw new AppException(`${where}: ${failure.message}`);
    throw failure;
  }
}
