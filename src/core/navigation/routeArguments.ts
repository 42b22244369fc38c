// Argument records of the routes that take arguments: equality, hash and text form.

const functionIds = new WeakMap<object, number>();
/**
 * Counting starts at 1, so an id does not coincide with the 0 that stands for a missing value.
 */
let nextFunctionId = 1;

/**
 * Values that are strictly equal hash alike, which `equals` and `hashCode` below need to agree.
 * Objects and functions hash by identity, so two separate closures with the same code get
 * different numbers.
 */
function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // Whole numbers are cut to 32 bits, so 4294967297 gives 1. Fractions, NaN and the infinities go
  // round once more as text.
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashOf(String(value));
  if (typeof value === 'string') {
    let hash = 0;
    // `Math.imul` and `| 0` keep each step within 32 bits. For 'ab': 97, then 31 * 97 + 98 = 3105.
    for (let i = 0; i < value.length; i += 1) hash = (Math.imul(31, hash) + value.charCodeAt(i)) | 0;
    return hash;
  }
  if (typeof value === 'function' || typeof value === 'object') {
    // The id is handed out at the first hashing and kept weakly, so it does not hold the value in
    // memory. It depends on the order of hashing and means nothing outside this run.
    let id = functionIds.get(value);
    if (id === undefined) {
      id = nextFunctionId++;
      functionIds.set(value, id);
    }
    return id;
  }
  return hashOf(String(value));
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'function') return value.name ? `Closure: ${value.name}` : 'Closure';
  return String(value);
}

export class BottomNavigationViewArguments {
  readonly key: string | undefined;
  readonly originIndex: number;
  constructor({ key, originIndex }: { key?: string; originIndex: number }) {
    this.key = key;
    this.originIndex = originIndex;
  }
  equals(other: unknown): boolean {
    return (
      other instanceof BottomNavigationViewArguments &&
      other.key === this.key &&
      other.originIndex === this.originIndex
    );
  }
  get hashCode(): number {
    // A missing key adds 0, so without a key and with `originIndex` 2 the hash is 2.
    return hashOf(this.key) ^ hashOf(this.originIndex);
  }
  toString(): string {
    return `{"key": "${show(this.key)}", "originIndex": "${show(this.originIndex)}"}`;
  }
}

export class DashboardViewArguments {
  readonly key: string | undefined;
  readonly onTabSelected: ((index: number) => void) | undefined;
  constructor({ key, onTabSelected }: { key?: string; onTabSelected?: (index: number) => void } = {}) {
    this.key = key;
    this.onTabSelected = onTabSelected;
  }
  equals(other: unknown): boolean {
    // The callback is compared by identity: a caller that passes a new inline function each time
    // gets records that differ.
    return (
      other instanceof DashboardViewArguments &&
      other.key === this.key &&
      other.onTabSelected === this.onTabSelected
    );
  }
  get hashCode(): number {
    return hashOf(this.key) ^ hashOf(this.onTabSelected);
  }
  toString(): string {
    return `{"key": "${show(this.key)}", "onTabSelected": "${show(this.onTabSelected)}"}`;
  }
}

/** The sales screen's route record; nothing in the app builds one. */
export class SalesViewArguments {
  readonly key: string | undefined;
  constructor({ key }: { key?: string } = {}) {
    this.key = key;
  }
  equals(other: unknown): boolean {
    return other instanceof SalesViewArguments && other.key === this.key;
  }
  get hashCode(): number {
    return hashOf(this.key);
  }
  toString(): string {
    return `{"key": "${show(this.key)}"}`;
  }
}

/** The type name of a value, as argument failures report it. */
export function typeNameOf(value: unknown): string {
  // Comes before the `typeof` tests because `typeof null` is 'object'.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  // A number carries no trace of how it was written: 5.0 is reported as 'int', 5.5 as 'double'.
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'function') return 'Function';
  return typeof value;
}

export class ArgumentError extends Error {
  constructor(expected: string, given: unknown) {
    super(`Expected [${expected}],  found [${typeNameOf(given)}]`);
    this.name = 'ArgumentError';
  }
}

/** The product inquiry opened on one handset: it looks the IMEI up at once. */
export class InquiryArguments {
  constructor(readonly imei: string) {}
}
