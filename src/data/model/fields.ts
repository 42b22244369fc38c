// Strict member readers shared by the typed models. A missing or null member is absent;
// a member of another JSON kind than the model's fails the parse with an AppException
// that names the model, the member and what it held.
import { AppException } from '../api/AppException';
import { isRecord, kindOf, readValue, type UnknownRecord } from '../api/JsonValue';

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

/** Any JSON number: after decoding, 1500 and 1500.0 are the same value. */
export function optionalReal(model: string, json: UnknownRecord, key: string): number | undefined {
  const value = readValue(json, key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : mismatch(model, key, 'a number', value);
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
