// The product inquiry answer, flattened into the thirteen keys the result card reads.
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../api/JsonValue';

/** A purchase or a sale of the handset, as the answer lists it. */
export interface HandsetEvent {
  type: 'Purchase' | 'Sale';
  /** "transDate" as the server wrote it. */
  date: JsonValue;
  /** "price" as text (see priceText). */
  price: JsonValue;
}

/**
 * The flattened answer, keys in the order the screen reads them, with every purchase and
 * sale in the answer's order (a handset sold and bought back has more than one of each).
 */
export interface InquiryResult extends ReadonlyMap<string, JsonValue> {
  readonly events: readonly HandsetEvent[];
}

/** A result of these keys and events. */
export function inquiryResult(
  entries: Iterable<readonly [string, JsonValue]>,
  events: readonly HandsetEvent[] = [],
): InquiryResult {
  return Object.assign(new Map<string, JsonValue>(entries), { events });
}

const NA = 'N/A';

/** A value of the answer, or "N/A" when missing or null. */
function orNA(value: JsonValue | undefined): JsonValue {
  return value === undefined || value === null ? NA : value;
}

/** A price as text: a number in decimal, a text unchanged, "N/A" when missing or null. */
function priceText(value: JsonValue | undefined): JsonValue {
  if (value === undefined || value === null) return NA;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/**
 * The thirteen keys of a lookup's answer, or undefined when it holds no record (no
 * "details" rows, or a body that is not an object). The last "Purchase" row and the last
 * "Sale" row win; the purchase and sale keys are present only when such a row is.
 */
export function flattenInquiry(data: JsonValue): InquiryResult | undefined {
  if (!isJsonObject(data)) return undefined;
  const rawDetails = data['details'];
  const details = rawDetails === undefined || rawDetails === null ? [] : rawDetails;
  if (!Array.isArray(details) || details.length === 0) return undefined;

  let purchase: [string, JsonValue][] | undefined;
  let sale: [string, JsonValue][] | undefined;
  const events: HandsetEvent[] = [];
  for (const row of details) {
    // A row that is not an object carries no type and is passed over like one of another type.
    if (!isJsonObject(row)) continue;
    const type = row['transType'];
    if (type === 'Purchase' || type === 'Sale')
      events.push({ type, date: orNA(row['transDate']), price: priceText(row['price']) });
    if (type === 'Purchase') {
      purchase = [
        ['purchaseDate', orNA(row['transDate'])],
        ['purchaseInvoice', orNA(row['invoiceNo'])],
        ['purchaseFrom', orNA(row['partyName'])],
        ['purchasePrice', priceText(row['price'])],
      ];
    } else if (type === 'Sale') {
      sale = [
        ['salesDate', orNA(row['transDate'])],
        ['soldTo', orNA(row['partyName'])],
        ['saleInvoice', orNA(row['invoiceNo'])],
        ['salePrice', priceText(row['price'])],
      ];
    }
  }

  const rawInfo = data['productInfo'];
  const info: JsonObject = rawInfo !== undefined && isJsonObject(rawInfo) ? rawInfo : {};
  return inquiryResult(
    [
      ['productName', orNA(info['itemName'])],
      ['imei', orNA(info['imeiNumber'])],
      ['ptaStatus', orNA(info['ptaStatus'])],
      ['condition', orNA(info['mobileStatus'])],
      ['color', orNA(info['color'])],
      ...(purchase ?? []),
      ...(sale ?? []),
    ],
    events,
  );
}
