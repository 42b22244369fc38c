// Calendar days as the server writes them ("yyyy-MM-dd"). A day is a day of the company's
// calendar already (Pakistan days), so counting days here is plain calendar arithmetic,
// done in UTC so that the phone's own zone and its clock changes never move a day.
import type { DayPeriod } from '../periods/periods';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const DAY_MS = 86_400_000;

/** Milliseconds of the day's UTC midnight, or undefined when the text is not a real calendar day. */
function utcOf(text: string): number | undefined {
  const match = DAY_TEXT.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const time = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 31 Feb over into March: such a day does not exist.
  return new Date(time).getUTCDate() === day ? time : undefined;
}

const textOf = (time: number): string => new Date(time).toISOString().slice(0, 10);

/**
 * The day of a date as received: "yyyy-MM-dd" on its own or followed by a time
 * ("yyyy-MM-ddTHH:mm:ss"); undefined when there is no real calendar day at its start.
 */
export function dayOfDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return utcOf(trimmed) === undefined ? undefined : trimmed.slice(0, 10);
}

/** Every day of the period in order, both ends included; none when it ends before it starts or a bound is unreadable. */
export function daysOf(period: DayPeriod): string[] {
  const from = utcOf(period.from);
  const to = utcOf(period.to);
  if (from === undefined || to === undefined) return [];
  const days: string[] = [];
  for (let time = from; time <= to; time += DAY_MS) days.push(textOf(time));
  return days;
}
