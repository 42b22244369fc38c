/*
 * Checks that amounts are read exactly, summed without floating-point drift and rounded once, when
 * shown in whole rupees. Fixed examples cover halves, exponents and refused input. A property then
 * compares sums with whole-number arithmetic on paisa.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../testing/propertyRuns';
import { Money, MONEY_SCALE_DIGITS } from './money';

/**
 * Lets undefined through, so the table can tell a refused value from an amount of zero.
 */
const rupees = (amount: Money | undefined) => amount?.roundedRupees();

describe('money', () => {
  it('sums exactly and rounds once: a float sum just under .5 still shows the next rupee', () => {
    const rows = [1_000_000.1, 0.2, 0.2];
    // The floating-point sum lands just under the half.
    expect(rows.reduce((sum, value) => sum + value, 0)).toBeLessThan(1_000_000.5);
    // Each value is read from its decimal text, so the total is exactly 1000000.5 and the half
    // rounds up.
    const total = Money.sum(rows.map((value) => Money.parseOrZero(value)));
    expect(total.toString()).toBe('1000000.5');
    expect(total.roundedRupees()).toBe(1_000_001n);
    // Text amounts sum the same way.
    expect(Money.sum(['1000000.10', ' 0.20', '0.2 '].map((text) => Money.parseOrZero(text))).toString()).toBe(
      '1000000.5',
    );
  });

  it.each([
    [2.5, 3n],
    [-2.5, -3n],
    [-0.4, 0n],
    [1499.49, 1499n],
    // No rounding before the one that shows it.
    [1_000_000.4999999999, 1_000_000n],
    ['0.499999999999', 0n],
    ['1e3', 1000n],
    ['-1.5E-1', 0n],
    ['12,345', undefined],
    ['N/A', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    ['Infinity', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %s as %s rupees', (value, expected) => {
    expect(rupees(Money.parse(value))).toBe(expected);
  });

  it('keeps the decimal that the server wrote, and sums like whole paisa', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }), { maxLength: 50 }),
        (paisa) => {
          const total = Money.sum(paisa.map((p) => Money.parseOrZero(p / 100)));
          const exact = paisa.reduce((sum, p) => sum + BigInt(p), 0n);
          // A paisa is 10^-2 rupee, hence 10^10 units: 5 paisa are read as 0.05 and give
          // 50_000_000_000.
          expect(total.units).toBe(exact * 10n ** BigInt(MONEY_SCALE_DIGITS - 2));
        },
      ),
      propertyRuns,
    );
  });
});
