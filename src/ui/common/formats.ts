// Number and date formats shared by the screens.
import { format } from 'date-fns';

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: 'en-US' | 'en-PK'): Intl.NumberFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    // "#,##0": whole numbers, "," between thousands, halves rounded away from zero.
    formatter = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 0,
      minimumFractionDigits: 0,
      roundingMode: 'halfExpand',
      useGrouping: true,
    });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/** A number in the pattern "#,##0". Non-finite values show as 0. */
export function formatAmount(value: number, locale: 'en-US' | 'en-PK' = 'en-US'): string {
  if (!Number.isFinite(value)) return '0';
  const text = formatterFor(locale).format(value);
  return text === '-0' ? '0' : text;
}

/** A date as the server wants it: "yyyy-MM-dd". */
export function serverDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export { format as formatDate };
