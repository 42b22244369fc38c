// Calendar days as whole numbers (days since 1970-01-01), the form the database keeps dates in.
// Days are Pakistan days (Asia/Karachi), whatever zone the host is set to.
import { TZDate } from '@date-fns/tz';

export const PAKISTAN_ZONE = 'Asia/Karachi';

const MS_PER_DAY = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day number of a "yyyy-MM-dd" text, or null when the text is not a real calendar date. */
export function parseDay(text: string): number | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return Math.round(ms / MS_PER_DAY);
}

/** "yyyy-MM-dd" of a day number. */
export function formatDay(day: number): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The Pakistan calendar day of a moment. */
export function pakistanDayOf(moment: Date): number {
  const there = new TZDate(moment.getTime(), PAKISTAN_ZONE);
  return Math.round(Date.UTC(there.getFullYear(), there.getMonth(), there.getDate()) / MS_PER_DAY);
}

/** The first day of the month that holds `day`. */
export function firstOfMonth(day: number): number {
  const date = new Date(day * MS_PER_DAY);
  return Math.round(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / MS_PER_DAY);
}
