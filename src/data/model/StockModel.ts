// The stock answer: rows of brand, item, pieces and value as on a day. Members of a row
// are read leniently (an absent or odd quantity or value counts as 0); an answer of
// another shape fails.
import { AppException } from '../api/AppException';
import { isRecord, kindOf, parseDecimal, readValue } from '../api/JsonValue';
import { amountOrZero } from './fields';
import type { Money } from './money';

export interface StockRow {
  brand: string;
  /** The item's name, when the row names one. */
  item?: string;
  quantity: number;
  value: Money;
}

export const UNKNOWN_BRAND = 'Unknown';

function brandOf(row: unknown): string {
  const brand = readValue(row, 'brand');
  if (typeof brand === 'string') return brand;
  if (typeof brand === 'number' || typeof brand === 'boolean') return String(brand);
  return UNKNOWN_BRAND;
}

function itemOf(row: unknown): string | undefined {
  for (const key of ['itemName', 'item']) {
    const item = readValue(row, key);
    if (typeof item === 'string') return item;
  }
  return undefined;
}

/** The rows of a stock answer ("detail" absent or null: no stock). */
export function parseStock(data: unknown): StockRow[] {
  if (!isRecord(data)) throw new AppException(`Stock: expected a JSON object, got ${kindOf(data)}`);
  const detail = data['detail'];
  if (detail === undefined || detail === null) return [];
  if (!Array.isArray(detail)) throw new AppException(`Stock: "detail" must be a list, got ${kindOf(detail)}`);
  return detail.map((row: unknown, index) => {
    if (!isRecord(row)) throw new AppException(`Stock: "detail"[${index}] is not an object`);
    const quantity = parseDecimal(readValue(row, 'totalQty'));
    return {
      brand: brandOf(row),
      item: itemOf(row),
      // A fractional count is rounded to whole pieces.
      quantity: quantity === undefined ? 0 : Math.round(quantity),
      value: amountOrZero(`Stock: "detail"[${index}]`, 'totalValue', readValue(row, 'totalValue')),
    };
  });
}
