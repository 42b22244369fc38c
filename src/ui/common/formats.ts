// Number and date formats shared by the screens.
import { format } from 'date-fns';
import { Money } from '../../data/model/money';

/** Whole rupees with "," between thousands. */
function groupThousands(rupees: bigint): string {
  const negative = rupees < 0n;
  const digits = (negative ? -rupees : rupees).toString();
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return `${negative ? '-' : ''}${groups.join(',')}`;
}

/**
 * An amount in the pattern "#,##0": whole rupees, halves rounded away from zero (the one
 * rounding an amount gets). Numbers are read from their decimal form; non-finite ones show as 0.
 * Both locales the screens name group the same way.
 */
export function formatAmount(value: number | Money, _locale: 'en-US' | 'en-PK' = 'en-US'): string {
  const amount = value instanceof Money ? value : (Money.parse(value) ?? Money.zero);
  return groupThousands(amount.roundedRupees());
}

/** A date as the server wants it: "yyyy-MM-dd". */
export function serverDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export { format as formatDate };
