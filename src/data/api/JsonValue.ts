// Decoded JSON and the small, total readers that every parser of server data shares.
// Server data is `unknown` until one of these checks has looked at it; none of them throws.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An object whose members have not been checked yet. */
export type UnknownRecord = Readonly<Record<string, unknown>>;

/** True for an object that is neither null nor an array (members unchecked). */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Narrows a decoded value to a JSON object. */
export function isJsonObject(value: JsonValue): value is JsonObject {
  return isRecord(value);
}

/** True when the object has the member itself (inherited names such as "constructor" do not count). */
export function hasKey(value: unknown, key: string): boolean {
  return isRecord(value) && Object.hasOwn(value, key);
}

/** The member's value, or undefined when the value is not an object or lacks the member. */
export function readValue(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/**
 * Checks a whole value tree (iteratively, so deep nesting cannot exhaust the stack):
 * true when it holds only null, booleans, numbers, strings, arrays and objects.
 */
export function isJsonValue(value: unknown): value is JsonValue {
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const next = pending.pop();
    if (next === null || typeof next === 'boolean' || typeof next === 'number' || typeof next === 'string')
      continue;
    if (typeof next !== 'object') return false;
    // A shared (or cyclic) part is checked once.
    if (seen.has(next)) continue;
    seen.add(next);
    if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else {
      for (const item of Object.values(next)) pending.push(item);
    }
  }
  return true;
}

/** The value when it is an object, else undefined. */
export function asObject(value: unknown): UnknownRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The value when it is an array, else undefined. */
export function asArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The member when it is a string, else undefined. */
export function readText(value: unknown, key: string): string | undefined {
  const member = readValue(value, key);
  return typeof member === 'string' ? member : undefined;
}

/** The member read with `parseDecimal`. */
export function readNumber(value: unknown, key: string): number | undefined {
  return parseDecimal(readValue(value, key));
}

/** A finite decimal: sign, whole digits, decimal digits, exponent. */
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The parts of a decimal number written as text ("-12.50", ".5", "3e-2"). */
export interface DecimalParts {
  sign: '' | '+' | '-';
  whole: string;
  fraction: string;
  exponent: string | undefined;
}

/** The parts of a decimal number (digits on at least one side of the point, no blanks); undefined for other text. */
export function decimalParts(text: string): DecimalParts | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent] = match;
  if (whole === '' && fraction === '') return undefined;
  return { sign: sign as DecimalParts['sign'], whole, fraction, exponent };
}

/**
 * A finite number, or a text holding a decimal number (blanks around it allowed);
 * anything else (empty or blank text, "N/A", hexadecimal, "Infinity", booleans,
 * arrays, objects, null) gives undefined.
 */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalParts(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The name of a value's kind, as failure messages and log lines give it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Compact JSON text of a value, never throwing (a value too deep to encode gives a marker). */
export function encodeJson(value: unknown, replacer?: (key: string, member: unknown) => unknown): string {
  try {
    return JSON.stringify(value, replacer) ?? 'null';
  } catch {
    return '[value too deep to print]';
  }
}
