// The periods a report can be read for, and the period each is compared with. Days are
// Pakistan days: "today" is the day of the moment in Asia/Karachi, whatever zone the phone
// is set to; after that, the arithmetic is on calendar days alone. The financial year runs
// from 1 July to 30 June.
import { isRecord } from '../../data/api/JsonValue';
import { texts } from '../../i18n/language';
import { en } from '../../i18n/en';
import { pakistanDay } from '../../platform/clock';
import { dayText, isDayText, parseDay, type Ymd } from '../../platform/days';
import type { DayPeriod } from './periods';

export type PresetKind =
  'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'lastMonth' | 'thisFinancialYear' | 'lastFinancialYear';

/** What the user chose: a preset, read again against the clock at each load, or fixed days. */
export type PeriodChoice = { kind: PresetKind } | { kind: 'custom'; period: DayPeriod };

export const DEFAULT_CHOICE: PeriodChoice = { kind: 'thisMonth' };

/** A preset and its name in the language shown. */
const preset = (kind: PresetKind) => ({
  kind,
  get label(): string {
    return texts().periods[kind];
  },
});

export const PRESETS: readonly { kind: PresetKind; readonly label: string }[] = [
  preset('today'),
  preset('yesterday'),
  preset('thisWeek'),
  preset('thisMonth'),
  preset('lastMonth'),
  preset('thisFinancialYear'),
  preset('lastFinancialYear'),
];

export const CUSTOM_LABEL = en.periods.custom;

/** The label of a choice's kind ("This month", "Custom range"). */
export function choiceLabel(choice: PeriodChoice): string {
  if (choice.kind === 'custom') return texts().periods.custom;
  return PRESETS.find((shown) => shown.kind === choice.kind)?.label ?? texts().periods.custom;
}

const DAY_MS = 86_400_000;

/** The days reckoned with here are "yyyy-MM-dd" (the clock's, or a checked choice's). */
function parse(day: string): Ymd {
  const read = parseDay(day);
  if (!read) throw new RangeError(`Not a day: ${day}`);
  return read;
}

const text = dayText;

/** Calendar-day arithmetic through UTC, where every day has 24 hours. */
function serial(day: string): number {
  const { year, month, day: date } = parse(day);
  return Math.round(Date.UTC(year, month - 1, date) / DAY_MS);
}

function fromSerial(value: number): string {
  const date = new Date(value * DAY_MS);
  return text({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

export function addDays(day: string, days: number): string {
  return fromSerial(serial(day) + days);
}

/** How many days a period holds, both ends included. */
export function daysIn(period: DayPeriod): number {
  return serial(period.to) - serial(period.from) + 1;
}

function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The same date `months` months away, on the month's last day where it has no such date. */
function addMonths(day: string, months: number): string {
  const { year, month, day: date } = parse(day);
  const index = year * 12 + (month - 1) + months;
  const toYear = Math.floor(index / 12);
  const toMonth = (index % 12) + 1;
  return text({ year: toYear, month: toMonth, day: Math.min(date, lastDayOfMonth(toYear, toMonth)) });
}

const firstOfMonth = (day: string): string => `${day.slice(0, 8)}01`;

function lastOfMonth(day: string): string {
  const { year, month } = parse(day);
  return text({ year, month, day: lastDayOfMonth(year, month) });
}

/** 1 July of the financial year that holds `day`. */
function financialYearStart(day: string): string {
  const { year, month } = parse(day);
  return text({ year: month >= 7 ? year : year - 1, month: 7, day: 1 });
}

/** Monday of the week that holds `day`. */
function monday(day: string): string {
  const weekday = (new Date(serial(day) * DAY_MS).getUTCDay() + 6) % 7; // Monday 0 … Sunday 6
  return addDays(day, -weekday);
}

/** The days of a choice, read against the clock now. */
export function periodOf(choice: PeriodChoice, now: Date): DayPeriod {
  const today = pakistanDay(now);
  switch (choice.kind) {
    case 'custom':
      return choice.period;
    case 'today':
      return { from: today, to: today };
    case 'yesterday': {
      const yesterday = addDays(today, -1);
      return { from: yesterday, to: yesterday };
    }
    case 'thisWeek':
      return { from: monday(today), to: today };
    case 'thisMonth':
      return { from: firstOfMonth(today), to: today };
    case 'lastMonth': {
      const before = addDays(firstOfMonth(today), -1);
      return { from: firstOfMonth(before), to: before };
    }
    case 'thisFinancialYear':
      return { from: financialYearStart(today), to: today };
    case 'lastFinancialYear': {
      const start = financialYearStart(today);
      return { from: addMonths(start, -12), to: addDays(start, -1) };
    }
  }
}

/**
 * The period a choice's figures are compared with, just before it:
 * - a day, a week to date: the same days one week earlier (today against the same weekday
 *   last week);
 * - a month to date: the same dates of the month before (1–20 Dec against 1–20 Nov; on 31
 *   March, 1–29 February: a month has no days beyond its last);
 * - a whole month: the whole month before;
 * - a financial year to date: the same dates a year earlier (29 February: 28 February);
 *   a whole financial year: the one before;
 * - fixed days: as many days, ending the day before they start.
 */
export function comparisonOf(choice: PeriodChoice, period: DayPeriod): DayPeriod {
  switch (choice.kind) {
    case 'today':
    case 'yesterday':
    case 'thisWeek':
      return { from: addDays(period.from, -7), to: addDays(period.to, -7) };
    case 'thisMonth': {
      const from = addMonths(period.from, -1);
      return { from, to: addMonths(period.to, -1) };
    }
    case 'lastMonth': {
      const before = addDays(period.from, -1);
      return { from: firstOfMonth(before), to: lastOfMonth(before) };
    }
    case 'thisFinancialYear':
    case 'lastFinancialYear':
      return { from: addMonths(period.from, -12), to: addMonths(period.to, -12) };
    case 'custom': {
      const length = daysIn(period);
      return { from: addDays(period.from, -length), to: addDays(period.from, -1) };
    }
  }
}

/** True when the period's last day is today: its figures are up to now. */
export function endsToday(period: DayPeriod, now: Date): boolean {
  return period.to === pakistanDay(now);
}

const KINDS: ReadonlySet<string> = new Set(PRESETS.map((preset) => preset.kind));

/** A stored choice, or undefined when it is not of the shape `choiceToJson` writes. */
export function readChoice(value: unknown): PeriodChoice | undefined {
  if (!isRecord(value)) return undefined;
  const record = value;
  const kind = record['kind'];
  if (typeof kind !== 'string') return undefined;
  if (KINDS.has(kind)) return { kind: kind as PresetKind };
  if (kind !== 'custom') return undefined;
  const { from, to } = record;
  if (typeof from !== 'string' || typeof to !== 'string') return undefined;
  if (!isDayText(from) || !isDayText(to) || from > to) return undefined;
  return { kind: 'custom', period: { from, to } };
}

export function choiceToJson(choice: PeriodChoice): Record<string, string> {
  return choice.kind === 'custom'
    ? { kind: 'custom', from: choice.period.from, to: choice.period.to }
    : { kind: choice.kind };
}

/** Whether two choices are the same preset, or custom ranges of the same days. */
export function sameChoice(a: PeriodChoice, b: PeriodChoice): boolean {
  if (a.kind === 'custom' || b.kind === 'custom')
    return a.kind === 'custom' && b.kind === 'custom' && samePeriod(a.period, b.period);
  return a.kind === b.kind;
}

export function samePeriod(a: DayPeriod | undefined, b: DayPeriod | undefined): boolean {
  return a !== undefined && b !== undefined && a.from === b.from && a.to === b.to;
}
