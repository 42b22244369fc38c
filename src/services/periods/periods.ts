// Periods of the reports, in Pakistan days, and the texts that say which period and
// which moment a screen's figures belong to.
import { texts } from '../../i18n/language';
import { pakistanDay, pakistanTime } from '../../platform/clock';
import { parseDay, type Ymd } from '../../platform/days';

/** A period of whole days, both ends included, as the server takes them ("yyyy-MM-dd"). */
export interface DayPeriod {
  from: string;
  to: string;
}

/** From the first of the month to the day of `now`, in Pakistan. */
export function monthToDate(now: Date): DayPeriod {
  const to = pakistanDay(now);
  return { from: `${to.slice(0, 8)}01`, to };
}

const monthName = (day: Ymd) => texts().dates.months[day.month - 1] ?? '';

/** "20 Dec 2026", in the language shown (the platform's dayLabel is the English form). */
export function dayLabel(text: string): string {
  const day = parseDay(text);
  return day ? texts().dates.day({ day: day.day, month: monthName(day), year: day.year }) : text;
}

/** "1–20 Dec 2026", "25 Nov – 5 Dec 2026", "25 Dec 2025 – 5 Jan 2026", or one day. */
export function periodLabel(period: DayPeriod): string {
  const from = parseDay(period.from);
  const to = parseDay(period.to);
  if (!from || !to) return `${period.from} – ${period.to}`;
  if (period.from === period.to) return dayLabel(period.to);
  if (from.year !== to.year) return `${dayLabel(period.from)} – ${dayLabel(period.to)}`;
  if (from.month !== to.month)
    return `${from.day} ${monthName(from)} – ${to.day} ${monthName(to)} ${to.year}`;
  return `${from.day}–${to.day} ${monthName(to)} ${to.year}`;
}

/** "As on 20 Dec 2026": the day a position (stock, bank) is read for. */
export function asOnLabel(now: Date): string {
  return texts().dates.asOn({ day: dayLabel(pakistanDay(now)) });
}

/** "14:05" on the day of `now`, else "14:05, 19 Dec 2026" (days in the app's one form). */
export function momentLabel(moment: Date, now: Date): string {
  const time = pakistanTime(moment);
  const day = pakistanDay(moment);
  if (day === pakistanDay(now)) return time;
  return parseDay(day) ? `${time}, ${dayLabel(day)}` : time;
}

/** "Updated 14:05". */
export function updatedLabel(fetchedAt: Date, now: Date): string {
  return texts().dates.updated({ moment: momentLabel(fetchedAt, now) });
}
