// How the result card shows its values: the shown text, prices in rupees, and the value colours.
import type { JsonValue } from '../../../data/api/JsonValue';
import { encodeJson, parseDecimal } from '../../../data/api/JsonValue';
import { Money } from '../../../data/model/money';
import { amountDisplay, formatAmount } from '../../common/formats';

// Darker shades of red and green than the toolkit's standard ones, so that the values stay
// readable on white.
export const VALUE_RED = '#D32F2F';
export const VALUE_GREEN = '#2E7D32';
export const VALUE_BLACK = '#000000';
/** The labels of the result rows. */
export const LABEL_BLUE = '#1565C0';

function asText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return encodeJson(value);
}

/** "PKR " and the number in "#,##0" (en_US); a value that is not a number is kept as it is ("N/A"). */
export function _formatPrice(value: JsonValue): string {
  const text = asText(value);
  const number = parseDecimal(text);
  if (number === undefined) return text;
  try {
    return `PKR ${formatAmount(number)}`;
  } catch {
    return text;
  }
}

/** The text a row shows: "-" when the value is missing, prices through `_formatPrice`. */
export function rowText(label: string, value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '-';
  if (label.toLowerCase().includes('price')) return _formatPrice(value);
  return asText(value);
}

/** The rows whose values are figures (numbers, dates, prices), never broken across lines. */
const FIGURE_LABELS = new Set([
  'IMEI Number',
  'Purchase Date',
  'Sales Date',
  'Invoice No',
  'Purchase Price',
  'Sale Price',
]);

export function isFigure(label: string): boolean {
  return FIGURE_LABELS.has(label);
}

/** The colour of a row's value: the IMEI in red, the PTA status green when approved else red. */
export function rowColour(label: string, shown: string): string {
  if (label === 'IMEI Number') return VALUE_RED;
  if (label === 'PTA Status') return shown.toLowerCase() === 'approved' ? VALUE_GREEN : VALUE_RED;
  return VALUE_BLACK;
}

/** The handset was bought and has not been sold: the answer has a purchase and no sale. */
export function isInStock(result: ReadonlyMap<string, JsonValue>): boolean {
  return result.has('purchaseDate') && !result.has('salesDate');
}

export interface Margin {
  /** "PKR 5,000 (10.0%)": the sale price less the purchase price, and that as a share of the purchase price. */
  text: string;
  negative: boolean;
}

function negated(amount: Money): Money {
  const text = amount.toString();
  return Money.parse(text.startsWith('-') ? text.slice(1) : `-${text}`) ?? Money.zero;
}

/**
 * What the handset earned, when both prices are known: the sale price less the purchase
 * price, exact, shown in whole rupees, and as a percentage of the purchase price (the
 * percentage only when that price is above zero, and not while amounts are hidden).
 */
export function marginOf(result: ReadonlyMap<string, JsonValue>): Margin | undefined {
  const purchase = Money.parse(result.get('purchasePrice'));
  const sale = Money.parse(result.get('salePrice'));
  if (!purchase || !sale) return undefined;
  const margin = sale.plus(negated(purchase));
  const negative = margin.roundedRupees() < 0n;
  const amount = `PKR ${formatAmount(margin)}`;
  if (amountDisplay().hidden || purchase.units <= 0n) return { text: amount, negative };
  // Tenths of a percent, halves away from zero.
  const scaled = margin.units * 2000n;
  const tenths = (scaled + (scaled < 0n ? -purchase.units : purchase.units)) / (2n * purchase.units);
  const sign = tenths < 0n ? '-' : '';
  const magnitude = tenths < 0n ? -tenths : tenths;
  return { text: `${amount} (${sign}${magnitude / 10n}.${magnitude % 10n}%)`, negative };
}
