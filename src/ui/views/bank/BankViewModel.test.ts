import { createServer, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../data/api/JsonValue';
import { ApiClient } from '../../../data/api/ApiClient';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { closedPortOrigin } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import { formatAmount } from '../../common/formats';
import { BankViewModel, groupBankTotals, totalBalance } from './BankViewModel';

/** A bank server on loopback that holds each request until the test answers it. */
class HeldServer {
  readonly held: { body: string; response: ServerResponse }[] = [];
  private readonly server: Server;
  origin = '';
  private arrived: (() => void)[] = [];

  constructor() {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        this.held.push({ body, response });
        for (const wake of this.arrived.splice(0)) wake();
      });
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.origin = `http://127.0.0.1:${address.port}`;
  }

  async waitFor(count: number): Promise<void> {
    while (this.held.length < count) await new Promise<void>((resolve) => this.arrived.push(resolve));
  }

  answer(index: number, status: number, body: unknown): void {
    const entry = this.held[index];
    if (!entry) throw new Error(`no request ${index}`);
    entry.response.writeHead(status, { 'Content-Type': 'application/json' });
    entry.response.end(JSON.stringify(body));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

let server: HeldServer;
const original = { ...settings };

beforeAll(async () => {
  server = new HeldServer();
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  settings.apiBaseAddress = server.origin;
  server.held.length = 0;
});
afterEach(() => {
  Object.assign(settings, original);
});

/** Loads once, answering the request with `status` and `body`. */
async function loadedWith(model: BankViewModel, status: number, body: unknown): Promise<void> {
  const done = model.fetchBankData();
  await server.waitFor(server.held.length + 1);
  server.answer(server.held.length - 1, status, body);
  await done;
}

const shown = (detail: readonly JsonObject[]) =>
  groupBankTotals(detail).map((entry) => [entry.name, formatAmount(entry.balance)]);

describe('grouping and totals', () => {
  it('sums rows of the same title into one, keeping its first position; the total counts it once', () => {
    const totals = groupBankTotals([
      { title: 'HBL', balance: 100 },
      { title: 'Meezan', balance: 5 },
      { title: 'HBL', balance: '250.5' },
    ]);
    expect(totals).toEqual([
      { name: 'HBL', balance: 350.5 },
      { name: 'Meezan', balance: 5 },
    ]);
    expect(formatAmount(350.5)).toBe('351');
    expect(totalBalance(totals)).toBe(355.5);
  });

  it('counts rows without a title under "Unknown" and unreadable balances as 0', () => {
    expect(
      shown([
        { balance: 10 },
        { title: null, balance: ' 12.5 ' },
        { title: 'UBL', balance: 'n/a' },
        { title: 'UBL', balance: '' },
        { title: 'MCB' },
      ]),
    ).toEqual([
      ['Unknown', '23'],
      ['UBL', '0'],
      ['MCB', '0'],
    ]);
    expect(totalBalance([])).toBe(0);
  });

  it.each([
    [-1234, '-1,234'],
    [1234567.5, '1,234,568'],
    [12345675, '12,345,675'],
    [0, '0'],
  ])('shows %d as %s (thousands grouping like every other screen)', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('fetchBankData', () => {
  it('asks for the bank list, is loading meanwhile, and keeps the rows of a 200 answer', async () => {
    const model = new BankViewModel(new ApiClient());
    const states: boolean[] = [];
    model.addListener(() => states.push(model.isLoading));
    const done = model.fetchBankData();
    expect(model.isLoading).toBe(true);
    await server.waitFor(1);
    expect(server.held[0]?.body).toMatch(/^\{"dateFrom":"\d{4}-01-01","dateTo":"\d{4}-12-31"\}$/);
    server.answer(0, 200, { detail: [{ title: 'HBL', balance: 1 }], other: true });
    await done;
    expect(states).toEqual([true, false]);
    expect(model.detail).toEqual([{ title: 'HBL', balance: 1 }]);
  });

  it.each<[string, number, unknown]>([
    ['an answer without "detail"', 200, { rows: [] }],
    ['a "detail" that is not an array', 200, { detail: { title: 'HBL' } }],
    ['a row that is not an object', 200, { detail: [{ title: 'HBL', balance: 1 }, 'junk'] }],
    ['a body that is an array', 200, [{ title: 'HBL' }]],
    ['status 500', 500, { detail: [{ title: 'HBL', balance: 1 }] }],
  ])('empties the list for %s', async (_case, status, body) => {
    const model = new BankViewModel(new ApiClient());
    await loadedWith(model, 200, { detail: [{ title: 'Old', balance: 1 }] });
    await loadedWith(model, status, body);
    expect(model.detail).toEqual([]);
    expect(model.isLoading).toBe(false);
  });

  it('empties the list when the server cannot be reached', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    const model = new BankViewModel(new ApiClient());
    model.detail = [{ title: 'Old' }];
    await model.fetchBankData();
    expect(model.detail).toEqual([]);
    expect(model.isLoading).toBe(false);
  });

  it('when two loads overlap, the later one decides even if the earlier answer arrives last', async () => {
    const model = new BankViewModel(new ApiClient());
    const first = model.fetchBankData();
    const second = model.fetchBankData();
    await server.waitFor(2);

    server.answer(1, 200, { detail: [{ title: 'New', balance: 2 }] });
    await second;
    expect(model.isLoading).toBe(false);
    expect(model.detail).toEqual([{ title: 'New', balance: 2 }]);

    server.answer(0, 200, { detail: [{ title: 'Stale', balance: 1 }] });
    await first;
    expect(model.detail).toEqual([{ title: 'New', balance: 2 }]);
  });

  it('stays loading until the later of two overlapping loads has answered', async () => {
    const model = new BankViewModel(new ApiClient());
    const first = model.fetchBankData();
    const second = model.fetchBankData();
    await server.waitFor(2);
    server.answer(0, 200, { detail: [{ title: 'Stale', balance: 1 }] });
    await first;
    expect(model.isLoading).toBe(true);
    expect(model.detail).toEqual([]);
    server.answer(1, 500, {});
    await second;
    expect(model.isLoading).toBe(false);
    expect(model.detail).toEqual([]);
  });
});
