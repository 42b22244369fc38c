/*
 * Checks the brand grouping as a pure function and the stock view model through a real repository
 * and API client whose requests a loopback server answers. The grouping tests build their rows
 * with `parseStock`, so they also depend on how it reads an answer. The loading tests set
 * `server.reply` before each load, then read the state, the rows and the age line that the load
 * leaves. Held replies let the last two tests fix the order in which answers, later loads and
 * disposal meet.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api/ApiClient';
import { parseStock } from '../../data/model/StockModel';
import { PostRepository } from '../../data/repository/PostRepository';
import { json, LoopbackServer, type Reply } from '../../data/testing/LoopbackServer';
import { formatAmount } from '../../common/formats';
import { StockViewModel, summarizeStock, type StockSummary } from './StockViewModel';

const server = LoopbackServer.forTests();

/** 14:05 on 20 December 2026 in Pakistan. */
const FETCHED = new Date('2026-12-20T09:05:00Z');

/**
 * Two clocks go in: the repository's stamps the fetch, the view model's is what the age line is
 * worked out against. Both give the same instant unless a test passes its own `now`.
 */
const stockModel = (now: () => Date = () => FETCHED) =>
  new StockViewModel(
    new PostRepository(new ApiClient(), { now, isDeviceOnline: async () => true }),
    () => FETCHED,
  );

/** The summary as the page shows it. */
const shown = (summary: StockSummary) => ({
  lines: summary.lines.map((line) => [line.brand, String(line.quantity), formatAmount(line.value)]),
  pieces: summary.totalPieces,
  value: formatAmount(summary.totalValue),
});

describe('summarizeStock', () => {
  it('groups by brand in first-seen order; a brand sums its quantities and its values', () => {
    // The row without a brand gets the name "Unknown" from `parseStock`, since the grouping uses
    // `row.brand` as it stands. Brand A gives 2 + 1 = 3 pieces and 100 + 50 = 150.
    const rows = parseStock({
      detail: [
        { brand: 'A', totalQty: 2, totalValue: 100 },
        { brand: 'B', totalQty: 3, totalValue: 300 },
        { brand: 'A', totalQty: 1, totalValue: 50 },
        { totalQty: 4, totalValue: 40 },
      ],
    });
    expect(shown(summarizeStock(rows))).toEqual({
      lines: [
        ['A', '3', '150'],
        ['B', '3', '300'],
        ['Unknown', '4', '40'],
      ],
      pieces: 10,
      value: '490',
    });
  });

  it('sums exactly and rounds once, when shown', () => {
    // The total is not the sum of the shown lines: Samsung's 1000000.3 shows as 1,000,000 and
    // Apple's 0.2 as 0, yet the exact 1000000.5 rounds up to 1,000,001.
    const rows = parseStock({
      detail: [
        { brand: 'Samsung', totalQty: 1, totalValue: 1000000.1 },
        { brand: 'Apple', totalQty: 1, totalValue: '0.20' },
        { brand: 'Samsung', totalQty: 1, totalValue: 0.2 },
      ],
    });
    const summary = summarizeStock(rows);
    expect(summary.totalValue.toString()).toBe('1000000.5');
    expect(shown(summary)).toEqual({
      lines: [
        ['Samsung', '2', '1,000,000'],
        ['Apple', '1', '0'],
      ],
      pieces: 3,
      value: '1,000,001',
    });
  });

  it('narrows lines and totals to one brand, ignoring letter case and surrounding blanks', () => {
    const rows = parseStock({
      detail: [
        { brand: 'Samsung', totalQty: 2, totalValue: 100 },
        { brand: 'Apple', totalQty: 3, totalValue: 900 },
        { brand: 'samsung ', totalQty: 1, totalValue: 50.5 },
      ],
    });
    // Only the filter ignores case and blanks; grouping keys on the exact text, so the two
    // spellings stay separate lines. Their values add up to 150.5, shown as 151.
    expect(shown(summarizeStock(rows, ' SAMSUNG'))).toEqual({
      lines: [
        ['Samsung', '2', '100'],
        ['samsung ', '1', '51'],
      ],
      pieces: 3,
      value: '151',
    });
    expect(shown(summarizeStock(rows, 'Oppo'))).toEqual({ lines: [], pieces: 0, value: '0' });
  });
});

describe('StockViewModel.fetchStockData', () => {
  it('keeps the typed rows of an answer with the day and time of the load', async () => {
    server.reply = () =>
      json(200, { detail: [{ brand: 'A', totalQty: '2', totalValue: '100.5' }], other: 1 });
    const model = stockModel();
    const seen: string[] = [];
    // `fetchStockData` notifies once after the load begins and once after its answer is taken,
    // hence exactly two states.
    model.addListener(() => seen.push(model.stock.state.status));
    await model.fetchStockData();
    expect(server.last.path).toBe('/api/dashboard/stock');
    expect(seen).toEqual(['loading', 'ready']);
    expect(shown(summarizeStock(model.stock.data ?? []))).toEqual({
      lines: [['A', '2', '101']],
      pieces: 2,
      value: '101',
    });
    expect(model.ageLine).toEqual({ period: 'As on 20 Dec 2026', updated: 'Updated 14:05' });
  });

  // Both must give an empty array, because undefined rows mean that no load has succeeded yet.
  it.each([
    { name: 'an empty "detail"', reply: () => json(200, { detail: [] }) },
    { name: 'a null "detail"', reply: () => json(200, { detail: null }) },
  ])('takes $name as an empty stock', async ({ reply }) => {
    server.reply = reply;
    const model = stockModel();
    await model.fetchStockData();
    expect(model.stock.state.status).toBe('ready');
    expect(model.stock.data).toEqual([]);
  });

  it('a failed first load has nothing to show but the failure; a failed reload keeps the old rows, marked', async () => {
    const model = stockModel();
    // A bare array has no "detail" list, so the load fails as unreadable despite status 200.
    server.reply = () => json(200, [{ brand: 'A' }]);
    await model.fetchStockData();
    expect(model.stock.data).toBeUndefined();
    expect(model.shownState.status === 'failed' && model.shownState.failure.kind).toBe('unreadable');

    server.reply = () => json(200, { detail: [{ brand: 'A', totalQty: 1, totalValue: 10 }] });
    await model.fetchStockData();
    server.reply = () => json(502, {});
    await model.fetchStockData();
    expect(model.stock.state.status).toBe('failed');
    expect(model.stock.data?.map((row) => row.brand)).toEqual(['A']);
    // The day and time stay those of the good load; only the wording changes and the reason is
    // added.
    expect(model.ageLine).toEqual({
      period: 'As on 20 Dec 2026',
      updated: 'As of 14:05',
      staleReason: 'Not updated: The business server answered with an error (status 502).',
    });
  });

  it('lets the latest of two overlapping loads decide, whichever answers last', async () => {
    const waiting: ((reply: Reply) => void)[] = [];
    server.reply = () => new Promise<Reply>((resolve) => waiting.push(resolve));
    const model = stockModel();
    const first = model.fetchStockData();
    const second = model.fetchStockData();
    // Both requests must be held first: `waiting[1]?.` would silently do nothing on a missing
    // entry, and `await second` would then never finish.
    while (waiting.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    waiting[1]?.(json(200, { detail: [{ brand: 'New', totalQty: 7 }] }));
    await second;
    // The older answer comes last, but its ticket is overtaken, so `complete` refuses it and the
    // newer rows stay.
    waiting[0]?.(json(200, { detail: [{ brand: 'Old', totalQty: 1 }] }));
    await first;
    expect(model.stock.data?.map((row) => row.brand)).toEqual(['New']);
    expect(model.isLoading).toBe(false);
  });

  it('forgets the rows when disposed; an answer still on its way changes nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    const model = stockModel();
    const late = model.fetchStockData();
    // Until the server has the request, `release` is still the empty function, and calling it
    // would leave `late` waiting forever.
    while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    model.dispose();
    release(json(200, { detail: [{ brand: 'A', totalQty: 1 }] }));
    await late;
    expect(model.stock.state.status).toBe('idle');
    expect(model.stock.data).toBeUndefined();
  });
});
