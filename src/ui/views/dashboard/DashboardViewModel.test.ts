/*
 * Runs the dashboard's view model against a loopback server and checks the requests it sends, the
 * figures and totals it then holds, their ages, and the notices it raises. The answers in routes
 * and the moment in now are shared by the tests and put back before each one; both are read when
 * needed, so a test changes them between two loads of the same model. Most tests build the model
 * with newDashboard; those that need their own period or must hold a read back build it by hand.
 * Requests run side by side, so the helpers and checks sort them instead of relying on arrival
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  type RecordedRequest,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { periodLabel } from '../../../services/periods/periods';
import { noticeQueue } from '../../../controls/CustomSnackBar';
import { formatAmount } from '../../../common/formats';
import { PostRepository } from '../../../data/repository/PostRepository';
import { BalancesRead } from '../../../core/reads/BalancesRead';
import { ReportPeriod } from '../../../common/reportPeriod';
import { Money } from '../../../data/model/money';
import { DashboardViewModel, NO_INTERNET_TEXT, type DashboardApi } from './DashboardViewModel';

const server = LoopbackServer.forTests();
let detachNotices: () => void;

/**
 * Amounts come as text and as numbers, and both must be read. The totalReceivable of 1 differs
 * from the accounts' sum, so a total taken from this answer instead of the accounts would show.
 */
const FIGURES = { Data: { totalSale: '1234567.4', cashInBank: 2000, stockInHand: -5.5, totalReceivable: 1 } };
/**
 * The payables carry their amount under Receivable too.
 */
const ACCOUNTS = {
  receivables: [
    { Title: 'A', Receivable: '1000000.10' },
    { Title: 'B', Receivable: 0.2 },
    { Title: 'C', Receivable: '0.20' },
  ],
  payables: [{ Title: 'D', Receivable: 70 }],
};
/**
 * Compared as a whole, line break and blanks included.
 */
const SUCCESS = 'Update Success \r\n Data update successfully..';

let routes: Record<string, Reply>;
/** The moment the clock says; tests move it. 14:05 on 20 Dec 2026 in Pakistan. */
let now: Date;
/**
 * Reads now at each call, so moving it also moves the time for models already built.
 */
const clock = () => now;

beforeEach(() => {
  now = new Date('2026-12-20T09:05:00Z');
  // The internet probe is pointed at the loopback server as well, so being online in these tests
  // does not depend on the machine's network.
  settings.probeHostName = new URL(server.origin).host;
  routes = {
    '/api/dashboard/get': json(200, FIGURES),
    '/api/dashboard/filters': json(200, { brands: [{ id: 1, name: 'Tecno' }] }),
    '/api/accounts/get': json(200, ACCOUNTS),
  };
  // Looks the path up at the time of the request, so an entry changed in mid-test counts from the
  // next request on.
  server.reply = (request: RecordedRequest) => routes[request.path] ?? json(404, {});
  detachNotices = noticeQueue.attachHost();
  noticeQueue.clear();
});
afterEach(() => {
  noticeQueue.clear();
  detachNotices();
});

const notices = () => noticeQueue.waiting.map((notice) => notice.message);
/**
 * The server also records the internet probe's requests; the prefix keeps them out of the counts.
 */
const apiRequests = () => server.requests.filter((request) => request.path.startsWith('/api/'));
const paths = () => apiRequests().map((request) => request.path);
/** The dashboard requests' bodies, in the order sent (the period's before its comparison's). */
const dashboardBodies = () =>
  apiRequests()
    .filter((request) => request.path === '/api/dashboard/get')
    .map((request) => request.body)
    .sort((a, b) =>
      (JSON.parse(b) as { dateTo: string }).dateTo.localeCompare(
        (JSON.parse(a) as { dateTo: string }).dateTo,
      ),
    );
/**
 * Compared with the raw request text, so the order of the two keys matters.
 */
const body = (from: string, to: string) => JSON.stringify({ dateFrom: from, dateTo: to });

/**
 * Sets what the device reports about its connection. The probe of the host is still the real one,
 * so 'wifi' alone does not make the check pass.
 */
function network(kinds: ConnectivityResult[]): CheckInterNet {
  const connectivity: Connectivity = { checkConnectivity: () => Promise.resolve(kinds) };
  return new CheckInterNet(connectivity);
}

/**
 * The repository is told that the device is online, so the offline cases are decided by the
 * internet check alone.
 */
const repository = () =>
  new PostRepository(new ApiClient(), { now: clock, isDeviceOnline: async () => true });

/**
 * Tests that choose a period do not use this helper: they pass a ReportPeriod of their own, so
 * that they can hold and change it.
 */
const newDashboard = (kinds: ConnectivityResult[] = ['wifi']) =>
  new DashboardViewModel({
    now: clock,
    checkInternet: network(kinds),
    repository: repository(),
    // The accounts read gets the same clock as the figures, so the ages of both can be checked
    // against one moment.
    makeAccounts: () => new BalancesRead(repository(), clock),
  });

/**
 * Receivable first, then payable. A total that was not loaded stays undefined, while a total of
 * zero is a Money object and comes out as '0'.
 */
const totals = (model: DashboardViewModel) =>
  [model.receivableTotal, model.payableTotal].map((total) => total && formatAmount(total));

describe('loading', () => {
  it('asks for the month to date beside the same days of the month before, the filter options and the accounts; sums the totals exactly', async () => {
    const model = newDashboard();
    const states: string[] = [];
    // Notes the state at each change. The first and last entries are checked and those between are
    // not, since they depend on which answer comes first.
    model.addListener(() =>
      states.push(
        `${model.isBusy ? 'busy' : 'idle'} ${model.dashboard ? 'figures' : '-'} ${totals(model)[0]}`,
      ),
    );
    await model.onReady();

    // Sorted because the four requests run side by side and may arrive in any order.
    expect([...paths()].sort()).toEqual([
      '/api/accounts/get',
      '/api/dashboard/filters',
      '/api/dashboard/get',
      '/api/dashboard/get',
    ]);
    // 1–20 December is set against 1–20 November, not against the whole of November.
    expect(dashboardBodies()).toEqual([body('2026-12-01', '2026-12-20'), body('2026-11-01', '2026-11-20')]);
    // Placeholders while loading, then the figures and the totals.
    expect(states[0]).toBe('busy - undefined');
    // 1,000,000.10 + 0.20 + 0.20 = 1,000,000.50, rounded once.
    expect(states.at(-1)).toBe('idle figures 1,000,001');

    expect(formatAmount(model.dashboard?.totalSale ?? Money.zero)).toBe('1,234,567');
    expect(formatAmount(model.dashboard?.cashInBank ?? Money.zero)).toBe('2,000');
    // -5.5 becomes -6: a half is rounded away from zero.
    expect(formatAmount(model.dashboard?.stockInHand ?? Money.zero)).toBe('-6');
    expect(totals(model)).toEqual(['1,000,001', '70']);
    expect(periodLabel(model.shownPeriod)).toBe('1–20 Dec 2026');
    expect(model.figuresAge()).toEqual({ updated: 'Updated 14:05' });
    expect(notices()).toEqual([]);
  });

  it('sends the figures, the filter options and the accounts side by side', async () => {
    // No answer comes until every request of the load has been received.
    const all = () =>
      ['/api/dashboard/get', '/api/dashboard/filters', '/api/accounts/get'].every((path) =>
        paths().includes(path),
      );
    // Holds each answer until all three paths have been asked for. A load that waited for one
    // answer before sending the next request would never finish, and the test would time out.
    server.reply = async (request: RecordedRequest) => {
      while (!all()) await new Promise((resolve) => setTimeout(resolve, 5));
      return routes[request.path] ?? json(404, {});
    };
    const model = newDashboard();
    await model.onReady();
    expect(model.dashboard?.totalSale?.toString()).toBe('1234567.4');
    expect(totals(model)).toEqual(['1,000,001', '70']);
  });

  // Pakistan is five hours ahead of UTC: 19:05 on 31 March is 00:05 on 1 April there, 20:30 on 19
  // December is 01:30 on the 20th, and 18:59 on 30 November is 23:59 the same day. Days taken from
  // UTC would give wrong dates in the first two cases.
  it.each([
    ['the first day of a month asks for that one day', '2026-03-31T19:05:00Z', '2026-04-01', '2026-04-01'],
    [
      'a Pakistan day that is still the day before in UTC',
      '2026-12-19T20:30:00Z',
      '2026-12-01',
      '2026-12-20',
    ],
    ['the last minute of a month', '2026-11-30T18:59:00Z', '2026-11-01', '2026-11-30'],
  ])('%s', async (_case, moment, from, to) => {
    now = new Date(moment);
    await newDashboard().init();
    // The helper puts the latest end day first, so entry 0 is the period itself and entry 1 its
    // comparison.
    expect(dashboardBodies()[0]).toBe(body(from, to));
    expect(dashboardBodies()).toHaveLength(2);
  });

  it('shows absent figures as 0', async () => {
    // Three ways of having no figure: text that is no number, null, and a field that is not there
    // (stockInHand).
    routes['/api/dashboard/get'] = json(200, { data: { totalSale: 'N/A', cashInBank: null } });
    const model = newDashboard();
    await model.init();
    expect(formatAmount(model.dashboard?.totalSale ?? Money.zero)).toBe('0');
    expect(formatAmount(model.dashboard?.cashInBank ?? Money.zero)).toBe('0');
    expect(formatAmount(model.dashboard?.stockInHand ?? Money.zero)).toBe('0');
  });
});

describe('the clock is read at each load', () => {
  // One model is kept through all three loads, so a period worked out once when it was built would
  // fail here.
  it('a refresh after midnight asks for the new day, and on the 1st for the new month', async () => {
    now = new Date('2026-11-30T18:59:00Z'); // 23:59 on 30 Nov in Pakistan
    const model = newDashboard();
    await model.onReady();
    expect(periodLabel(model.shownPeriod)).toBe('1–30 Nov 2026');

    now = new Date('2026-11-30T19:01:00Z'); // 00:01 on 1 Dec
    await model.handleRefresh();
    // Sorted by end day, so the two loads are mixed: entries 0 and 2 belong to the refresh, 1 and
    // 3 to the first load. November's comparison ends on 30 October, the same day of the month,
    // not on the 31st.
    expect(dashboardBodies()).toEqual([
      body('2026-12-01', '2026-12-01'),
      body('2026-11-01', '2026-11-30'),
      body('2026-11-01', '2026-11-01'),
      body('2026-10-01', '2026-10-30'),
    ]);
    expect(periodLabel(model.shownPeriod)).toBe('1 Dec 2026');

    now = new Date('2026-12-01T19:30:00Z'); // 00:30 on 2 Dec
    // Retry reads the clock too: the period has grown to 1–2 December, whose end day is now the
    // latest of all.
    await model.retry();
    expect(dashboardBodies()[0]).toBe(body('2026-12-01', '2026-12-02'));
  });
});

describe('a failed figures load', () => {
  it('without earlier figures shows the error notice and no figures; the totals still load', async () => {
    routes['/api/dashboard/get'] = json(500, { error: 'boom' });
    const model = newDashboard();
    await model.onReady();
    // Two dashboard reads failed, the period's and the comparison's, but the user is told once.
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 500',
    ]);
    expect(model.dashboard).toBeUndefined();
    expect(model.figures.failure?.kind).toBe('serverError');
    // With no figures there is nothing to give an age to; the failure is held in figures.failure
    // instead.
    expect(model.figuresAge()).toEqual({});
    expect(model.isBusy).toBe(false);
    expect([...paths()].sort()).toEqual([
      '/api/accounts/get',
      '/api/dashboard/filters',
      '/api/dashboard/get',
      '/api/dashboard/get',
    ]);
    expect(totals(model)).toEqual(['1,000,001', '70']);
  });

  it('names an unreadable answer in its text form', async () => {
    // A list with status 200: the failure comes from the shape of the answer, not from its status.
    routes['/api/dashboard/get'] = json(200, [1, 2]);
    await newDashboard().init();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Failed to parse dashboard data: Exception: Dashboard response format is invalid - expected Map',
    ]);
  });

  // The month changes between the two loads, so figures kept under a newly worked out period would
  // be named December's though they are November's.
  it('after good figures keeps them with their period, marked as of their time', async () => {
    now = new Date('2026-11-30T18:59:00Z'); // 23:59 on 30 Nov in Pakistan
    const model = newDashboard();
    await model.onReady();
    routes['/api/dashboard/get'] = json(503, {});
    now = new Date('2026-11-30T19:10:00Z'); // 00:10 on 1 Dec
    await model.handleRefresh();

    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 503',
    ]);
    expect(formatAmount(model.dashboard?.totalSale ?? Money.zero)).toBe('1,234,567');
    // The figures shown are November's, fetched the day before.
    expect(periodLabel(model.shownPeriod)).toBe('1–30 Nov 2026');
    // The date follows the time because the figures were fetched on an earlier day; an age within
    // the same day shows the time alone, as in the accounts test below.
    expect(model.figuresAge()).toEqual({
      updated: 'As of 23:59, 30 Nov 2026',
      staleReason: 'Not updated: The business server answered with an error (status 503).',
    });

    routes['/api/dashboard/get'] = json(200, { Data: { totalSale: 10 } });
    // A good load replaces figures, period and age together, and the reason for the old ones goes.
    await model.retry();
    expect(model.dashboard?.totalSale?.toString()).toBe('10');
    expect(periodLabel(model.shownPeriod)).toBe('1 Dec 2026');
    expect(model.figuresAge()).toEqual({ updated: 'Updated 00:10' });
  });

  it('when only the filter options fail keeps the new figures and shows the error notice', async () => {
    // An id that is no number makes the filter options unreadable, while the figures of the same
    // load are good.
    routes['/api/dashboard/filters'] = json(200, { brands: [{ id: 'three', name: 'X' }] });
    const model = newDashboard();
    await model.init();
    expect(model.dashboard?.totalSale?.toString()).toBe('1234567.4');
    expect(model.figures.state.status).toBe('ready');
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^Data getting error on Dashboard Exception: /);
    // The failure's own text may already begin with "Exception: "; the notice must not put a
    // second one in front of it.
    expect(notices()[0]).not.toMatch(/Exception: Exception:/);
  });
});

describe('the two account totals, loaded apart from the figures', () => {
  it('are not zero but absent, with what failed, when their load fails; the figures stand', async () => {
    routes['/api/accounts/get'] = json(500, {});
    const model = newDashboard();
    await model.onReady();
    expect(model.figures.state.status).toBe('ready');
    expect(totals(model)).toEqual([undefined, undefined]);
    expect(model.accounts.accounts.failure?.kind).toBe('serverError');
    // On opening, a failed totals load raises no notice; it is told by the missing totals and the
    // accounts' failure. A pull to refresh does raise one, as tested further down.
    expect(notices()).toEqual([]);

    routes['/api/accounts/get'] = json(200, ACCOUNTS);
    await model.loadAccountsTotals();
    expect(totals(model)).toEqual(['1,000,001', '70']);
    // Still the two reads of the first load: loading the totals again does not load the figures
    // again.
    expect(paths().filter((path) => path === '/api/dashboard/get')).toHaveLength(2);
  });

  it('keep the last totals, marked with their age, when a later load fails', async () => {
    const model = newDashboard();
    await model.onReady();
    // Status 200 with a plain text is a failed load too, because it cannot be read as accounts.
    routes['/api/accounts/get'] = json(200, 'not the accounts');
    now = new Date('2026-12-20T09:40:00Z');
    await model.handleRefresh();
    expect(totals(model)).toEqual(['1,000,001', '70']);
    expect(model.accountsAge()).toEqual({
      updated: 'As of 14:05',
      staleReason: "Not updated: The business server's answer could not be read.",
    });
    // The figures of the same refresh did come, so their age moves on to 14:40 while the totals
    // stay at 14:05: the two ages are kept apart.
    expect(model.figuresAge()).toEqual({ updated: 'Updated 14:40' });
  });
});

describe('pull to refresh', () => {
  it('offline shows the no-internet notice and sends nothing', async () => {
    const model = newDashboard(['none']);
    await model.handleRefresh();
    expect(notices()).toEqual([NO_INTERNET_TEXT]);
    // Counts all requests, the probe's included: when the device reports no connection, the probe
    // is not sent either.
    expect(server.requests).toHaveLength(0);
  });

  it('with a connection but no answer from the probe host shows the no-internet notice', async () => {
    // Nothing listens on this port, so the probe fails although the device reports wifi. The
    // business server would still answer, yet it must not be asked.
    settings.probeHostName = new URL(await closedPortOrigin()).host;
    await newDashboard().handleRefresh();
    expect(notices()).toEqual([NO_INTERNET_TEXT]);
    expect(paths()).toEqual([]);
  });

  it('online reloads the figures and the totals, then shows the success notice', async () => {
    const model = newDashboard();
    await model.onReady();
    routes['/api/dashboard/get'] = json(200, { Data: { totalSale: 10 } });
    routes['/api/accounts/get'] = json(200, { receivables: [{ Title: 'A', Receivable: 3 }] });

    await model.handleRefresh();
    // The first four requests belong to onReady; the rest are the refresh's, the same set again.
    expect([...paths().slice(4)].sort()).toEqual([
      '/api/accounts/get',
      '/api/dashboard/filters',
      '/api/dashboard/get',
      '/api/dashboard/get',
    ]);
    expect(model.dashboard?.totalSale?.toString()).toBe('10');
    // The new answer has no payables, so that total becomes 0 and does not stay at the earlier 70.
    expect(totals(model)).toEqual(['3', '0']);
    expect(notices()).toEqual([SUCCESS]);
  });

  it('a failed accounts reload shows the dashboard error notice and no success', async () => {
    routes['/api/accounts/get'] = json(500, {});
    // The figures of this refresh load well; one failed part is enough to hold back the success
    // notice.
    await newDashboard().handleRefresh();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 500',
    ]);
  });

  it('joins a figures load that is still running instead of starting a second one', async () => {
    // The first dashboard request waits until the refresh has been asked for.
    const inner = repository();
    // The empty function is a placeholder: the Promise below runs its callback at once, so release
    // is the real one before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const gated: DashboardApi = {
      loadDashboard: async (from, to) => {
        // Holds the period's read and the comparison's alike, so the first load is sure to be
        // running when the refresh comes.
        await held;
        return inner.loadDashboard(from, to);
      },
      loadFilters: () => inner.loadFilters(),
    };
    let probed = () => {};
    const probeDone = new Promise<void>((resolve) => (probed = resolve));
    // Reports when the internet check has answered, which is the moment from which the refresh can
    // go on to load.
    class WatchedProbe extends CheckInterNet {
      override async hasInternet(): Promise<boolean> {
        const answer = await super.hasInternet();
        probed();
        return answer;
      }
    }
    const connectivity: Connectivity = { checkConnectivity: () => Promise.resolve(['wifi']) };
    const model = new DashboardViewModel({
      now: clock,
      repository: gated,
      checkInternet: new WatchedProbe(connectivity),
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    // Neither call is awaited here: awaiting the first would wait for reads that are released
    // further down.
    const ready = model.onReady();
    const refresh = model.handleRefresh();
    await probeDone;
    release();
    await Promise.all([ready, refresh]);
    // Two reads make one load, the period and its comparison; a second load would make it four.
    // The refresh that joined still ends with its success notice.
    expect(paths().filter((path) => path === '/api/dashboard/get')).toHaveLength(2);
    expect(notices()).toEqual([SUCCESS]);
  });
});

describe('the chosen period', () => {
  /** Answers the dashboard read by period: the sale of each period, the positions of each end day. */
  const answerByPeriod = (sales: Record<string, number>, positions: Record<string, number>) => {
    // Takes the place of the reply set before each test. A period without a listed sale is
    // answered with status 500, so leaving one out makes that read fail; an end day without a
    // listed position gives 0.
    server.reply = (request: RecordedRequest) => {
      if (request.path !== '/api/dashboard/get') return routes[request.path] ?? json(404, {});
      const { dateFrom, dateTo } = JSON.parse(request.body) as { dateFrom: string; dateTo: string };
      const sale = sales[`${dateFrom}/${dateTo}`];
      const position = positions[dateTo];
      return sale === undefined
        ? json(500, {})
        : json(200, { Data: { totalSale: sale, cashInBank: position ?? 0, stockInHand: position ?? 0 } });
    };
  };

  it('last month: its sale, the month before it, and the positions of today, asked side by side and shown at once', async () => {
    const period = new ReportPeriod();
    // Chosen before the model is built, so the first load is already last month's.
    period.choose({ kind: 'lastMonth' });
    // Today's sale of 50 and the position of 111 at the end of November are there to be told
    // apart: the first must not be shown as the sale, nor the second as today's position.
    answerByPeriod(
      { '2026-11-01/2026-11-30': 900, '2026-10-01/2026-10-31': 1200, '2026-12-20/2026-12-20': 50 },
      { '2026-11-30': 111, '2026-12-20': 222 },
    );
    let held = 0;
    const inner = repository();
    const model = new DashboardViewModel({
      now: clock,
      checkInternet: network(['wifi']),
      reportPeriod: period,
      repository: {
        // Every read waits until all three have been asked for: they run side by side.
        loadDashboard: async (from, to) => {
          // Each read waits for the count to reach three: last month, the month before and today.
          // Reads sent one after another would stop at one and time out.
          held += 1;
          while (held < 3) await new Promise((resolve) => setTimeout(resolve, 5));
          return inner.loadDashboard(from, to);
        },
        loadFilters: () => inner.loadFilters(),
      },
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    const shown: string[] = [];
    // Notes sale and comparison together at each change, so a moment in which one of them is new
    // and the other is not would be seen.
    model.addListener(() => shown.push(`${model.dashboard?.totalSale}/${model.comparison?.totalSale}`));
    await model.init();

    expect(dashboardBodies()).toEqual([
      body('2026-12-20', '2026-12-20'),
      body('2026-11-01', '2026-11-30'),
      body('2026-10-01', '2026-10-31'),
    ]);
    expect(model.dashboard?.totalSale?.toString()).toBe('900');
    expect(model.comparison?.period).toEqual({ from: '2026-10-01', to: '2026-10-31' });
    expect(model.comparison?.totalSale?.toString()).toBe('1200');
    // Positions are today's, not those of the period's end.
    expect([model.cashInBank, model.stockInHand].map(String)).toEqual(['222', '222']);
    expect(periodLabel(model.shownPeriod)).toBe('1–30 Nov 2026');
    // Never the new sale beside an old comparison or none.
    expect(shown.filter((entry) => entry.startsWith('900'))).toEqual(
      shown.filter((entry) => entry === '900/1200'),
    );
  });

  it("on a month's first day, Today after This month (the same day) is read again against its own comparison", async () => {
    // 00:10 on 1 Jan 2027 in Pakistan.
    now = new Date('2026-12-31T19:10:00Z');
    const period = new ReportPeriod();
    answerByPeriod(
      { '2027-01-01/2027-01-01': 300, '2026-12-01/2026-12-01': 100, '2026-12-25/2026-12-25': 200 },
      { '2027-01-01': 1 },
    );
    const model = new DashboardViewModel({
      now: clock,
      checkInternet: network(['wifi']),
      reportPeriod: period,
      repository: repository(),
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    await model.init();
    expect(model.comparison?.period).toEqual({ from: '2026-12-01', to: '2026-12-01' });
    await model.choosePeriod({ kind: 'today' });
    expect(model.markedChoice).toEqual({ kind: 'today' });
    // Today is set against the same weekday a week before, 25 December, and this month against 1
    // December. The dates of the two choices are equal, so dates alone cannot tell whether a new
    // read is needed.
    expect(model.comparison?.period).toEqual({ from: '2026-12-25', to: '2026-12-25' });
    expect(model.comparison?.totalSale?.toString()).toBe('200');
    // The same chip again reads nothing.
    const reads = dashboardBodies().length;
    await model.choosePeriod({ kind: 'today' });
    expect(dashboardBodies().length).toBe(reads);
  });

  it('a failed comparison or positions read leaves those out, never as 0; the sale stands', async () => {
    const period = new ReportPeriod();
    period.choose({ kind: 'yesterday' });
    // Yesterday's sale is the one listed, so the comparison's read and today's read for the
    // positions both get status 500.
    answerByPeriod({ '2026-12-19/2026-12-19': 700 }, {});
    const model = new DashboardViewModel({
      now: clock,
      checkInternet: network(['wifi']),
      reportPeriod: period,
      repository: repository(),
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    await model.init();
    expect(model.dashboard?.totalSale?.toString()).toBe('700');
    expect(model.comparison).toBeUndefined();
    expect([model.cashInBank, model.stockInHand]).toEqual([undefined, undefined]);
    // The load counts as good when the period's own read is; the two reads beside it do not turn
    // it into a failure.
    expect(model.figures.state.status).toBe('ready');
  });

  it('marks the chip of the figures shown while another period loads, and says the chosen one could not be loaded', async () => {
    const period = new ReportPeriod();
    const releases: (() => void)[] = [];
    // Off for the first load, which must go through, and on for the load of the chosen period.
    let hold = false;
    const inner = repository();
    const model = new DashboardViewModel({
      now: clock,
      checkInternet: network(['wifi']),
      reportPeriod: period,
      repository: {
        loadDashboard: async (from, to) => {
          // Each held read leaves its own release in the list, so the test can let all of them go
          // at once.
          if (hold) await new Promise<void>((resolve) => releases.push(resolve));
          return inner.loadDashboard(from, to);
        },
        loadFilters: () => inner.loadFilters(),
      },
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    await model.init();
    expect(model.markedChoice).toEqual({ kind: 'thisMonth' });

    hold = true;
    routes['/api/dashboard/get'] = json(500, {});
    // Not awaited, so the checks that follow see the model while its reads are held.
    const chosen = model.choosePeriod({ kind: 'lastMonth' });
    // Pending: December's figures, named as such under their own chip; "Last month" loads.
    expect(model.pendingChoice).toEqual({ kind: 'lastMonth' });
    expect(model.markedChoice).toEqual({ kind: 'thisMonth' });
    expect(periodLabel(model.shownPeriod)).toBe('1–20 Dec 2026');
    expect(model.dashboard?.totalSale?.toString()).toBe('1234567.4');
    // Frees the reads asked for up to now. Since hold stays on, a read asked for later would wait
    // for ever and chosen would not settle.
    for (const release of releases) release();
    await chosen;

    // Failed: the chosen period is named, and no figure of December stands under it.
    expect(model.pendingChoice).toBeUndefined();
    // The mark moves to the chosen period though its load failed, so the failure is shown under
    // the period it belongs to.
    expect(model.markedChoice).toEqual({ kind: 'lastMonth' });
    expect(periodLabel(model.shownPeriod)).toBe('1–30 Nov 2026');
    expect([model.dashboard, model.comparison, model.cashInBank, model.stockInHand]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.figures.failure?.kind).toBe('serverError');
    // The December figures are gone, so no age may be left over from them.
    expect(model.figuresAge()).toEqual({});
    // Ends the model's listening to the period's changes, as the last lines of the next test show.
    model.dispose();
  });

  it('a choice made on another page reads the new period; the same period is not read twice', async () => {
    const period = new ReportPeriod();
    const model = new DashboardViewModel({
      now: clock,
      checkInternet: network(['wifi']),
      reportPeriod: period,
      repository: repository(),
      makeAccounts: () => new BalancesRead(repository(), clock),
    });
    await model.init();
    // The choice that already stands, made on the shared period as another page would make it.
    period.choose({ kind: 'thisMonth' });
    expect(dashboardBodies()).toHaveLength(2);
    await model.choosePeriod({ kind: 'today' });
    // Two reads from the first load and two for today. A period that ends today brings the
    // positions with its own read, so no third is needed as it was for last month.
    expect(dashboardBodies()).toHaveLength(4);
    expect(dashboardBodies()).toEqual(
      expect.arrayContaining([body('2026-12-20', '2026-12-20'), body('2026-12-13', '2026-12-13')]),
    );
    expect(periodLabel(model.shownPeriod)).toBe('20 Dec 2026');
    // After this a new choice on the shared period must not make the model read again, so the
    // count stays at four.
    model.dispose();
    period.choose({ kind: 'lastMonth' });
    expect(dashboardBodies()).toHaveLength(4);
  });
});
