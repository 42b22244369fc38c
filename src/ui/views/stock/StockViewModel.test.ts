/*
 * Checks how raw stock rows turn into brand lines with totals, and how the view model fetches
 * those rows over HTTP. The first group hands JSON values straight to summarizeStock and needs no
 * server. The second sets server.reply, awaits fetchStockData and then reads detail and isLoading
 * from a model of its own. The model holds the rows as they were sent, so odd rows are tried in
 * the first group and odd answers in the second. Two of the fetch tests also change the shared
 * settings before they create their model.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../data/api/JsonValue';
import { closedPortOrigin, json, LoopbackServer, text } from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { formatAmount } from '../../common/formats';
import { StockViewModel, summarizeStock } from './StockViewModel';

describe('summarizeStock', () => {
  it('groups by brand in first-seen order; a brand sums its quantities and its values', () => {
    const rows: JsonValue[] = [
      { brand: 'A', totalQty: 2, totalValue: 100 },
      { brand: 'B', totalQty: 3, totalValue: 300 },
      { brand: 'A', totalQty: 1, totalValue: 50 },
    ];
    // A adds up to 2 + 1 = 3 pieces and 100 + 50 = 150, and stays ahead of B because its first row
    // came first.
    const summary = summarizeStock(rows);
    expect(summary.lines).toEqual([
      { brand: 'A', quantity: 3, value: 150 },
      { brand: 'B', quantity: 3, value: 300 },
    ]);
    expect(summary.totalPieces).toBe(6);
    expect(summary.totalValue).toBe(450);
    // The table's footer agrees with the summary card.
    expect(summary.tableValueTotal).toBe(450);
  });

  it('counts rows without a brand under "Unknown", and missing figures as 0', () => {
    // A missing brand and a null one fall into the same group: 4 + 1 = 5 pieces and 40 + 0 = 40.
    // The extra field has no effect.
    const rows: JsonValue[] = [
      { totalQty: 4, totalValue: 40, extra: 'ignored' },
      { brand: null, totalQty: 1 },
      { brand: 'Nokia', totalValue: 10 },
    ];
    expect(summarizeStock(rows).lines).toEqual([
      { brand: 'Unknown', quantity: 5, value: 40 },
      { brand: 'Nokia', quantity: 0, value: 10 },
    ]);
  });

  // Counts are rounded to whole pieces, 2.6 becoming 3, while values keep their fraction. Text is
  // read as a number even with blanks around it. What cannot be read counts as 0, because a NaN
  // would spoil every total it was added to.
  it.each<{ name: string; row: JsonValue; quantity: number; value: number }>([
    {
      name: 'numeric texts',
      row: { brand: 'X', totalQty: '3', totalValue: ' 12.5 ' },
      quantity: 3,
      value: 12.5,
    },
    { name: 'a fractional count', row: { brand: 'X', totalQty: 2.6, totalValue: 1 }, quantity: 3, value: 1 },
    {
      name: 'non-numbers',
      row: { brand: 'X', totalQty: 'many', totalValue: { v: 1 } },
      quantity: 0,
      value: 0,
    },
    { name: 'a row that is not an object', row: 'garbage', quantity: 0, value: 0 },
  ])('reads $name without failing', ({ row, quantity, value }) => {
    // Even a row that is not an object must produce a line. If there were none, line would be
    // undefined and the comparison would fail.
    const [line] = summarizeStock([row]).lines;
    expect(line?.quantity).toBe(quantity);
    expect(line?.value).toBe(value);
  });

  // Rounding each 0.4 first would give a total of 0; summed first they make 1.2, which shows as 1.
  // The total is compared with toBeCloseTo because 0.4 added three times in floating point is not
  // exactly 1.2.
  it('sums before rounding: values are rounded on display only', () => {
    const summary = summarizeStock([
      { brand: 'A', totalQty: 1, totalValue: 0.4 },
      { brand: 'B', totalQty: 1, totalValue: 0.4 },
      { brand: 'C', totalQty: 1, totalValue: 0.4 },
    ]);
    expect(summary.totalValue).toBeCloseTo(1.2);
    // The locale is passed explicitly, so that the expected grouping does not hang on a setting.
    expect(formatAmount(summary.totalValue, 'en-PK')).toBe('1');
    expect(formatAmount(999.5, 'en-PK')).toBe('1,000');
    expect(formatAmount(1234567.6, 'en-PK')).toBe('1,234,568');
  });

  it('is all zeros and no lines for an empty stock', () => {
    expect(summarizeStock([])).toEqual({ lines: [], totalPieces: 0, totalValue: 0, tableValueTotal: 0 });
  });

  it('narrows lines and totals to one brand, ignoring letter case and surrounding blanks', () => {
    const rows: JsonValue[] = [
      { brand: 'Samsung', totalQty: 2, totalValue: 100 },
      { brand: 'Apple', totalQty: 3, totalValue: 900 },
      { brand: 'samsung ', totalQty: 1, totalValue: 50 },
    ];
    const summary = summarizeStock(rows, 'SAMSUNG');
    // The filter ignores case and blanks, but the grouping does not: the two spellings both match
    // and stay separate lines, each with its name as sent. The totals cover both, 2 + 1 = 3 pieces
    // and 100 + 50 = 150.
    expect(summary.lines.map((line) => line.brand)).toEqual(['Samsung', 'samsung ']);
    expect(summary.totalPieces).toBe(3);
    expect(summary.totalValue).toBe(150);
    expect(summarizeStock(rows, 'Oppo')).toEqual({
      lines: [],
      totalPieces: 0,
      totalValue: 0,
      tableValueTotal: 0,
    });
  });
});

describe('StockViewModel.fetchStockData', () => {
  const server = LoopbackServer.forTests();

  it('keeps the rows of a 200 answer and shows loading while it runs', async () => {
    const rows = [{ brand: 'A', totalQty: 2, totalValue: 100 }];
    server.reply = () => json(200, { detail: rows, other: 1 });
    const model = new StockViewModel();
    const seen: boolean[] = [];
    // Records the loading flag at each notification. The expected list allows exactly two, one
    // when the fetch starts and one when it ends.
    model.addListener(() => seen.push(model.isLoading));
    await model.fetchStockData();
    expect(server.last.path).toBe('/api/dashboard/stock');
    expect(model.detail).toEqual(rows);
    expect(seen).toEqual([true, false]);
  });

  // Rows are kept only from a 200 answer whose body is an object with an array in "detail". The
  // status 500 case carries a usable array to show that the status alone is enough to reject it.
  it.each([
    { name: 'no "detail"', reply: () => json(200, { total: 3 }) },
    { name: 'a null "detail"', reply: () => json(200, { detail: null }) },
    { name: 'a "detail" that is not an array', reply: () => json(200, { detail: { brand: 'A' } }) },
    { name: 'an array body', reply: () => json(200, [{ brand: 'A' }]) },
    { name: 'a text body', reply: () => text(200, 'hello') },
    { name: 'status 500', reply: () => json(500, { detail: [{ brand: 'A', totalQty: 1 }] }) },
    { name: 'status 401', reply: () => json(401, { message: 'no' }) },
  ])('empties the stock for $name', async ({ reply }) => {
    // The model is filled with one row first; on a new model an empty list would prove nothing.
    server.reply = () => json(200, { detail: [{ brand: 'Old', totalQty: 1 }] });
    const model = new StockViewModel();
    await model.fetchStockData();
    expect(model.detail).toHaveLength(1);
    server.reply = reply;
    await model.fetchStockData();
    expect(model.detail).toEqual([]);
    expect(model.isLoading).toBe(false);
  });

  it('empties the stock when the server cannot be reached', async () => {
    // With nothing listening there, the request fails without any HTTP answer. The awaited call
    // must still resolve, with the stock empty and loading over.
    settings.apiBaseAddress = await closedPortOrigin();
    const model = new StockViewModel();
    await model.fetchStockData();
    expect(model.detail).toEqual([]);
    expect(model.isLoading).toBe(false);
  });

  it('lets the latest of two overlapping fetches decide', async () => {
    // Short enough for the hanging first request to time out within the test, yet well above the
    // 50 ms pause before the second one.
    settings.requestTimeoutMs = 400;
    let calls = 0;
    server.reply = () =>
      ++calls === 1 ? { hang: true } : json(200, { detail: [{ brand: 'New', totalQty: 7 }] });
    const model = new StockViewModel();
    const first = model.fetchStockData();
    // Gives the first request time to reach the server, so that it is the one counted as call 1
    // and left hanging.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = model.fetchStockData();
    await second;
    expect(model.detail).toEqual([{ brand: 'New', totalQty: 7 }]);
    expect(model.isLoading).toBe(false);
    // The first one times out later and changes nothing.
    await first;
    // The late timeout of the older fetch must neither empty the newer rows nor touch the loading
    // flag.
    expect(model.detail).toEqual([{ brand: 'New', totalQty: 7 }]);
    expect(model.isLoading).toBe(false);
  });
});
