// How the result card shows its values: the shown text, prices in rupees, and the value colours.
import type { JsonValue } from '../../../data/api/JsonValue';
import { encodeJson } from '../../../data/api/JsonValue';
import type { HandsetEvent, InquiryResult } from '../../../data/model/InquiryModel';
import { Money } from '../../../data/model/money';
import { dayOfText } from '../../../services/search/normalise';
import { amountDisplay, formatAmount } from '../../../common/formats';
import { Ink } from '../../../controls/AppColors';

// Darker shades of red and green than the toolkit's standard ones, so that the values stay
// readable on white.
export const VALUE_RED = Ink.alert;
export const VALUE_GREEN = Ink.approved;
export const VALUE_BLACK = Ink.text;
/** The labels of the result rows. */
export const LABEL_BLUE = Ink.label;

function asText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return encodeJson(value);
}

/** "PKR " and the number in "#,##0" (en_US); a value that is not a number is kept as it is ("N/A"). */
export function _formatPrice(value: JsonValue): string {
  const text = asText(value);
  const amount = Money.parse(text);
  return amount === undefined ? text : `PKR ${formatAmount(amount)}`;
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

/**
 * The handset's purchases and sales in date order (by the day each names; of one day, or
 * when any date cannot be read, in the answer's order).
 */
export function eventsInDateOrder(result: InquiryResult): readonly HandsetEvent[] {
  const days = result.events.map((event) =>
    dayOfText(typeof event.date === 'string' ? event.date : undefined),
  );
  if (days.some((day) => day === undefined)) return result.events;
  return result.events
    .map((event, index) => ({ event, day: days[index] ?? '', index }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.index - b.index))
    .map(({ event }) => event);
}

/** The handset is in stock: its last event, in date order, is a purchase. */
export function isInStock(result: InquiryResult): boolean {
  return eventsInDateOrder(result).at(-1)?.type === 'Purchase';
}

/** What the card says of a handset in stock that was sold before. */
export const BOUGHT_BACK_TEXT = 'In stock again: bought back after a sale';

/** In stock after it was sold once: bought back. */
export function isBoughtBack(result: InquiryResult): boolean {
  return isInStock(result) && result.events.some((event) => event.type === 'Sale');
}

export interface Margin {
  /** "PKR 5,000 (10.0%)": the sale price less the purchase price, and that as a share of the purchase price. */
  text: string;
  negative: boolean;
}

/** The last sale, in date order, and the last purchase before it; undefined without such a pair. */
function lastSaleAndItsPurchase(
  result: InquiryResult,
): { purchase: HandsetEvent; sale: HandsetEvent } | undefined {
  const events = eventsInDateOrder(result);
  const saleAt = events.findLastIndex((event) => event.type === 'Sale');
  const sale = events[saleAt];
  const purchase = events.slice(0, Math.max(saleAt, 0)).findLast((event) => event.type === 'Purchase');
  return sale && purchase ? { purchase, sale } : undefined;
}

/**
 * What the handset earned on its last sale, when both prices are known: the sale price less
 * the price of the purchase before that sale, exact, shown in whole rupees, and as a
 * percentage of that purchase price (rounded once, halves away from zero; only when that
 * price is above zero, and not while amounts are hidden).
 */
export function marginOf(result: InquiryResult): Margin | undefined {
  const pair = lastSaleAndItsPurchase(result);
  const purchase = Money.parse(pair?.purchase.price);
  const sale = Money.parse(pair?.sale.price);
  if (!purchase || !sale) return undefined;
  const margin = sale.minus(purchase);
  const negative = margin.roundedRupees() < 0n;
  const amount = `PKR ${formatAmount(margin)}`;
  if (amountDisplay().hidden || purchase.sign() <= 0) return { text: amount, negative };
  const tenths = margin.ratioRounded(purchase, 1000n);
  const sign = tenths < 0n ? '-' : '';
  const magnitude = tenths < 0n ? -tenths : tenths;
  return { text: `${amount} (${sign}${magnitude / 10n}.${magnitude % 10n}%)`, negative };
}
