// Amounts of money, exact. A server amount (a JSON number or a text holding a decimal
// number) is read once into a whole number of units and the count of decimal places those
// units have, so every digit the server wrote is kept, at any length, and sums are exact.
// The one rounding happens when an amount is shown in whole rupees (halves away from zero).
import { decimalParts } from '../api/JsonValue';

/**
 * The largest exponent (either way) an amount may be written with. Past it a figure is not
 * an amount anyone keeps, and writing it out would take time and memory without end: such
 * a figure is out of range, never read as some other value. JSON numbers stay well inside
 * (5e-324 to 1.8e308).
 */
export const MAX_MONEY_EXPONENT = 1000;

const powers: bigint[] = [];
function pow10(exponent: number): bigint {
  if (exponent < 64) return (powers[exponent] ??= 10n ** BigInt(exponent));
  return 10n ** BigInt(exponent);
}

/** Rounds n / d to the nearest whole number, halves away from zero (d ≠ 0). */
export function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const top = n < 0n ? -n : n;
  const bottom = d < 0n ? -d : d;
  const quotient = (2n * top + bottom) / (2n * bottom);
  return negative ? -quotient : quotient;
}

/** What reading a value as an amount gave. */
export type MoneyReading =
  | { kind: 'amount'; amount: Money }
  /** Not a decimal number (absent, null, "N/A", a boolean, …). */
  | { kind: 'notANumber' }
  /** A number, but one no amount can be: an exponent past MAX_MONEY_EXPONENT, or a JSON number past the double's range. */
  | { kind: 'outOfRange' };

const NOT_A_NUMBER: MoneyReading = { kind: 'notANumber' };
const OUT_OF_RANGE: MoneyReading = { kind: 'outOfRange' };

function readText(text: string): MoneyReading {
  const parts = decimalParts(text);
  if (!parts) return NOT_A_NUMBER;
  const { sign, whole, fraction: fractionText, exponent: exponentText } = parts;
  const fraction = fractionText.replace(/0+$/, '');
  // Leading zeros of the exponent do not count; a long exponent is out of range at once.
  const exponentDigits = exponentText?.replace(/^([+-]?)0+(?=\d)/, '$1') ?? '0';
  if (exponentDigits.replace(/^[+-]/, '').length > 6) return OUT_OF_RANGE;
  const exponent = Number(exponentDigits);
  if (Math.abs(exponent) > MAX_MONEY_EXPONENT) return OUT_OF_RANGE;
  // digits × 10^(exponent − decimal places).
  const digits = BigInt(whole + fraction || '0');
  const places = fraction.length - exponent;
  const amount = places >= 0 ? Money.ofUnits(digits, places) : Money.ofUnits(digits * pow10(-places), 0);
  return { kind: 'amount', amount: sign === '-' ? amount.negated() : amount };
}

export class Money {
  static readonly zero = new Money(0n, 0);

  /** The amount is units / 10^places; places ≥ 0, and no needless zero ends the units. */
  private constructor(
    private readonly units: bigint,
    private readonly places: number,
  ) {}

  /** units / 10^places (places ≥ 0), kept in its shortest exact form. */
  static ofUnits(units: bigint, places: number): Money {
    if (units === 0n) return Money.zero;
    let u = units;
    let p = places;
    while (p > 0 && u % 10n === 0n) {
      u /= 10n;
      p -= 1;
    }
    return new Money(u, p);
  }

  /** A whole number of rupees. */
  static ofRupees(rupees: bigint): Money {
    return Money.ofUnits(rupees, 0);
  }

  /**
   * Reads a server amount: a finite JSON number (from its shortest decimal form, the figure
   * the server wrote), or a text holding a decimal number of any length (blanks around it
   * allowed). Says apart a value that is no number from a number no amount can be.
   */
  static read(value: unknown): MoneyReading {
    if (typeof value === 'number') return Number.isFinite(value) ? readText(String(value)) : OUT_OF_RANGE;
    if (typeof value === 'string') return readText(value.trim());
    return NOT_A_NUMBER;
  }

  /** An amount read with `read`; undefined for anything else. */
  static parse(value: unknown): Money | undefined {
    const reading = Money.read(value);
    return reading.kind === 'amount' ? reading.amount : undefined;
  }

  /** An amount read with `parse`, or zero. */
  static parseOrZero(value: unknown): Money {
    return Money.parse(value) ?? Money.zero;
  }

  static sum(amounts: Iterable<Money>): Money {
    let units = 0n;
    let places = 0;
    for (const amount of amounts) {
      if (amount.places > places) {
        units *= pow10(amount.places - places);
        places = amount.places;
      }
      units += amount.units * pow10(places - amount.places);
    }
    return Money.ofUnits(units, places);
  }

  plus(other: Money): Money {
    return Money.sum([this, other]);
  }

  minus(other: Money): Money {
    return Money.sum([this, other.negated()]);
  }

  negated(): Money {
    return this.units === 0n ? this : new Money(-this.units, this.places);
  }

  /** The amount without its sign. */
  abs(): Money {
    return this.units < 0n ? this.negated() : this;
  }

  /** -1, 0 or 1 as the amount is below, at or above zero. */
  sign(): -1 | 0 | 1 {
    return this.units < 0n ? -1 : this.units > 0n ? 1 : 0;
  }

  /** -1, 0 or 1 as this amount is less than, equal to or more than the other. */
  compare(other: Money): -1 | 0 | 1 {
    if (this.places === other.places) return this.units < other.units ? -1 : this.units > other.units ? 1 : 0;
    return this.minus(other).sign();
  }

  equals(other: Money): boolean {
    return this.units === other.units && this.places === other.places;
  }

  /**
   * factor × this / divisor, rounded once to a whole number, halves away from zero: the
   * exact ratio behind a percent (factor 100) or a figure in tenths of a unit (factor 10).
   * The divisor is not zero.
   */
  ratioRounded(divisor: Money, factor: bigint): bigint {
    const places = Math.max(this.places, divisor.places);
    const top = this.units * pow10(places - this.places) * factor;
    const bottom = divisor.units * pow10(places - divisor.places);
    return divideRounded(top, bottom);
  }

  /** The amount in whole rupees, halves rounded away from zero: the one rounding, for display. */
  roundedRupees(): bigint {
    return this.places === 0 ? this.units : divideRounded(this.units, pow10(this.places));
  }

  /** The exact decimal text, without needless zeros ("1000000.5", "-0.25", "12"). */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.places + 1, '0');
    const whole = digits.slice(0, digits.length - this.places);
    const fraction = digits.slice(digits.length - this.places);
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }
}
