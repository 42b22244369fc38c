/*
 * Checks the exact arithmetic of Money with tables of worked cases and with random properties.
 * Inputs enter through read, parse, parseOrZero or ofUnits, may be combined by sum, plus or
 * ratioRounded, and come out as exact text, as whole rupees in bigint, or as a sign or an order.
 * Checking the exact text apart from the rounded figure shows whether a digit was lost before the
 * rounding or by it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../testing/propertyRuns';
import { MAX_MONEY_EXPONENT, Money } from './money';

/**
 * Passes undefined through, so one table can hold both readable values and refused ones.
 */
const rupees = (amount: Money | undefined) => amount?.roundedRupees();
/**
 * Throws on unreadable text, so a mistyped case stops its test instead of counting as zero, as it
 * would with parseOrZero.
 */
const exact = (text: string): Money => {
  const amount = Money.parse(text);
  if (!amount) throw new Error(`not an amount: ${text}`);
  return amount;
};

describe('money', () => {
  it('sums exactly and rounds once: a float sum just under .5 still shows the next rupee', () => {
    const rows = [1_000_000.1, 0.2, 0.2];
    // The floating-point sum lands just under the half.
    expect(rows.reduce((sum, value) => sum + value, 0)).toBeLessThan(1_000_000.5);
    // At one decimal place the units are 10000001 + 2 + 2 = 10000005, which is exactly 1000000.5,
    // and that half goes up to 1000001.
    const total = Money.sum(rows.map((value) => Money.parseOrZero(value)));
    expect(total.toString()).toBe('1000000.5');
    expect(total.roundedRupees()).toBe(1_000_001n);
    // Text amounts sum the same way.
    expect(Money.sum(['1000000.10', ' 0.20', '0.2 '].map((text) => Money.parseOrZero(text))).toString()).toBe(
      '1000000.5',
    );
  });

  // '+00012.50e+0002' loses the last zero of its fraction, giving digits 125 with 1 - 2 = -1
  // places, so the units become 125 × 10 = 1250.
  it.each([
    [2.5, 3n],
    [-2.5, -3n],
    [-0.4, 0n],
    [1499.49, 1499n],
    // No rounding before the one that shows it, however many decimals the server wrote.
    [1_000_000.4999999999, 1_000_000n],
    ['0.499999999999', 0n],
    [0.49999999999999994, 0n],
    ['0.4999999999999999999999999999999999999999', 0n],
    ['-0.5000000000000000000000000000000000000001', -1n],
    ['1e3', 1000n],
    ['-1.5E-1', 0n],
    ['5e-1', 1n],
    ['+00012.50e+0002', 1250n],
    [5e-324, 0n],
    // Any size: past 1e37 and past 48 digits.
    [1e37, 10n ** 37n],
    ['1e37', 10n ** 37n],
    [1.7976931348623157e308, 17976931348623157n * 10n ** 292n],
    [
      '1234567890123456789012345678901234567890123456789012345.5',
      1234567890123456789012345678901234567890123456789012346n,
    ],
    ['12,345', undefined],
    ['N/A', undefined],
    ['', undefined],
    ['.', undefined],
    ['1e', undefined],
    [Number.NaN, undefined],
    ['Infinity', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %s as %s rupees', (value, expected) => {
    expect(rupees(Money.parse(value))).toBe(expected);
  });

  it('keeps every digit the server wrote, and sums digits no double holds', () => {
    // Three 13-decimal texts that sum to exactly 0.5: the one rounding shows 1.
    const thirds = ['0.2000000000004', '0.2000000000004', '0.0999999999992'].map(exact);
    // At 13 places the units add up to 5000000000000, which ofUnits shortens to 5 at one place.
    expect(Money.sum(thirds).toString()).toBe('0.5');
    expect(Money.sum(thirds).roundedRupees()).toBe(1n);
    const long = '98765432109876543210987654321.123456789012345678901234567890123';
    expect(exact(long).toString()).toBe(long);
    expect(exact(`-${long}`).plus(exact(long)).toString()).toBe('0');
    // The sum is held at 30 places, so 1e30 is scaled to 10^60 units before the single unit of
    // 1e-30 is added.
    expect(exact('1e-30').plus(exact('1e30')).toString()).toBe(`1${'0'.repeat(30)}.${'0'.repeat(29)}1`);
    // equals compares units and places directly, so it relies on 0.30 being stored as 3 at one
    // place, just like the sum.
    expect(exact('0.1').plus(exact('0.2')).equals(exact('0.30'))).toBe(true);
    expect(exact('-0.000').toString()).toBe('0');
    expect(exact('2.50e2').toString()).toBe('250');
  });

  it('says a number no amount can be apart from a value that is no number, at once', () => {
    // The exponent decides before any power of ten is built, so even a zero such as 0e-3000000 is
    // out of range.
    for (const text of [
      '1e-9007199254740990',
      '1e9007199254740990',
      '0e-3000000',
      `1e${MAX_MONEY_EXPONENT + 1}`,
      `1e-${MAX_MONEY_EXPONENT + 1}`,
      `1e${'9'.repeat(400)}`,
    ])
      expect(Money.read(text)).toEqual({ kind: 'outOfRange' });
    // A JSON number past the double's range decodes as Infinity.
    expect(Money.read(JSON.parse('1e400'))).toEqual({ kind: 'outOfRange' });
    expect(Money.read(Number.NEGATIVE_INFINITY)).toEqual({ kind: 'outOfRange' });
    for (const value of ['N/A', '', null, undefined, {}, 'Infinity'])
      expect(Money.read(value).kind).toBe('notANumber');
    // The limit itself is still allowed, in both directions.
    expect(rupees(Money.parse(`1e${MAX_MONEY_EXPONENT}`))).toBe(10n ** BigInt(MAX_MONEY_EXPONENT));
    expect(rupees(Money.parse(`1e-${MAX_MONEY_EXPONENT}`))).toBe(0n);
    // Leading zeros are dropped before the exponent's digits are counted, so this long exponent is
    // simply 3.
    expect(rupees(Money.parse('1e0000000000000000000003'))).toBe(1000n);
  });

  // For 12.3445 the exact figure is 1234.45, so 1234; rounding first to 12.345 would give 1234.5
  // and then 1235.
  it.each<[string, string, bigint, bigint]>([
    // amount, divisor, factor, rounded
    ['1.45', '100', 1000n, 15n],
    ['-1.45', '100', 1000n, -15n],
    ['1.45', '-100', 1000n, -15n],
    ['0.0499999999999999999', '100', 1000n, 0n],
    ['12.3445', '1', 100n, 1234n],
    ['99970', '100000', 100n, 100n],
  ])('%s / %s × %s rounds once to %s', (amount, divisor, factor, rounded) => {
    expect(exact(amount).ratioRounded(exact(divisor), factor)).toBe(rounded);
  });

  it('orders and compares amounts of any number of decimals', () => {
    const sorted = ['-1e30', '-0.5', '0', '0.0000000000000000001', '0.1', '1e30'].map(exact);
    // A wrong index would give undefined, which flatMap drops, and the shorter list would fail the
    // comparison below.
    const shuffled = [sorted[3], sorted[5], sorted[0], sorted[2], sorted[4], sorted[1]].flatMap((m) =>
      m ? [m] : [],
    );
    expect(shuffled.sort((a, b) => a.compare(b)).map(String)).toEqual(sorted.map(String));
    expect(exact('1.10').compare(exact('1.1'))).toBe(0);
    expect([exact('-3').sign(), Money.zero.sign(), exact('0.001').sign()]).toEqual([-1, 0, 1]);
    expect(exact('-3.5').abs().toString()).toBe('3.5');
  });

  it('keeps the decimal that the server wrote, and sums like whole paisa', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }), { maxLength: 50 }),
        (paisa) => {
          // Within this range p / 100 has at most ten significant digits, so its shortest text is
          // the exact paisa figure: 29 gives "0.29".
          const total = Money.sum(paisa.map((p) => Money.parseOrZero(p / 100)));
          const sum = paisa.reduce((all, p) => all + BigInt(p), 0n);
          expect(total.equals(Money.ofUnits(sum, 2))).toBe(true);
        },
      ),
      propertyRuns,
    );
  });

  it('reads back its own text unchanged, whatever the digits and exponent', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 60n), max: 10n ** 60n }),
        fc.integer({ min: 0, max: 80 }),
        (units, places) => {
          // Units may end in zeros or have fewer digits than places: 250 at 3 places is kept as 25
          // at 2 and written "0.25".
          const amount = Money.ofUnits(units, places);
          expect(exact(amount.toString()).equals(amount)).toBe(true);
          // The same value goes in through the exponent: "250e-3" has no fraction, so places is 0
          // + 3.
          expect(exact(`${units}e-${places}`).equals(amount)).toBe(true);
        },
      ),
      propertyRuns,
    );
  });
});
