/*
 * Checks the month-to-date period and the date labels against fixed moments passed in as
 * arguments, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { asOnLabel, momentLabel, monthToDate, periodLabel, updatedLabel } from './periods';

describe('periods in Pakistan days', () => {
  it.each([
    // 20 Dec 2026 04:30 in Karachi is still 19 Dec in UTC.
    ['2026-12-19T23:30:00Z', { from: '2026-12-01', to: '2026-12-20' }],
    // 31 Dec 19:30 UTC is already 1 Jan in Karachi: the new month (and year) begins.
    ['2026-12-31T19:30:00Z', { from: '2027-01-01', to: '2027-01-01' }],
    ['2026-03-01T00:00:00Z', { from: '2026-03-01', to: '2026-03-01' }],
  ])('month to date at %s', (moment, period) => {
    // `monthToDate` builds a new object at each call, so the fields are compared, not the
    // identity.
    expect(monthToDate(new Date(moment))).toEqual(period);
  });

  // One case for each way two readable days are joined: same month, same year, different years, a
  // single day.
  it.each([
    [{ from: '2026-12-01', to: '2026-12-20' }, '1–20 Dec 2026'],
    [{ from: '2026-11-25', to: '2026-12-05' }, '25 Nov – 5 Dec 2026'],
    [{ from: '2025-12-25', to: '2026-01-05' }, '25 Dec 2025 – 5 Jan 2026'],
    [{ from: '2026-12-20', to: '2026-12-20' }, '20 Dec 2026'],
  ])('names %o as "%s"', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });

  it('says when figures were fetched, with the day when it is not today', () => {
    const now = new Date('2026-12-20T09:05:00Z'); // 14:05 in Karachi
    expect(asOnLabel(now)).toBe('As on 20 Dec 2026');
    expect(updatedLabel(now, now)).toBe('Updated 14:05');
    // Same clock time one day earlier: the days are compared, not the times, so the date is added.
    expect(momentLabel(new Date('2026-12-19T09:05:00Z'), now)).toBe('14:05, 19 Dec 2026');
    expect(momentLabel(new Date('2025-12-19T09:05:00Z'), now)).toBe('14:05, 19 Dec 2025');
  });
});
