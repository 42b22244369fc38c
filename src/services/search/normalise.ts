// Text as a search compares it: letter case, accents, punctuation and extra blanks do not
// count, so "  Ali   RAZA " finds "Ali Raza" and "Café" finds "cafe". Identifiers that
// users type with or without separators (IMEIs, invoice numbers) also compare as digits.

const MARKS = /\p{M}+/gu;
/** Apostrophes join a word ("D'Souza" is "dsouza"); any other run of non-letters, non-digits is one blank. */
const APOSTROPHES = /['\u2018\u2019`]/g;
const SEPARATORS = /[^\p{L}\p{N}]+/gu;
const NON_DIGITS = /\D+/g;
/** A query that is only digits and the separators people type between them. */
const DIGITS_ONLY_QUERY = /^[\d\s\-./#]*\d[\d\s\-./#]*$/;

/** The form a text is compared in: no accents, lower case, words separated by one blank. */
export function normaliseText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(APOSTROPHES, '')
    .replace(SEPARATORS, ' ')
    .trim();
}

/** The digits of a text, in order ("35-6987 01" → "35698701"). */
export function digitsOf(text: string): string {
  return text.replace(NON_DIGITS, '');
}

/** The words of a query, normalised; none for a blank query. */
export function queryWords(query: string): string[] {
  const normal = normaliseText(query);
  return normal === '' ? [] : normal.split(' ');
}

/** The digits of a query made only of digits and separators ("3569 8701-2"); "" for any other query. */
export function queryDigits(query: string): string {
  return DIGITS_ONLY_QUERY.test(query.trim()) ? digitsOf(query) : '';
}

const MONTHS: Readonly<Record<string, string>> = {
  jan: '01',
  feb: '02',
  mar: '03',
  apr: '04',
  may: '05',
  jun: '06',
  jul: '07',
  aug: '08',
  sep: '09',
  oct: '10',
  nov: '11',
  dec: '12',
};
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/;
const DAY_FIRST = /^(\d{1,2})[-/ ](\d{1,2}|[A-Za-z]{3})[-/ ](\d{4})(?:$|[T\s])/;

/**
 * The calendar day a server date text names, as "yyyy-MM-dd" ("2026-12-20",
 * "2026-12-20T00:00:00", "20-12-2026", "20/12/2026", "20-Dec-2026"); undefined for any
 * other text. The day is taken as written: a date text carries no zone to convert.
 */
export function dayOfText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const iso = ISO_DAY.exec(trimmed);
  if (iso) return validDay(iso[1] ?? '', iso[2] ?? '', iso[3] ?? '');
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (!dayFirst) return undefined;
  const [, day = '', monthText = '', year = ''] = dayFirst;
  const month = /^\d+$/.test(monthText) ? monthText.padStart(2, '0') : MONTHS[monthText.toLowerCase()];
  return month === undefined ? undefined : validDay(year, month, day.padStart(2, '0'));
}

function validDay(year: string, month: string, day: string): string | undefined {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d > daysInMonth ? undefined : `${year}-${month}-${day}`;
}
