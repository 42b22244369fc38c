/*
 * Checks the path from a received date text to sales grouped by day: reading the day, listing a
 * period's days, then adding rows to those days and pairing them with a comparison period. Totals
 * are compared apart from the day figures, because a row that fits no day still counts in them.
 * Amounts are compared as exact decimals.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { dayOfDate, daysOf } from './calendarDays';
import { dailySales } from './dailySales';

/**
 * The grouping reads just these two fields of a row; either may be undefined, as it may be in a
 * received row.
 */
const sale = (invoiceDate: string | undefined, amount: number | undefined) =>
  new Detail({ invoiceDate, amount });
const money = (text: string) => Money.parseOrZero(text);

describe('the day of a received date', () => {
  it.each([
    ['2026-12-03', '2026-12-03'],
    ['2026-12-03T23:59:59', '2026-12-03'],
    ['2026-12-03 10:00:00', '2026-12-03'],
    [' 2026-12-03 ', '2026-12-03'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['03-12-2026', undefined],
    ['2026-12-031', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, day) => {
    // The day must be followed by the end of the text, a T or a space, which rejects 2026-12-031.
    // Date.UTC would turn 2026-02-29 into 1 March, so the day read back is 1 instead of 29 and the
    // text counts as unreadable.
    expect(dayOfDate(text)).toBe(day);
  });
});

describe('the days of a period', () => {
  it.each([
    [{ from: '2026-12-30', to: '2027-01-02' }, ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    [{ from: '2024-02-28', to: '2024-03-01' }, ['2024-02-28', '2024-02-29', '2024-03-01']],
    [{ from: '2026-12-05', to: '2026-12-05' }, ['2026-12-05']],
    [{ from: '2026-12-05', to: '2026-12-04' }, []],
    [{ from: 'yesterday', to: '2026-12-04' }, []],
  ])('%j', (period, days) => {
    // Bounds are inclusive, so equal bounds give one day; a reversed period or an unreadable bound
    // gives an empty list rather than an error.
    expect(daysOf(period)).toEqual(days);
  });

  it('counts the same days whatever zone the process runs in', () => {
    // 25 Oct 2026 has 25 hours in Berlin: a day counted as 24 hours from local midnight repeats it.
    const previous = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // The days are steps of 86,400,000 ms between UTC midnights, so the local clock change
      // inside this range neither repeats nor skips one.
      expect(daysOf({ from: '2026-10-24', to: '2026-10-27' })).toEqual([
        '2026-10-24',
        '2026-10-25',
        '2026-10-26',
        '2026-10-27',
      ]);
    } finally {
      process.env.TZ = previous;
    }
  });
});

describe('sales per day', () => {
  const period = { from: '2026-12-01', to: '2026-12-04' };
  // Four days, as many as the period has, so every day finds a partner at its offset.
  const comparison = { from: '2026-11-27', to: '2026-11-30' };

  it('gives every day of the period, a day without sales as zero, sums exact', () => {
    // The first two rows have different date texts but fall on the same day, and their sum is 0.3,
    // where floating-point addition would give 0.30000000000000004.
    const daily = dailySales({
      period,
      rows: [
        sale('2026-12-01', 0.1),
        sale('2026-12-01T18:30:00', 0.2),
        sale('2026-12-03', 1_000_000_000_000.5),
        sale('2026-12-03', 0.25),
      ],
    });
    expect(daily.days.map((day) => [day.day, day.amount.toString(), day.count])).toEqual([
      ['2026-12-01', '0.3', 2],
      ['2026-12-02', '0', 0],
      ['2026-12-03', '1000000000000.75', 2],
      ['2026-12-04', '0', 0],
    ]);
    expect(daily.days.every((day) => day.comparison === undefined)).toBe(true);
    // Without comparison rows the total is absent instead of zero, so a caller can tell "not
    // loaded" from "no sales".
    expect(daily.comparisonTotal).toBeUndefined();
    expect(daily.total).toEqual({ amount: money('1000000000001.05'), count: 4, undated: 0, outside: 0 });
  });

  it('counts a row without a readable day, or outside the period, in the totals only', () => {
    const daily = dailySales({
      period,
      rows: [
        sale('2026-12-02', 100),
        sale('02/12/2026', 40),
        sale(undefined, 2),
        sale('2026-12-05', 7),
        sale('2026-12-02', undefined),
      ],
    });
    // Only the 100 lands on a day: 40 and 2 have no readable day, and 7 falls one day after the
    // period ends.
    expect(daily.days.map((day) => day.amount.toString())).toEqual(['0', '100', '0', '0']);
    // The row without an amount adds nothing to the sum but is still counted as a sale of that
    // day.
    expect(daily.days[1]?.count).toBe(2);
    // 100 + 40 + 2 + 7 + 0 = 149 over all five rows; undated and outside tell how many of them
    // appear in no day.
    expect(daily.total).toEqual({ amount: money('149'), count: 5, undated: 2, outside: 1 });
  });

  it('pairs each day with the comparison day at the same offset, across a month end', () => {
    const daily = dailySales(
      { period, rows: [sale('2026-12-01', 10), sale('2026-12-04', 40)] },
      {
        period: comparison,
        rows: [sale('2026-11-27', 5), sale('2026-11-30', 8), sale('2026-11-30', 1), sale('bad', 3)],
      },
    );
    // Pairing goes by position, not by date: 1 Dec and 27 Nov are both at offset 0, and 4 Dec
    // meets 30 Nov at offset 3, where 8 + 1 = 9.
    expect(
      daily.days.map((day) => [
        day.day,
        day.amount.toString(),
        day.comparison?.day,
        day.comparison?.amount.toString(),
      ]),
    ).toEqual([
      ['2026-12-01', '10', '2026-11-27', '5'],
      ['2026-12-02', '0', '2026-11-28', '0'],
      ['2026-12-03', '0', '2026-11-29', '0'],
      ['2026-12-04', '40', '2026-11-30', '9'],
    ]);
    expect(daily.comparisonPeriod).toEqual(comparison);
    // 5 + 8 + 1 + 3 = 17: the comparison keeps its undated row in its total by the same rule as
    // the period itself.
    expect(daily.comparisonTotal).toEqual({ amount: money('17'), count: 4, undated: 1, outside: 0 });
  });

  it('pairs a year start with the end of the year before; a shorter comparison leaves the last days unpaired', () => {
    const daily = dailySales(
      { period: { from: '2027-01-01', to: '2027-01-03' }, rows: [] },
      { period: { from: '2026-12-30', to: '2026-12-31' }, rows: [sale('2026-12-31', 3)] },
    );
    // The days come from the period, not from the rows, so an empty list still gives three
    // entries. The comparison has no day at offset 2, so the third entry carries no comparison at
    // all rather than a zero.
    expect(
      daily.days.map((day) => [day.day, day.comparison?.day, day.comparison?.amount.toString()]),
    ).toEqual([
      ['2027-01-01', '2026-12-30', '0'],
      ['2027-01-02', '2026-12-31', '3'],
      ['2027-01-03', undefined, undefined],
    ]);
  });
});
