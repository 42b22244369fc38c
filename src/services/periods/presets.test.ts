/*
 * Checks how a preset turns into days, which days those are compared with, and how a choice
 * survives being stored. The table drives `periodOf` first and feeds its result to `comparisonOf`,
 * the order in which the two functions depend on each other. Its rows sit on the edges of the
 * calendar: new year, leap February, 30 June and 1 July. Every moment is fixed, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  comparisonOf,
  periodOf,
  readChoice,
  choiceToJson,
  type PeriodChoice,
  type PresetKind,
} from './presets';

/** A moment given as Pakistan wall time (UTC+5, no daylight saving). */
const pk = (day: string, time = '12:00') => new Date(`${day}T${time}:00+05:00`);

/**
 * The order of the columns matters: `it.each` spreads a row into the test's arguments and fills
 * the title's placeholders by position.
 */
type Row = [PresetKind, string, string, string, string, string];

// preset, today (Pakistan), period from, to, comparison from, to
const table: Row[] = [
  ['today', '2026-12-20', '2026-12-20', '2026-12-20', '2026-12-13', '2026-12-13'],
  ['yesterday', '2027-01-01', '2026-12-31', '2026-12-31', '2026-12-24', '2026-12-24'],
  // 20 Dec 2026 is a Sunday: the week runs from Monday 14 Dec.
  ['thisWeek', '2026-12-20', '2026-12-14', '2026-12-20', '2026-12-07', '2026-12-13'],
  ['thisWeek', '2026-12-14', '2026-12-14', '2026-12-14', '2026-12-07', '2026-12-07'],
  ['thisWeek', '2027-01-01', '2026-12-28', '2027-01-01', '2026-12-21', '2026-12-25'],
  ['thisMonth', '2026-12-20', '2026-12-01', '2026-12-20', '2026-11-01', '2026-11-20'],
  ['thisMonth', '2027-01-01', '2027-01-01', '2027-01-01', '2026-12-01', '2026-12-01'],
  ['thisMonth', '2028-03-31', '2028-03-01', '2028-03-31', '2028-02-01', '2028-02-29'],
  ['thisMonth', '2027-03-31', '2027-03-01', '2027-03-31', '2027-02-01', '2027-02-28'],
  ['lastMonth', '2026-12-20', '2026-11-01', '2026-11-30', '2026-10-01', '2026-10-31'],
  ['lastMonth', '2027-01-15', '2026-12-01', '2026-12-31', '2026-11-01', '2026-11-30'],
  ['lastMonth', '2028-03-10', '2028-02-01', '2028-02-29', '2028-01-01', '2028-01-31'],
  ['thisFinancialYear', '2026-12-20', '2026-07-01', '2026-12-20', '2025-07-01', '2025-12-20'],
  ['thisFinancialYear', '2026-07-01', '2026-07-01', '2026-07-01', '2025-07-01', '2025-07-01'],
  ['thisFinancialYear', '2026-06-30', '2025-07-01', '2026-06-30', '2024-07-01', '2025-06-30'],
  ['thisFinancialYear', '2028-02-29', '2027-07-01', '2028-02-29', '2026-07-01', '2027-02-28'],
  ['lastFinancialYear', '2026-12-20', '2025-07-01', '2026-06-30', '2024-07-01', '2025-06-30'],
  ['lastFinancialYear', '2026-06-30', '2024-07-01', '2025-06-30', '2023-07-01', '2024-06-30'],
];

describe('periods of the presets and their comparison periods', () => {
  // Traced for thisMonth on 2028-03-31: the period starts on the 1st, and one month back the 31st
  // is cut to February's last day, giving 2028-02-01 to 2028-02-29. In 2027 the same cut gives the
  // 28th.
  it.each(table)('%s on %s: %s – %s against %s – %s', (kind, today, from, to, cFrom, cTo) => {
    const choice: PeriodChoice = { kind };
    const period = periodOf(choice, pk(today));
    expect(period).toEqual({ from, to });
    expect(comparisonOf(choice, period)).toEqual({ from: cFrom, to: cTo });
  });

  it('reads today in Pakistan, whatever zone the phone is in', () => {
    // 19:30 UTC on 31 Dec is already 00:30 on 1 January in Pakistan.
    const lateUtc = new Date('2026-12-31T19:30:00Z');
    expect(periodOf({ kind: 'today' }, lateUtc)).toEqual({ from: '2027-01-01', to: '2027-01-01' });
    expect(periodOf({ kind: 'thisMonth' }, lateUtc)).toEqual({ from: '2027-01-01', to: '2027-01-01' });
    // 18:59 UTC is 23:59 the same day in Pakistan.
    expect(periodOf({ kind: 'today' }, new Date('2026-12-31T18:59:00Z'))).toEqual({
      from: '2026-12-31',
      to: '2026-12-31',
    });
  });

  it('compares fixed days with as many days just before them', () => {
    const choice: PeriodChoice = { kind: 'custom', period: { from: '2026-03-01', to: '2026-03-10' } };
    expect(periodOf(choice, pk('2026-12-20'))).toEqual(choice.period);
    // The period holds 10 days with both ends counted, so the comparison starts 10 days before 1
    // March, on 19 February, and ends on 28 February.
    expect(comparisonOf(choice, choice.period)).toEqual({ from: '2026-02-19', to: '2026-02-28' });
    const leap: PeriodChoice = { kind: 'custom', period: { from: '2028-03-01', to: '2028-03-01' } };
    expect(comparisonOf(leap, leap.period)).toEqual({ from: '2028-02-29', to: '2028-02-29' });
  });
});

describe('a stored choice', () => {
  // The reversed range is refused by comparing the two strings, which works because fixed-width
  // year-month-day text sorts by date. That makes the pattern check necessary too: "1.1.2026" must
  // be turned away before its order could mean anything.
  it.each<[unknown, PeriodChoice | undefined]>([
    [{ kind: 'lastMonth' }, { kind: 'lastMonth' }],
    [
      { kind: 'custom', from: '2026-01-01', to: '2026-01-31' },
      { kind: 'custom', period: { from: '2026-01-01', to: '2026-01-31' } },
    ],
    [{ kind: 'custom', from: '2026-02-01', to: '2026-01-31' }, undefined],
    [{ kind: 'custom', from: '1.1.2026', to: '2026-01-31' }, undefined],
    [{ kind: 'fortnight' }, undefined],
    ['thisMonth', undefined],
    [null, undefined],
  ])('%j reads as %j', (stored, choice) => {
    expect(readChoice(stored)).toEqual(choice);
    // The stored form is flat, with `from` and `to` beside `kind`, while the choice nests them
    // under `period`. Reading back what was written keeps the two functions in step; refused
    // values have no choice to write.
    if (choice) expect(readChoice(choiceToJson(choice))).toEqual(choice);
  });
});
