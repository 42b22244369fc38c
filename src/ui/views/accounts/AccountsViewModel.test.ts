/*
 * Runs the accounts view model against a loopback HTTP server and checks what a page would show
 * from it: rows, totals, failure kind, age texts and the busy flag. Most cases go through
 * `loaded`, which sets the server's reply, awaits one `fetchAccounts` and hands the model back, so
 * a second call with the same model plays a reload. The server and the movable `now` are shared by
 * the whole file, and `now` returns to the first load's time before each case. Name narrowing is
 * also tested on plain arrays, without a model. The last group builds a second model to show that
 * loaded accounts outlive the model that loaded them, until the session ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import { PostRepository } from '../../../data/repository/PostRepository';
import type { FailureKind } from '../../../data/repository/LoadResult';
import type { Party } from '../../../data/model/AccountsModel';
import { Money } from '../../../data/model/money';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { formatAmount } from '../../../common/formats';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { Session } from '../../../core/session/Session';
import { narrowByName, totalOf } from '../../../core/reads/BalancesRead';
import { AccountsViewModel } from './AccountsViewModel';

/**
 * The cases that expect exactly one request rely on `server.requests` starting empty for each
 * case.
 */
const server = LoopbackServer.forTests();

/** 14:05 on 20 Dec 2026 in Pakistan. */
const FIRST_LOAD = new Date('2026-12-20T09:05:00Z');
let now = FIRST_LOAD;
/**
 * Reads `now` at each call instead of capturing its value, so a case can move time on after the
 * model is built.
 */
const clock = () => now;
beforeEach(() => {
  now = FIRST_LOAD;
});

/**
 * The repository and the model get the same clock, so the fetch time and the age texts lie on one
 * timeline. The device always counts as online, which leaves the server's answer to decide whether
 * a load fails.
 */
function newAccounts(): AccountsViewModel {
  const repository = new PostRepository(new ApiClient(), { now: clock, isDeviceOnline: async () => true });
  return new AccountsViewModel(repository, clock);
}

/**
 * The promise resolves for failed loads too: the failure is read from `model.accounts`, not
 * caught. The reply stays set on the server until the next call replaces it.
 */
async function loaded(reply: Reply, model = newAccounts()): Promise<AccountsViewModel> {
  server.reply = () => reply;
  await model.fetchAccounts();
  return model;
}

const shown = (rows: readonly Party[]) => rows.map((row) => [row.name, formatAmount(row.balance)]);
/**
 * Keeps "no total" (undefined) apart from a total of zero, which would come out as '0'.
 */
const shownTotal = (total: Money | undefined) => (total === undefined ? undefined : formatAmount(total));

describe('reading the accounts', () => {
  it('shows balances rounded to whole rupees and sums them exactly before rounding once', async () => {
    const model = await loaded(
      json(200, {
        receivables: [
          { Title: 'Ali Traders', Receivable: '1000000.10' },
          { Title: 'Zain Mobiles', Receivable: 0.2 },
          { Title: 'Star Mobiles', Receivable: '0.20' },
        ],
        payables: [
          { Title: 'Tecno Distributor', Receivable: 98765.5, Payable: 1 },
          { Title: 'Hall Road Wholesale', Receivable: '-200' },
        ],
      }),
    );
    expect(server.last.path).toBe('/api/accounts/get');
    expect(shown(model.receivables)).toEqual([
      ['Ali Traders', '1,000,000'],
      ['Zain Mobiles', '0'],
      ['Star Mobiles', '0'],
    ]);
    // 1,000,000.10 + 0.20 + 0.20 is 1,000,000.50 exactly, which rounds up; in floating point it rounds down.
    expect(model.totalReceivable?.toString()).toBe('1000000.5');
    // Adding the rounded rows would give 1,000,000 + 0 + 0 = 1,000,000, one rupee less than the
    // exact sum rounded once.
    expect(shownTotal(model.totalReceivable)).toBe('1,000,001');
    // The payable side carries its balance under "Receivable" too; "Payable" is not read.
    expect(shown(model.payables)).toEqual([
      ['Tecno Distributor', '98,766'],
      ['Hall Road Wholesale', '-200'],
    ]);
    // 98,765.50 - 200 = 98,565.50, which rounds up to 98,566; a negative balance lowers the total.
    expect(shownTotal(model.totalPayable)).toBe('98,566');
    expect(model.accounts.state.status).toBe('ready');
  });

  it('counts a missing, null, empty or non-numeric balance as 0 and a missing name as empty', async () => {
    const model = await loaded(
      json(200, {
        receivables: [
          { Title: 'No balance' },
          { Title: 'Null balance', Receivable: null },
          { Title: 'Empty balance', Receivable: '' },
          { Title: 'Text balance', Receivable: 'N/A' },
          { Receivable: ' 250 ' },
        ],
      }),
    );
    // Blanks around a number are dropped, so ' 250 ' counts as 250. The unusable balances still
    // keep their rows.
    expect(shown(model.receivables)).toEqual([
      ['No balance', '0'],
      ['Null balance', '0'],
      ['Empty balance', '0'],
      ['Text balance', '0'],
      ['', '250'],
    ]);
    expect(shownTotal(model.totalReceivable)).toBe('250');
    // The reply has no `payables` at all, which reads as an empty side; a `payables` of the wrong
    // type fails the load instead, as the failure table below has it.
    expect(model.payables).toEqual([]);
  });

  it('takes only a real empty answer as no accounts: totals of 0', async () => {
    const model = await loaded(json(200, { receivables: [], payables: [] }));
    expect(model.accounts.state.status).toBe('ready');
    expect(model.shownRows()).toEqual([]);
    expect([model.totalReceivable, model.totalPayable]).toEqual([Money.zero, Money.zero]);
  });
});

describe('a failed load', () => {
  // Each entry is a case name, the reply and the failure kind expected; both tables of cases below
  // use them. One bad element spoils the whole answer, and the 500 reply carries well-formed
  // accounts to show that the status decides before the body does.
  const failures: [string, Reply, FailureKind][] = [
    ['"payables" holding a text', json(200, { receivables: [], payables: 'none' }), 'unreadable'],
    ['an element that is not an object', json(200, { receivables: [{ Title: 'A' }, 5] }), 'unreadable'],
    ['a body that is an array', json(200, [{ Title: 'A' }]), 'unreadable'],
    ['a body that is not JSON', text(200, 'Service Unavailable'), 'unreadable'],
    ['status 500', json(500, { receivables: [{ Title: 'A', Receivable: 1 }] }), 'serverError'],
    ['status 401', json(401, { message: 'expired' }), 'sessionRefused'],
  ];

  it.each(failures)(
    'with %s and nothing loaded before shows no accounts and no totals',
    async (_case, reply, kind) => {
      const model = await loaded(reply);
      expect(model.accounts.failure?.kind).toBe(kind);
      // The rows fall back to an empty array while the totals stay undefined, so callers must not
      // take an empty side as proof of a good load.
      expect(model.receivables).toEqual([]);
      // Not zero: there is no total to show.
      expect([model.totalReceivable, model.totalPayable]).toEqual([undefined, undefined]);
      expect(model.age()).toEqual({});
      expect(model.isBusy).toBe(false);
    },
  );

  it.each(failures)(
    'with %s after a good load keeps those accounts, marked with their age',
    async (_case, reply, kind) => {
      const model = await loaded(
        json(200, {
          receivables: [{ Title: 'Old', Receivable: 9 }],
          payables: [{ Title: 'Old', Receivable: 4 }],
        }),
      );
      expect(model.age()).toEqual({ updated: 'Updated 14:05' });
      // 85 minutes on, 15:30 in Pakistan. The failed reload must still state 14:05, the time of
      // the accounts it keeps.
      now = new Date('2026-12-20T10:30:00Z');
      await loaded(reply, model);
      expect(model.accounts.failure?.kind).toBe(kind);
      expect(shown(model.receivables)).toEqual([['Old', '9']]);
      expect(shownTotal(model.totalPayable)).toBe('4');
      expect(model.age()).toEqual({
        updated: 'As of 14:05',
        staleReason: expect.stringMatching(/^Not updated: /),
      });
      // Retry: the next good answer replaces them.
      await loaded(json(200, { receivables: [{ Title: 'New', Receivable: 1 }] }), model);
      expect(shown(model.receivables)).toEqual([['New', '1']]);
      expect(model.age()).toEqual({ updated: 'Updated 15:30' });
    },
  );

  it('says the server cannot be reached when nothing listens', async () => {
    // Must be set before the load: the address now leads to a port where nothing listens, so the
    // reply handed to `loaded` is never served.
    settings.apiBaseAddress = await closedPortOrigin();
    const model = await loaded(json(200, {}));
    expect(model.accounts.failure?.kind).toBe('unreachable');
    expect(model.receivables).toEqual([]);
  });
});

describe('the screen state', () => {
  it('is busy while loading and sends one request per load', async () => {
    server.reply = () => json(200, { receivables: [{ Title: 'A', Receivable: 5 }] });
    const model = newAccounts();
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.isBusy));
    // Moved off its default first, so that the next check proves `onReady` puts it back.
    model.isReceivableTab = false;
    model.onReady();
    expect(model.isReceivableTab).toBe(true);
    expect(model.accounts.isLoading).toBe(true);
    // `onReady` gives no promise to await, so the case polls until the load settles.
    while (model.accounts.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
    // One notification when loading starts and one when it ends; resetting the tab inside
    // `onReady` adds none of its own.
    expect(busy).toEqual([true, false]);
    expect(server.requests).toHaveLength(1);
  });

  it('switches sides without a request; the totals stay, the rows follow', async () => {
    const model = await loaded(
      json(200, {
        receivables: [{ Title: 'Ali Traders', Receivable: 100 }],
        payables: [
          { Title: 'Tecno PK', Receivable: 40 },
          { Title: 'Ali Supplies', Receivable: 2 },
        ],
      }),
    );
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.setSelectedTab(false);
    expect(notified).toBe(1);
    expect(model.side).toBe('payable');
    expect(model.shownRows().map((row) => row.name)).toEqual(['Tecno PK', 'Ali Supplies']);
    // Asking for the side already shown returns before notifying, so the count stays at 1.
    model.showSide('payable');
    expect(notified).toBe(1);
    model.showSide('receivable');
    expect(model.shownRows().map((row) => row.name)).toEqual(['Ali Traders']);
    expect([shownTotal(model.totalReceivable), shownTotal(model.totalPayable)]).toEqual(['100', '42']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('narrowing to one account name', () => {
  const party = (name: string, balance: string): Party => ({
    name,
    balanceText: balance,
    balance: Money.parseOrZero(balance),
  });
  // Holds a longer name that starts with the wanted one, and the wanted name again in other letter
  // case with blanks around it.
  const rows = [
    party('Ali Mobile', '1000.25'),
    party('Ali Mobile Zone', '500'),
    party(' ali mobile ', '0.25'),
    party('Bismillah Telecom', '2'),
  ];

  // Whole names are compared, so 'Ali' keeps nothing although three names begin with it. An
  // undefined or empty name means no narrowing.
  it.each<[string | undefined, string[]]>([
    [undefined, ['Ali Mobile', 'Ali Mobile Zone', ' ali mobile ', 'Bismillah Telecom']],
    ['', ['Ali Mobile', 'Ali Mobile Zone', ' ali mobile ', 'Bismillah Telecom']],
    ['Ali Mobile', ['Ali Mobile', ' ali mobile ']],
    ['  ALI MOBILE ', ['Ali Mobile', ' ali mobile ']],
    ['Ali Mobile Zone', ['Ali Mobile Zone']],
    ['Ali', []],
  ])('%j keeps %j', (name, names) => {
    expect(narrowByName(rows, name).map((row) => row.name)).toEqual(names);
  });

  it('totals only the parties of that name', () => {
    // 1,000.25 + 0.25 = 1,000.50, which rounds up to 1,001.
    expect(formatAmount(totalOf(narrowByName(rows, 'Ali Mobile')))).toBe('1,001');
  });
});

describe('the list of the side shown', () => {
  it('searches within the name narrowing, totals what it shows, and keeps a search per side', async () => {
    const model = await loaded(
      json(200, {
        receivables: [
          { Title: 'Ali Mobile', Receivable: '100.4' },
          { Title: 'Ali Mobile Zone', Receivable: '50' },
          { Title: 'Bismillah Telecom', Receivable: '7' },
          { Title: 'ali mobile', Receivable: '0.2' },
        ],
        payables: [{ Title: 'Ali Supplies', Receivable: '3' }],
      }),
    );
    const list = model.shownList();
    list.setQuery('ali mob');
    expect(list.shown.map((row) => row.name)).toEqual(['Ali Mobile', 'Ali Mobile Zone', 'ali mobile']);
    // 100.4 + 50 + 0.2 = 150.6, shown as 151; Bismillah's 7 is left out.
    expect(shownTotal(list.shownTotal)).toBe('151');
    // The name narrowing comes first; the search stays.
    const narrowed = model.shownList('Ali Mobile');
    // Each side has one lasting list object whose rows are replaced, which is how the typed search
    // survives a change of narrowing.
    expect(narrowed).toBe(list);
    expect(narrowed.shown.map((row) => row.name)).toEqual(['Ali Mobile', 'ali mobile']);
    // The count is taken after the name narrowing and before the search: 2 here, not the 4 parties
    // loaded.
    expect(narrowed.totalCount).toBe(2);
    // The same source and name give back the same array, not an equal copy, so repeated calls
    // during rendering do not filter again.
    expect(model.shownList('Ali Mobile').rows).toBe(narrowed.rows);
    model.setSelectedTab(false);
    const payables = model.shownList();
    expect(payables.query).toBe('');
    expect(shown(payables.shown)).toEqual([['Ali Supplies', '3']]);
  });
});

describe('accounts kept for the run', () => {
  const good = json(200, { receivables: [{ Title: 'Ali Traders', Receivable: '1500' }], payables: [] });

  it('a later visit that fails shows the earlier accounts, marked with their age', async () => {
    await loaded(good);
    now = new Date('2026-12-20T10:00:00Z');
    // Built with its own repository and API client, so what it shows at once cannot come from the
    // first model's objects.
    const later = newAccounts();
    // The earlier accounts show at once, before the new visit's load.
    expect(shown(later.receivables)).toEqual([['Ali Traders', '1,500']]);
    await loaded(json(503, {}), later);
    expect(later.accounts.state.status).toBe('failed');
    expect(shown(later.receivables)).toEqual([['Ali Traders', '1,500']]);
    // The failed visit at 10:00 UTC leaves the fetch time of the good load in place.
    expect(later.accounts.last?.fetchedAt).toEqual(FIRST_LOAD);
  });

  it('forgets them when the session ends', async () => {
    await loaded(good);
    const navigation = new NavigationService();
    navigation.setRouteFactory(() => () => null);
    await new Session(new ApiClient(), () => navigation).end('logout');
    // Nothing is fetched here: a fresh model would show the kept accounts straight away if any
    // were left.
    expect(newAccounts().receivables).toEqual([]);
  });
});
