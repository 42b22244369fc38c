/*
 * Runs againstOf over a table of periods and checks the label together with the so-far flag. The
 * current time is passed in as a fixed instant, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { againstOf } from './against';

// 31 Dec 2026, 09:30 in Pakistan (04:30 UTC); 1 Jan 2027, 01:00 in Pakistan is still 31 Dec in UTC.
const MORNING = new Date('2026-12-31T04:30:00Z');
/**
 * Here today is 2027-01-01, so a comparison day in 2026 must carry its year in the label.
 */
const NEW_YEAR_NIGHT = new Date('2026-12-31T20:00:00Z');

describe('what a change is against', () => {
  // Each row holds the name, now, the period, its comparison, the label and soFar. Yesterday is
  // also one day against one day, yet soFar stays false because the period is not today.
  it.each<[string, Date, [string, string], [string, string], string, boolean]>([
    [
      'today against the whole same weekday',
      MORNING,
      ['2026-12-31', '2026-12-31'],
      ['2026-12-24', '2026-12-24'],
      'all of Thu 24 Dec',
      true,
    ],
    [
      'today in Pakistan, yesterday in UTC',
      NEW_YEAR_NIGHT,
      ['2027-01-01', '2027-01-01'],
      ['2026-12-25', '2026-12-25'],
      'all of Fri 25 Dec 2026',
      true,
    ],
    [
      'yesterday: two whole days',
      MORNING,
      ['2026-12-30', '2026-12-30'],
      ['2026-12-23', '2026-12-23'],
      '23 Dec 2026',
      false,
    ],
    [
      'a week to date',
      MORNING,
      ['2026-12-28', '2026-12-31'],
      ['2026-12-21', '2026-12-24'],
      '21–24 Dec 2026',
      false,
    ],
    [
      'a month to date',
      MORNING,
      ['2026-12-01', '2026-12-31'],
      ['2026-11-01', '2026-11-30'],
      '1–30 Nov 2026',
      false,
    ],
  ])('%s', (_case, now, [from, to], [cFrom, cTo], label, soFar) => {
    expect(againstOf({ from, to }, { from: cFrom, to: cTo }, now)).toEqual({ label, soFar });
  });
});
