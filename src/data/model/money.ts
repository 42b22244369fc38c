// Amounts of money, exact. A server amount (a JSON number or a text holding a decimal
// number) is read once into a whole count of 10^-12 rupees, so sums are exact (every decimal
// a double can write to 12 places is kept, so no rounding happens before the one that
// shows an amount in whole rupees, halves away from zero).
import { parseDecimal } from '../api/JsonValue';

/** Decimal places an amount keeps. */
export const MONEY_SCALE_DIGITS = 12;
const SCALE_DIGITS = MONEY_SCALE_DIGITS;
const SCALE = 10n ** BigInt(SCALE_DIGITS);
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this many digits a text is not an amount anyone keeps (and could not be held exactly). */
const MAX_DIGITS = 48;

/** Rounds n / d to the nearest whole number, halves away from zero (d > 0). */
function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const magnitude = negative ? -n : n;
  const quotient = (magnitude + d / 2n) / d;
  return negative ? -quotient : quotient;
}

/** The units (10^-12) of a decimal text, or undefined when it is not a finite decimal number. */
function unitsOfText(text: string): bigint | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || whole.length + fraction.length > MAX_DIGITS) return undefined;
  // digits × 10^(exponent − fraction length), in units.
  const digits = BigInt(whole + fraction || '0');
  const shift = exponent - fraction.length + SCALE_DIGITS;
  if (shift > MAX_DIGITS) return undefined;
  const units = shift >= 0 ? digits * 10n ** BigInt(shift) : divideRounded(digits, 10n ** BigInt(-shift));
  return sign === '-' ? -units : units;
}

export class Money {
  static readonly zero = new Money(0n);

  /** The amount in units of 10^-12 rupee. */
  private constructor(readonly units: bigint) {}

  /**
   * An amount from the server: a finite JSON number, or a text holding a decimal number
   * (blanks around it allowed); anything else gives undefined. A number is read from its
   * shortest decimal form, which is the figure the server wrote.
   */
  static parse(value: unknown): Money | undefined {
    if (parseDecimal(value) === undefined) return undefined;
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    const units = unitsOfText(text);
    return units === undefined ? undefined : new Money(units === -0n ? 0n : units);
  }

  /** An amount read with `parse`, or zero. */
  static parseOrZero(value: unknown): Money {
    return Money.parse(value) ?? Money.zero;
  }

  static sum(amounts: Iterable<Money>): Money {
    let units = 0n;
    for (const amount of amounts) units += amount.units;
    return new Money(units);
  }

  plus(other: Money): Money {
    return new Money(this.units + other.units);
  }

  minus(other: Money): Money {
    return new Money(this.units - other.units);
  }

  /** -1, 0 or 1 as this amount is less than, equal to or more than the other. */
  compare(other: Money): -1 | 0 | 1 {
    return this.units < other.units ? -1 : this.units > other.units ? 1 : 0;
  }

  equals(other: Money): boolean {
    return this.units === other.units;
  }

  /** The amount in whole rupees, halves rounded away from zero: the one rounding, for display. */
  roundedRupees(): bigint {
    return divideRounded(this.units, SCALE);
  }

  /** The exact decimal text, without needless zeros ("1000000.5", "-0.25", "12"). */
  toString(): string {
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    const whole = magnitude / SCALE;
    const fraction = (magnitude % SCALE).toString().padStart(SCALE_DIGITS, '0').replace(/0+$/, '');
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }
}
