// The last-known figures of every screen that keeps them, through a real session and the
// phone's sealed store: a new session of the same user shows them at once while the fresh
// answer loads, an ended session's late answer saves nothing, a snapshot of another shape
// is ignored, and the shown screen loads again by itself when the connection comes back.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api/ApiClient';
import { PostRepository } from '../../data/repository/PostRepository';
import { EncryptedSnapshotStore } from '../../data/snapshot/EncryptedSnapshotStore';
import type { JsonValue, SnapshotOwner } from '../../data/snapshot/SnapshotStore';
import { json, LoopbackServer } from '../../data/testing/LoopbackServer';
import type { NetworkStatusSource } from '../../platform/connectivity';
import { MemoryTextEntries } from '../../platform/snapshotEntries';
import { MemorySnapshotFiles } from '../../platform/snapshotFiles';
import {
  BANK_SCREEN,
  HOST_ROUTE,
  Reconnection,
  STOCK_FILTER_ROUTE,
} from '../../core/connection/Reconnection';
import { NavigationService } from '../../core/navigation/NavigationService';
import { Session } from '../../core/session/Session';
import type { ViewModelBase } from '../../common/ViewModelBase';
import { AccountsViewModel } from './accounts/AccountsViewModel';
import { BankViewModel } from './bank/BankViewModel';
import { DashboardViewModel } from './dashboard/DashboardViewModel';
import { StockFilterViewModel } from './filter/StockFilterViewModel';
import { SalesViewModel } from '../../core/reads/SalesViewModel';
import { StockViewModel } from '../../core/reads/StockViewModel';

/**
 * Runs one set of tests over six view models, each described by a ScreenCase whose make wraps the
 * model in the same open, shown and close. The models read from this loopback server, whose
 * answers depend on the shared phase, and their figures are saved in a store held in memory.
 * beforeEach renews the store, session, network, clock and holds and signs in, so a test may
 * change phase, now and topRoute freely. Tests compare the text from shown, hold an answer back to
 * look at the time in between, and count requests to see whether a load took place.
 */
const server = LoopbackServer.forTests();

/**
 * Has to name the same client and user as SIGNED_IN, with the user written as text here, because
 * the tests use it to look straight into the store for what the signed-in session saved.
 */
const OWNER: SnapshotOwner = { clientCode: '1001', userId: '7' };
const SIGNED_IN = {
  loginId: 7,
  clientId: '1001',
  clientName: 'Al-Noor Mobile Centre',
  displayName: 'Demo',
  token: 'token',
  refreshToken: 'refresh',
};
/**
 * Waits on a timer rather than a bare promise, so queued promise callbacks and the server's
 * traffic get a turn before the test goes on.
 */
const settle = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

/** The answer of each exchange in the phase the test is in (1: the first visit, 2: the next). */
const ANSWERS: Record<string, (phase: number) => unknown> = {
  '/api/dashboard/get': (phase) => ({ Data: { totalSale: phase * 1000 + 0.5, cashInBank: -phase } }),
  '/api/accounts/get': (phase) => ({
    receivables: [{ Title: 'نوید موبائل', Receivable: `${phase}000000.10` }],
    payables: [{ Title: 'Star Mobiles', Receivable: 'N/A' }],
  }),
  '/api/dashboard/sale': (phase) => ({
    Data: {
      summary: { totalSale: phase * 100, totalPcs: phase },
      detail: [{ invoiceNo: `INV-${phase}`, customerName: 'Hotel Supplies', amount: phase * 100 }],
    },
  }),
  '/api/dashboard/stock': (phase) => ({
    detail: [{ brand: 'Tecno', itemName: 'Spark 20', totalQty: phase, totalValue: `${phase}234567.891234` }],
  }),
  '/api/dashboard/banks': (phase) => ({ detail: [{ title: 'HBL', balance: `-${phase}.000000000001` }] }),
  '/api/dashboard/filters': (phase) => ({ brands: [{ id: 1, name: `Brand ${phase}` }, { id: 2 }] }),
};

let phase: number;
let now: Date;
/**
 * A function rather than a date, so a model that already holds it sees the new time when a test
 * moves now.
 */
const clock = () => now;
let holds: Map<string, Promise<void>>;
let session: Session;
let store: EncryptedSnapshotStore;
let network: FakeNetwork;
let topRoute: string;

/**
 * Remembers one listener: a second watch would take the place of the first, and the stop function
 * of either clears whichever is there.
 */
class FakeNetwork implements NetworkStatusSource {
  private listener: ((connected: boolean) => void) | undefined;
  isConnected = () => Promise.resolve(true);
  watch(listener: (connected: boolean) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /**
   * Reports the loss and the return back to back, then pauses so that a reload started by the
   * return can get under way before the test looks.
   */
  async dropAndReturn(): Promise<void> {
    this.listener?.(false);
    this.listener?.(true);
    await settle();
  }
}

beforeEach(async () => {
  phase = 1;
  now = new Date('2026-12-19T09:05:00Z');
  holds = new Map();
  server.reply = async (request) => {
    const hold = holds.get(request.path);
    // Removed before the wait, so a hold counts for one request: a second request to the same path
    // is answered without waiting, even while the first is still held.
    holds.delete(request.path);
    if (hold) await hold;
    const answer = ANSWERS[request.path];
    // A path without an entry in ANSWERS still gets a 200 with an empty object, so requests beside
    // the tested ones do not fail as HTTP errors.
    return json(200, answer ? answer(phase) : {});
  };
  // New for each test but kept when a test begins another session, which is what lets saved
  // figures outlive the session that read them.
  store = new EncryptedSnapshotStore({
    files: new MemorySnapshotFiles(),
    secrets: new MemoryTextEntries(),
    index: new MemoryTextEntries(),
  });
  const navigation = new NavigationService();
  navigation.setRouteFactory((route) => () => route.name);
  session = new Session(new ApiClient(), () => navigation, store);
  network = new FakeNetwork();
  topRoute = '';
  await session.begin(SIGNED_IN);
});

/** Holds the next answer of `path` back until the returned function is called. */
function holdNext(path: string): () => void {
  // The Promise constructor runs its callback at once, so the real resolver is already in place
  // when release is returned. The empty function only gives the variable a value until then.
  let release = () => {};
  holds.set(path, new Promise<void>((resolve) => (release = resolve)));
  return release;
}

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path).length;

async function requestArrives(path: string, after: number): Promise<void> {
  // Ends when more than `after` requests have arrived, so the caller passes a count taken before
  // opening the screen: given 2, it waits for the third. It has no limit of its own, so a request
  // that is never sent shows up as a test timeout.
  while (requestsTo(path) <= after) await settle(5);
}

/** A screen's view model as its screen drives it. */
interface Opened {
  model: ViewModelBase;
  /** What the screen's ready hook starts: it binds and loads. */
  open(): Promise<unknown>;
  /** The figures the screen shows, in one text; undefined while it has none. */
  shown(): string | undefined;
  /** The screen goes away. */
  close(): void;
}

/**
 * The key is the name the figures are saved under, path is the exchange whose answers are held and
 * counted, and route is what topRoute is set to when the screen should count as the one on top.
 */
interface ScreenCase {
  name: string;
  key: string;
  path: string;
  route: string;
  make(reconnection: Reconnection): Opened;
}

/**
 * Each call makes a new client and repository, so two screens in a test share no repository. The
 * device always reports itself online and the time follows now.
 */
const repository = () =>
  new PostRepository(new ApiClient(), { now: clock, isDeviceOnline: async () => true });

/** A run-long view model: shown while its screen is there. */
function runLong<T extends StockViewModel | BankViewModel>(
  model: T,
  load: (model: T) => Promise<void>,
  shown: (model: T) => string | undefined,
): Opened {
  // Does nothing until open replaces it, so close may also be called on a screen that was never
  // opened.
  let stop = () => {};
  return {
    model,
    open: () => {
      // The model is told it is shown before the load starts, and the function it hands back ends
      // that. close calls this function where the other screens dispose their model.
      stop = model.whileShown();
      return load(model);
    },
    shown: () => shown(model),
    close: () => stop(),
  };
}

const SCREENS: ScreenCase[] = [
  {
    name: 'dashboard',
    key: 'dashboard',
    path: '/api/dashboard/get',
    route: HOST_ROUTE,
    make: (reconnection) => {
      const model = new DashboardViewModel({
        now: clock,
        repository: repository(),
        reconnection,
        makeAccounts: () => new AccountsViewModel(repository(), clock),
      });
      // Part of the compared text, so the right figures under a wrong period would not pass as the
      // saved ones.
      const period = () => `${model.shownPeriod.from}..${model.shownPeriod.to}`;
      return {
        model,
        open: () => model.onReady(),
        shown: () =>
          model.dashboard && `${model.dashboard.totalSale} ${model.dashboard.cashInBank} ${period()}`,
        close: () => model.dispose(),
      };
    },
  },
  {
    name: 'accounts',
    key: 'accounts',
    path: '/api/accounts/get',
    route: HOST_ROUTE,
    make: (reconnection) => {
      const model = new AccountsViewModel(repository(), clock, reconnection);
      return {
        model,
        // onReady is not awaited, so the end of the load is found by polling. Without the first
        // pause the loop could look before loading had begun and end at once.
        open: async () => {
          model.onReady();
          await settle();
          while (model.accounts.isLoading) await settle(5);
        },
        // The data is tested first so that a screen without figures gives undefined. Two empty
        // lists joined would give an empty text, which the tests would accept as figures.
        shown: () =>
          model.accounts.data &&
          [...model.receivables, ...model.payables]
            .map((party) => `${party.name}=${party.balanceText}=${party.balance.toString()}`)
            .join(' '),
        close: () => model.dispose(),
      };
    },
  },
  {
    name: 'sales',
    key: 'sales-month',
    path: '/api/dashboard/sale',
    route: HOST_ROUTE,
    make: (reconnection) => {
      const model = new SalesViewModel({
        now: clock,
        repository: repository(),
        remembersMonth: true,
        reconnection,
      });
      return {
        model,
        open: () => model.init(),
        shown: () => {
          const report = model.salesModel;
          const row = report?.detail?.[0];
          // With the comparison read beside it, which the change line is drawn from.
          const before = model.comparison;
          // Without a report the whole expression is undefined. With one, a missing comparison is
          // written into the text as "undefined", so its arrival changes what is shown.
          return (
            report &&
            `${report.summary?.totalSale} ${row?.invoiceNo} ${row?.amount} ${model.period?.to}` +
              ` vs ${before?.period.to}: ${before?.model?.summary?.totalSale}`
          );
        },
        close: () => model.dispose(),
      };
    },
  },
  {
    name: 'stock',
    key: 'stock',
    path: '/api/dashboard/stock',
    route: HOST_ROUTE,
    make: (reconnection) =>
      runLong(
        new StockViewModel(repository(), clock, reconnection),
        (model) => model.fetchStockData(),
        (model) =>
          model.stock.data
            ?.map((row) => `${row.brand} ${row.item} ${row.quantity} ${row.value.toString()}`)
            .join(' '),
      ),
  },
  {
    name: 'banks',
    key: 'banks',
    path: '/api/dashboard/banks',
    route: BANK_SCREEN,
    make: (reconnection) =>
      runLong(
        new BankViewModel(repository(), clock, reconnection),
        (model) => model.fetchBankData(),
        (model) => model.banks.data?.map((row) => `${row.title} ${row.balance.toString()}`).join(' '),
      ),
  },
  {
    name: 'stock filter',
    key: 'filters',
    path: '/api/dashboard/filters',
    route: STOCK_FILTER_ROUTE,
    make: (reconnection) => {
      const model = new StockFilterViewModel(repository(), reconnection);
      return {
        model,
        open: () => model.fetchFilterData(),
        shown: () => model.brands.data?.join(', '),
        close: () => model.dispose(),
      };
    },
  },
];

describe.each(SCREENS)('the $name screen', ({ key, path, route, make }) => {
  // Each call builds a new model with its own Reconnection on the test's network. The route is
  // passed as a function, so a later change of topRoute is seen.
  const screen = () => make(new Reconnection(network, () => topRoute));

  /** A first visit in this session: loads, and leaves its figures in the run and the store. */
  async function firstVisit(): Promise<string | undefined> {
    const first = screen();
    await first.open();
    const shown = first.shown();
    expect(shown).toBeDefined();
    // Closed before returning, so this screen is gone by the time the test opens the next one.
    first.close();
    return shown;
  }

  it('in a new session of the same user shows the saved figures before the server answers, then the fresh ones', async () => {
    const saved = await firstVisit();
    // Checks the saving by itself, so a failure here is not mistaken for a failure to restore.
    expect((await store.index(OWNER)).map((entry) => entry.screen)).toContain(key);
    await session.begin(SIGNED_IN);

    const release = holdNext(path);
    now = new Date('2026-12-20T09:40:00Z');
    const next = screen();
    const seen: (string | undefined)[] = [];
    next.model.addListener(() => seen.push(next.shown()));
    // Checked before open is called: the saved figures have to be there from construction, without
    // any load.
    expect(next.shown()).toBe(saved);
    const before = requestsTo(path);
    const opened = next.open();
    await requestArrives(path, before);
    expect(next.shown()).toBe(saved);

    // The server reads phase when the hold ends, not when the request arrives, so the request sent
    // in phase 1 is answered with the figures of phase 2.
    phase = 2;
    release();
    await opened;
    const fresh = next.shown();
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(saved);
    // Never a state without figures in between: the saved ones stay until the fresh ones come.
    expect(seen.every((shown) => shown !== undefined)).toBe(true);
    // The last notification must already carry the fresh figures, or a screen that redraws on
    // notifications would be left showing an older state.
    expect(seen.at(-1)).toBe(fresh);
  });

  it('saves nothing from a late answer of a session that has ended', async () => {
    const release = holdNext(path);
    const late = screen();
    const opened = late.open();
    await requestArrives(path, 0);
    // Ending the session while the request is held is what makes its answer late; releasing first
    // could let the figures be saved properly.
    await session.logout();
    release();
    await opened;

    expect(await store.index(OWNER)).toEqual([]);
    // The empty index covers the store. Signing the same user in again and finding nothing shown
    // also covers figures kept in memory.
    await session.begin(SIGNED_IN);
    expect(screen().shown()).toBeUndefined();
  });

  it.each<[string, JsonValue]>([
    ['a value that is not an object', [1, 2]],
    [
      'an object whose members are of other kinds',
      {
        Data: 'x',
        period: { from: 'x', to: 'y' },
        detail: 'x',
        receivables: 'x',
        payables: 'x',
        brands: 'x',
      },
    ],
  ])('ignores a snapshot of another shape (%s) and loads as usual', async (_case, value) => {
    // The result is checked because a refused write would leave no snapshot at all, and the test
    // would then pass without having tried the odd shape.
    expect(await store.save(OWNER, key, value, now)).toBe(true);
    await session.begin(SIGNED_IN);

    const opened = screen();
    expect(opened.shown()).toBeUndefined();
    await opened.open();
    // firstVisit opens a second screen in the same phase, so its text is what a usual load gives.
    expect(opened.shown()).toBe(await firstVisit());
  });

  it('loads again by itself when the connection comes back while it is shown, not while covered or gone', async () => {
    const opened = screen();
    await opened.open();
    const count = () => requestsTo(path);
    const loads = count();
    const first = opened.shown();

    topRoute = route;
    phase = 2;
    await network.dropAndReturn();
    // The test holds no promise for the reload, so it polls until the figures change. That can
    // only work because phase was moved to 2 before the drop.
    while (opened.shown() === first) await settle(5);
    // A load sends what the first one sent (the dashboard and sales: the period and its comparison).
    expect(count()).toBe(2 * loads);

    // Two cases in turn: first the screen is open but another route is on top, then its own route
    // is on top but the screen is closed. Neither may add a request.
    topRoute = '/slaes-filter-view';
    await network.dropAndReturn();
    topRoute = route;
    opened.close();
    await network.dropAndReturn();
    // A request that should not come cannot be awaited, so the test leaves extra time for one to
    // arrive before the final count.
    await settle(50);
    expect(count()).toBe(2 * loads);
  });
});
