// What a change is measured against, as its line names it. Sales carry no time of day, so
// today's figures, still growing, are compared with the whole of the same weekday a week
// before: the line says so ("so far today", "vs all of Thu 24 Dec"), whatever the hour.
// Any other period is named as it is ("vs 1–20 Nov 2026").
import { texts } from '../../i18n/language';
import { pakistanDay } from '../../platform/clock';
import { isDayText, parseDay } from '../../platform/days';
import { periodLabel, type DayPeriod } from '../periods/periods';

export interface Against {
  /** The comparison period after "vs": "1–20 Nov 2026", "all of Thu 24 Dec". */
  label: string;
  /** The period is today, still under way, against a whole day. */
  soFar: boolean;
}

/** "Thu 24 Dec"; with the year when it is not the year of `today` ("Sat 27 Dec 2025"). */
function weekdayLabel(day: string, today: string): string {
  const { year, month, day: date } = parseDay(day) ?? { year: 0, month: 1, day: 1 };
  const { dates } = texts();
  const weekday = dates.weekdays[new Date(Date.UTC(year, month - 1, date)).getUTCDay()] ?? '';
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  const text = dates.weekday({ weekday, day: date, month: dates.months[month - 1] ?? '' });
  return sameYear ? text : `${text} ${year}`;
}

/** How the change of `period` against `comparison` names what it is against, at `now`. */
export function againstOf(period: DayPeriod, comparison: DayPeriod, now: Date): Against {
  const today = pakistanDay(now);
  const dayUnderWay = period.from === today && period.to === today;
  if (dayUnderWay && comparison.from === comparison.to && isDayText(comparison.from))
    return { label: texts().change.allOf({ day: weekdayLabel(comparison.from, today) }), soFar: true };
  return { label: periodLabel(comparison), soFar: false };
}
