// Days as the server writes them, "yyyy-MM-dd": told apart from other text, read into their
// year, month and day, written back, and named as the app names a day ("20 Dec 2026").

/** A calendar day: the year, the month 1–12 and the day of the month. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The short month names, January first. */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** True for text of the form "yyyy-MM-dd". */
export function isDayText(text: string): boolean {
  return DAY_TEXT.test(text);
}

/** The year, month and day of "yyyy-MM-dd"; undefined for any other text. */
export function parseDay(text: string): Ymd | undefined {
  const match = DAY_TEXT.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined;
}

/** "yyyy-MM-dd" of a year, month and day. */
export function dayText({ year, month, day }: Ymd): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The short name of a month 1–12 ("Dec"); empty for any other number. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

/** "20 Dec 2026" of "2026-12-20"; the text itself when it is not such a day. */
export function dayLabel(text: string): string {
  const day = parseDay(text);
  const month = day && monthName(day.month);
  return day && month ? `${day.day} ${month} ${day.year}` : text;
}
