// The stock in hand: the rows of the last fetch and the grouping by brand that the stock
// page draws. One instance lives for the whole run (the root scope holds it).
import { ApiClient } from '../../../data/api/ApiClient';
import { isJsonObject, parseDecimal, readValue, type JsonValue } from '../../../data/api/JsonValue';
import { ViewModelBase } from '../../common/ViewModelBase';

export class StockViewModel extends ViewModelBase {
  readonly apiClient: ApiClient;
  /** The stock rows of the last fetch, as the server sent them. */
  detail: readonly JsonValue[] = [];
  isLoading = false;
  /** Numbers the fetches; only the latest one may change the page. */
  private fetchSerial = 0;

  constructor(apiClient: ApiClient = new ApiClient()) {
    super();
    this.apiClient = apiClient;
  }

  async fetchStockData(): Promise<void> {
    const serial = ++this.fetchSerial;
    this.isLoading = true;
    this.notifyListeners();
    let rows: readonly JsonValue[] = [];
    try {
      const response = await this.apiClient.postStockData();
      if (response.statusCode === 200 && 'data' in response && isJsonObject(response.data)) {
        // No "detail", null, or anything but an array: an empty stock.
        const detail = response.data['detail'];
        if (Array.isArray(detail)) rows = detail;
      }
    } catch {
      rows = [];
    }
    // A fetch overtaken by a later one (the page left and opened again) leaves the page alone.
    if (serial !== this.fetchSerial) return;
    this.detail = rows;
    this.isLoading = false;
    this.notifyListeners();
  }
}

/** One line of the stock table. */
export interface BrandLine {
  brand: string;
  /** Pieces of the brand, summed over its rows. */
  quantity: number;
  /** Value of the brand, summed over its rows. */
  value: number;
}

export interface StockSummary {
  /** One line per brand, in the order in which each brand first occurs. */
  lines: BrandLine[];
  totalPieces: number;
  totalValue: number;
  /** The sum of the brand lines' values (the table's footer). */
  tableValueTotal: number;
}

const UNKNOWN_BRAND = 'Unknown';

/** The brand of a row: its text, or "Unknown" when missing or null. */
export function brandOf(row: JsonValue): string {
  const brand = readValue(row, 'brand');
  if (typeof brand === 'string') return brand;
  if (typeof brand === 'number' || typeof brand === 'boolean') return String(brand);
  return UNKNOWN_BRAND;
}

/** Pieces of a row: a whole number (a fractional count is rounded), 0 when missing or not a number. */
function quantityOf(row: JsonValue): number {
  const quantity = parseDecimal(readValue(row, 'totalQty'));
  return quantity === undefined ? 0 : Math.round(quantity);
}

/** Value of a row in rupees, 0 when missing or not a number. */
function valueOf(row: JsonValue): number {
  return parseDecimal(readValue(row, 'totalValue')) ?? 0;
}

function sameBrand(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('en-US') === b.trim().toLocaleLowerCase('en-US');
}

/**
 * Groups the rows by brand and totals them. A brand's quantity and value are both the
 * sums over its rows, so the table's value total equals the summary's total value.
 * With `brandFilter`, only the rows of that brand count (letter case and surrounding
 * blanks aside).
 */
export function summarizeStock(detail: readonly JsonValue[], brandFilter?: string): StockSummary {
  const byBrand = new Map<string, BrandLine>();
  let totalValue = 0;
  for (const row of detail) {
    const brand = brandOf(row);
    if (brandFilter !== undefined && !sameBrand(brand, brandFilter)) continue;
    const quantity = quantityOf(row);
    const value = valueOf(row);
    totalValue += value;
    const line = byBrand.get(brand);
    if (line) {
      line.quantity += quantity;
      line.value += value;
    } else {
      byBrand.set(brand, { brand, quantity, value });
    }
  }
  const lines = [...byBrand.values()];
  let totalPieces = 0;
  let tableValueTotal = 0;
  for (const line of lines) {
    totalPieces += line.quantity;
    tableValueTotal += line.value;
  }
  return { lines, totalPieces, totalValue, tableValueTotal };
}
