/*
 * Checks how the per-day sales are gathered into day, week or month groups for a chart. Most cases
 * build their input with dailySales and pass it to bucketsOf, so the pairing of each day with the
 * comparison period is tested along with the grouping. The length of the period alone picks the
 * unit, and amounts are compared as exact texts.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import { addDays } from '../periods/presets';
import { dailySales } from './dailySales';
import { bucketsOf, bucketUnitOf, mondayOf } from './salesBuckets';

/**
 * Only the day and the amount vary, as the grouping depends on nothing else; the other fields are
 * filler.
 */
const sale = (invoiceDate: string, amount: number) =>
  new Detail({ invoiceDate, amount, saleType: 'Cash', itemName: 'Vivo Y36', customerName: 'Star Mobiles' });

/** The groups as [label, amount, count] and their comparisons as [label, amount]. */
const shape = (buckets: ReturnType<typeof bucketsOf>['buckets']) =>
  buckets.map((bucket) => [
    bucket.label,
    bucket.amount.toString(),
    bucket.count,
    bucket.comparison ? [bucket.comparison.label, bucket.comparison.amount.toString()] : null,
  ]);

describe('sales grouped to fit the chart', () => {
  it.each([
    [1, 'day'],
    [31, 'day'],
    [32, 'week'],
    [182, 'week'],
    [183, 'month'],
    [365, 'month'],
  ] as const)('a period of %i days is drawn by %s', (days, unit) => {
    expect(bucketUnitOf(days)).toBe(unit);
    // Both ends of a period count, so 31 days from 1 July end on 31 July, which is why one is
    // taken off the length. No rows are needed, since the unit does not depend on sales.
    const from = '2026-07-01';
    const daily = dailySales({ period: { from, to: addDays(from, days - 1) }, rows: [] });
    expect(bucketsOf(daily).unit).toBe(unit);
  });

  it.each([
    ['2024-12-02', '2024-12-02'], // a Monday is its own week's start
    ['2024-12-08', '2024-12-02'], // Sunday ends the week
    ['2025-01-01', '2024-12-30'], // a week across the year's end
    ['2024-03-01', '2024-02-26'], // across a leap day
  ])('the week of %s starts on Monday %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday);
  });

  it('weeks start on Monday: a period from a Wednesday opens with that week’s rest, exact sums per week', () => {
    // Wed 4 Dec 2024 to Sun 12 Jan 2025: 40 days.
    const period = { from: '2024-12-04', to: '2025-01-12' };
    // The sale at 23:30 on 31 December stays on the day its text names. With the one on 1 January
    // it makes 7 + 3 = 10 in the week of 30 December, across the year's end.
    const daily = dailySales(
      {
        period,
        rows: [
          sale('2024-12-04', 100.25),
          sale('2024-12-08', 0.5),
          sale('2024-12-09', 2_401_000),
          sale('2024-12-31T23:30:00', 7),
          sale('2025-01-01', 3),
        ],
      },
      // The comparison's days at the same places: 40 days from Sat 26 Oct 2024.
      {
        period: { from: '2024-10-26', to: '2024-12-04' },
        rows: [sale('2024-10-26', 9), sale('2024-10-31', 1)],
      },
    );
    const { unit, buckets } = bucketsOf(daily);
    expect(unit).toBe('week');
    // Comparison days are matched by place, not by weekday. The first group has five days,
    // Wednesday to Sunday, so it takes 26 to 30 October, and the sale of 31 October falls to the
    // second group.
    expect(shape(buckets)).toEqual([
      ['Week of 2 Dec', '100.75', 2, ['26–30 Oct 2024', '9']],
      ['Week of 9 Dec', '2401000', 1, ['31 Oct – 6 Nov 2024', '1']],
      ['Week of 16 Dec', '0', 0, ['7–13 Nov 2024', '0']],
      ['Week of 23 Dec', '0', 0, ['14–20 Nov 2024', '0']],
      ['Week of 30 Dec', '10', 2, ['21–27 Nov 2024', '0']],
      ['Week of 6 Jan', '0', 0, ['28 Nov – 4 Dec 2024', '0']],
    ]);
    // The label names the week's Monday, 2 December, though the group's own days begin with the
    // period on the 4th.
    expect([buckets[0]?.from, buckets[0]?.to, buckets[0]?.axisLabel]).toEqual([
      '2024-12-04',
      '2024-12-08',
      '2 Dec',
    ]);
  });

  it('a financial year is drawn by month, each beside the same month a year before', () => {
    const period = { from: '2026-07-01', to: '2027-06-30' };
    // Sales on the last day of July and of February show that a month's end stays in its own
    // group.
    const daily = dailySales(
      { period, rows: [sale('2026-07-31', 5), sale('2027-02-28', 6)] },
      { period: { from: '2025-07-01', to: '2026-06-30' }, rows: [sale('2025-07-01', 4)] },
    );
    const { buckets } = bucketsOf(daily);
    expect(buckets.map((bucket) => bucket.label)).toEqual([
      'Jul 2026',
      'Aug 2026',
      'Sep 2026',
      'Oct 2026',
      'Nov 2026',
      'Dec 2026',
      'Jan 2027',
      'Feb 2027',
      'Mar 2027',
      'Apr 2027',
      'May 2027',
      'Jun 2027',
    ]);
    expect(shape(buckets.slice(0, 1))).toEqual([['Jul 2026', '5', 1, ['Jul 2025', '4']]]);
    // Index 7 is February 2027, counting from July 2026 as 0.
    expect(buckets[7]?.amount.toString()).toBe('6');
    // The totals are the per-day grouping's: nothing is lost between groups.
    expect(bucketsOf(daily).total.amount.toString()).toBe('11');
  });

  // Three days are drawn by day. Past the comparison's single day the groups have no comparison at
  // all, which is not the same as a comparison of zero.
  it('a comparison shorter than the period leaves the later groups without one', () => {
    const daily = dailySales(
      { period: { from: '2026-12-01', to: '2026-12-03' }, rows: [] },
      { period: { from: '2026-11-30', to: '2026-11-30' }, rows: [sale('2026-11-30', 1)] },
    );
    expect(shape(bucketsOf(daily).buckets)).toEqual([
      ['1 Dec 2026', '0', 0, ['30 Nov 2026', '1']],
      ['2 Dec 2026', '0', 0, null],
      ['3 Dec 2026', '0', 0, null],
    ]);
  });
});
