// The screens' reads over a real loopback server: every exchange completes with its data
// or one typed failure, never with an empty answer made up from a failure.
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { LocalStorage, StorageKeys } from '../storage/LocalStorage';
import { closedPortOrigin, json, LoopbackServer, text, type Reply } from '../testing/LoopbackServer';
import { settings } from '../../platform/settings';
import type { FailureKind, LoadResult } from './LoadResult';
import { PostRepository } from './PostRepository';

const server = LoopbackServer.forTests();
/**
 * Handed to the repository as its clock, so whole results can be compared, fetch time included.
 */
const fetchedAt = new Date('2026-12-20T09:05:00Z');

/**
 * The online answer is supplied by the case, which keeps the network state of the test machine out
 * of the results.
 */
function repository(online = true): PostRepository {
  return new PostRepository(new ApiClient(), { isDeviceOnline: async () => online, now: () => fetchedAt });
}

const reads: Record<string, (r: PostRepository) => Promise<LoadResult<unknown>>> = {
  dashboard: (r) => r.loadDashboard('2026-12-01', '2026-12-20'),
  accounts: (r) => r.loadAccounts(),
  sales: (r) => r.loadSales({ dateFrom: '2026-12-01', dateTo: '2026-12-20' }),
  filters: (r) => r.loadFilters(),
  stock: (r) => r.loadStock(),
  banks: (r) => r.loadBanks(),
  inquiry: (r) => r.lookUpImei('356938035643809'),
};

/**
 * Reduces a result to one word; an unexpected success shows up as "ok" against the expected kind.
 */
async function kindOf(read: Promise<LoadResult<unknown>>): Promise<FailureKind | 'ok'> {
  const result = await read;
  return result.ok ? 'ok' : result.failure.kind;
}

describe('screen reads', () => {
  // A bad status is decided before the body is parsed, so the 503 page is a serverError and not
  // unreadable. The 200 rows must fail in the parser: loadFilters, for one, hands the body
  // straight to the model, whereas postFilter would make an empty model of the same page. A 404 is
  // not listed because the inquiry reads it as "no record".
  const failures: { case: string; reply: Reply; kind: FailureKind }[] = [
    { case: '500', reply: json(500, { message: 'boom' }), kind: 'serverError' },
    { case: '503 page', reply: text(503, '<html>down</html>', 'text/html'), kind: 'serverError' },
    { case: '401', reply: json(401, { message: 'expired' }), kind: 'sessionRefused' },
    { case: '200 HTML page', reply: text(200, '<html>portal</html>', 'text/html'), kind: 'unreadable' },
    { case: '200 empty body', reply: { status: 200, contentType: 'application/json' }, kind: 'unreadable' },
    { case: '200 malformed JSON', reply: text(200, '{"detail": [', 'application/json'), kind: 'unreadable' },
  ];

  // Seven reads times six replies gives 42 cases.
  it.each(Object.keys(reads).flatMap((name) => failures.map((failure) => ({ name, ...failure }))))(
    '$name: $case → $kind',
    async ({ name, reply, kind }) => {
      await LocalStorage.setString(StorageKeys.tokenKey, 'token');
      server.reply = () => reply;
      const read = reads[name];
      // The assertion on `read` holds because each name comes from the keys of `reads`.
      expect(await kindOf(read!(repository()))).toBe(kind);
    },
  );

  it('tells an offline device from a server that does not answer, and the time limit from both', async () => {
    // The same refused connection is read twice; only the device's own answer decides between
    // offline and unreachable.
    settings.apiBaseAddress = await closedPortOrigin();
    expect(await kindOf(repository(false).loadBanks())).toBe('offline');
    expect(await kindOf(repository(true).loadBanks())).toBe('unreachable');
    settings.apiBaseAddress = server.origin;
    // A short limit ends the hanging request quickly. A timeout is recognised before the device is
    // asked whether it is online.
    settings.requestTimeoutMs = 100;
    server.reply = () => ({ hang: true });
    expect(await kindOf(repository(true).loadStock())).toBe('timeout');
  });

  it('gives real empty answers as data, stamped with their fetch time', async () => {
    server.reply = (request) =>
      request.path.endsWith('/accounts/get')
        ? json(200, { receivables: [], payables: null })
        : json(200, { detail: [] });
    const accounts = await repository().loadAccounts();
    // "payables" was sent as null and is expected as an empty list, so null counts as no rows and
    // not as a failure.
    expect(accounts).toEqual({ ok: true, data: { receivables: [], payables: [] }, fetchedAt });
    const banks = await repository().loadBanks();
    // A failed read would give false here, which does not equal [], so the check covers success as
    // well.
    expect(banks.ok && banks.data).toEqual([]);
  });

  it('reads a 404 of the inquiry as "no record" and a record as the flattened answer', async () => {
    // lookUpImei handles this status before the shared read, which would otherwise report it as a
    // serverError.
    server.reply = () => json(404, { message: 'No record found' });
    expect(await repository().lookUpImei('1')).toEqual({ ok: true, data: { record: undefined }, fetchedAt });
    server.reply = () =>
      json(200, {
        productInfo: { itemName: 'Galaxy A15' },
        details: [{ transType: 'Purchase', price: 41000 }],
      });
    const found = await repository().lookUpImei('1');
    // The flattened record carries the nested "itemName" of "productInfo" under the key
    // "productName".
    expect(found.ok && found.data.record?.get('productName')).toBe('Galaxy A15');
  });
});
