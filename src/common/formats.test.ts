/*
 * Pins the exact text that amounts, counts and dates come out as. The amount formatters read
 * display settings held at module level and don't take them as arguments, so a test sets what it
 * needs through `show`, formats, and compares with literal strings. Those settings outlive a test,
 * so they are put back after each one. The amount tables run one value under both groupings, while
 * the count test shows that counts ignore these settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../data/model/money';
import {
  DEFAULT_AMOUNT_DISPLAY,
  HIDDEN_AMOUNT,
  amountDisplayVersion,
  countOf,
  formatCount,
  formatAmount,
  formatCompactAmount,
  fieldDay,
  serverDate,
  setAmountDisplay,
  subscribeAmountDisplay,
  type AmountDisplay,
} from './formats';

/**
 * Builds on the defaults and not on the settings in force, so a second call within a test drops
 * what the first one changed.
 */
const show = (changes: Partial<AmountDisplay>) => setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, ...changes });

// Without this, a test that hides amounts would leave the next one reading bullets. The version
// number is not reset, only the settings.
afterEach(() => setAmountDisplay(DEFAULT_AMOUNT_DISPLAY));

describe('amounts in whole rupees, grouped as chosen', () => {
  // -0.4 rounds to a bigint zero, which has no sign, so no "-0" can appear. 0.49999999999999994
  // catches rounding by adding 0.5, since that sum is exactly 1 in a double.
  it.each([
    // value, Western, South Asian
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1,000', '1,000'],
    [99_999, '99,999', '99,999'],
    [100_000, '100,000', '1,00,000'],
    [1_234_567, '1,234,567', '12,34,567'],
    [12_345_675, '12,345,675', '1,23,45,675'],
    [98_765_432_100, '98,765,432,100', '98,76,54,32,100'],
    [-1_234_567, '-1,234,567', '-12,34,567'],
    [1234.5, '1,235', '1,235'],
    [2.5, '3', '3'],
    [-2.5, '-3', '-3'],
    [-0.4, '0', '0'],
    [1499.49, '1,499', '1,499'],
    [0.49999999999999994, '0', '0'],
    [1e37, `10${',000'.repeat(12)}`, `1${',00'.repeat(17)},000`],
    // What is no figure never shows as 0.
    [Number.NaN, '–', '–'],
    [Number.POSITIVE_INFINITY, '–', '–'],
  ])('%s → %s / %s', (value, western, southAsian) => {
    // Relies on the Western default being in force at the start of each case.
    expect(formatAmount(value)).toBe(western);
    show({ grouping: 'southAsian' });
    expect(formatAmount(value)).toBe(southAsian);
  });

  it('keeps exact amounts past what a double holds', () => {
    // Given as text because a number literal of this length would already have lost its last
    // digits. The half rounds 678 up to 679.
    const big = Money.parse('123456789012345678.5');
    if (!big) throw new Error('unreadable fixture');
    expect(formatAmount(big)).toBe('123,456,789,012,345,679');
    show({ grouping: 'southAsian' });
    expect(formatAmount(big)).toBe('1,23,45,67,89,01,23,45,679');
  });
});

describe('hidden amounts', () => {
  it('replace every amount, compact ones too, whatever the grouping', () => {
    show({ hidden: true, compact: true, grouping: 'southAsian' });
    for (const value of [0, -5, 1_234_567, 98_765_432_100])
      expect([formatAmount(value), formatCompactAmount(value).text]).toEqual([HIDDEN_AMOUNT, HIDDEN_AMOUNT]);
  });

  it('tell subscribers of each real change only', () => {
    let calls = 0;
    const stop = subscribeAmountDisplay(() => (calls += 1));
    const before = amountDisplayVersion();
    show({ hidden: true });
    show({ hidden: true });
    show({ hidden: false });
    stop();
    show({ hidden: true });
    expect(calls).toBe(2);
    // The settings change three times (on, off, on), as the repeated `hidden: true` returns early.
    // The listener hears two because it stops before the third; the version counts all three, and
    // is compared with `before` because earlier tests have raised it.
    expect(amountDisplayVersion()).toBe(before + 3);
  });
});

describe('compact card figures', () => {
  it('are the full figure while compact figures are off', () => {
    expect(formatCompactAmount(12_345_678)).toEqual({
      text: '12,345,678',
      full: '12,345,678',
      compacted: false,
    });
  });

  // For 1,204,000 in lakh the tenths are 120, a whole 12, so the hundredths decide: 1204 gives
  // "12.04". For 1,200,400 they are 1200, so "12" stays. For 9,999,999 they are 10000, a hundred
  // lakh, which becomes "1 crore".
  it.each([
    // value, South Asian, Western
    [0, '0', '0'],
    [94_999, '94,999', '94,999'],
    // The unit is the one the exact amount reaches: under a lakh (a million), the full figure.
    [95_000, '95,000', '95,000'],
    [94_999.5, '95,000', '95,000'],
    [99_999.99, '1,00,000', '100,000'],
    [100_000, '1 lakh', '100,000'],
    // Rounded once from the exact amount (not to rupees, then to tenths).
    [144_999.5, '1.4 lakh', '145,000'],
    [1_234_567, '12.3 lakh', '1.2M'],
    [949_999, '9.5 lakh', '949,999'],
    [950_000, '9.5 lakh', '950,000'],
    // Two decimals where one would make a whole unit of what is not one to the hundredth.
    [9_997_000, '99.97 lakh', '10M'],
    [10_099_000, '1.01 crore', '10.1M'],
    [9_990_000, '99.9 lakh', '9.99M'],
    [1_204_000, '12.04 lakh', '1.2M'],
    [1_200_400, '12 lakh', '1.2M'],
    [-9_997_000, '-99.97 lakh', '-10M'],
    [9_999_999, '1 crore', '10M'],
    [1_000_000_000, '100 crore', '1,000M'],
    [12_345_678, '1.2 crore', '12.3M'],
    [-12_345_678, '-1.2 crore', '-12.3M'],
    [98_765_432_100, '9,876.5 crore', '98,765.4M'],
  ])('%s → %s / %s', (value, southAsian, western) => {
    show({ compact: true, grouping: 'southAsian' });
    const lakh = formatCompactAmount(value);
    show({ compact: true, grouping: 'western' });
    const millions = formatCompactAmount(value);
    expect([lakh.text, millions.text]).toEqual([southAsian, western]);
  });

  it('carry the full figure in the chosen grouping', () => {
    show({ compact: true, grouping: 'southAsian' });
    // `full` keeps to the rupee what `text` rounds away, and follows the grouping too.
    expect(formatCompactAmount(12_345_678)).toEqual({
      text: '1.2 crore',
      full: '1,23,45,678',
      compacted: true,
    });
  });
});

describe('counts the app writes', () => {
  it.each<[number, string, string]>([
    [0, '0', '0 sales'],
    [1, '1', '1 sale'],
    [2, '2', '2 sales'],
    [1106, '1,106', '1,106 sales'],
    [1_234_567, '1,234,567', '1,234,567 sales'],
  ])('%s: %s, %s', (count, grouped, worded) => {
    // Grouped in threes whatever the amount grouping, and never hidden with the amounts.
    show({ grouping: 'southAsian', hidden: true });
    expect([formatCount(count), countOf(count, 'sale', 'sales')]).toEqual([grouped, worded]);
  });
});

describe('server dates', () => {
  it('are yyyy-MM-dd in the local calendar', () => {
    // Date months count from zero, so 2 is March.
    expect(serverDate(new Date(2025, 2, 1))).toBe('2025-03-01');
    // A conversion to UTC would move this last second into the next year west of Greenwich.
    expect(serverDate(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31');
  });

  it('show in the filter fields as dd-MMM-yyyy, the day the picker holds', () => {
    expect(fieldDay(new Date(2025, 2, 7))).toBe('07-Mar-2025');
    expect(fieldDay(new Date(2025, 11, 31, 23, 59, 59))).toBe('31-Dec-2025');
    // Midnight is the opposite edge: read in UTC, it would still be 31 December east of Greenwich.
    expect(fieldDay(new Date(2026, 0, 1, 0, 0, 0))).toBe('01-Jan-2026');
  });
});
