import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  type RecordedRequest,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { noticeQueue } from '../../../controls/CustomSnackBar';
import { formatAmount } from '../../common/formats';
import { PostRepository } from '../../../data/repository/PostRepository';
import { DashboardViewModel, NO_INTERNET_TEXT, type DashboardApi } from './DashboardViewModel';

let server: LoopbackServer;
let detachNotices: () => void;
const original = { ...settings };

const FIGURES = { Data: { totalSale: '1234567.4', cashInBank: 2000, stockInHand: -5.5, totalReceivable: 1 } };
const ACCOUNTS = {
  receivables: [
    { Title: 'A', Receivable: 1500.75 },
    { Title: 'B', Receivable: '-200' },
  ],
  payables: [{ Title: 'C', Receivable: 70 }],
};

type Routes = Record<string, Reply>;
let routes: Routes;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  settings.apiBaseAddress = server.origin;
  settings.probeHostName = new URL(server.origin).host;
  server.reset();
  routes = {
    '/api/dashboard/get': json(200, FIGURES),
    '/api/dashboard/filters': json(200, { brands: [{ id: 1, name: 'Tecno' }] }),
    '/api/accounts/get': json(200, ACCOUNTS),
  };
  server.reply = (request: RecordedRequest) => routes[request.path] ?? json(404, {});
  detachNotices = noticeQueue.attachHost();
  noticeQueue.clear();
});
afterEach(() => {
  noticeQueue.clear();
  detachNotices();
  Object.assign(settings, original);
});

const notices = () => noticeQueue.waiting.map((notice) => notice.message);
const paths = () => server.requests.map((request) => request.path);

function network(kinds: ConnectivityResult[]): CheckInterNet {
  const connectivity: Connectivity = { checkConnectivity: () => Promise.resolve(kinds) };
  return new CheckInterNet(connectivity);
}

const newDashboard = (now = new Date(2025, 2, 17, 15, 30), kinds: ConnectivityResult[] = ['wifi']) =>
  new DashboardViewModel({ now, checkInternet: network(kinds) });

describe('loading', () => {
  it('asks for the first of the month to today, then the filter options, then the accounts', async () => {
    const model = newDashboard();
    const states: string[] = [];
    model.addListener(() =>
      states.push(
        `${model.isBusy ? 'busy' : 'idle'} ${model.dashboard ? 'figures' : '-'} ${model.receivableTotal}`,
      ),
    );
    await model.onReady();

    expect(paths()).toEqual(['/api/dashboard/get', '/api/dashboard/filters', '/api/accounts/get']);
    expect(server.requests[0]?.body).toBe('{"dateFrom":"2025-03-01","dateTo":"2025-03-17"}');
    // Placeholders while loading, then the figures with totals of 0, then the totals.
    expect(states[0]).toBe('busy - 0');
    expect(states).toContain('idle figures 0');
    expect(states.at(-1)).toBe('idle figures 1300.75');

    expect(formatAmount(model.dashboard?.totalSale ?? 0)).toBe('1,234,567');
    expect(formatAmount(model.dashboard?.cashInBank ?? 0)).toBe('2,000');
    expect(formatAmount(model.dashboard?.stockInHand ?? 0)).toBe('-6');
    expect([model.receivableTotal, model.payableTotal]).toEqual([1300.75, 70]);
    expect(notices()).toEqual([]);
  });

  it('on the first day of a month asks for that one day', async () => {
    await newDashboard(new Date(2025, 3, 1, 0, 5)).init();
    expect(server.requests[0]?.body).toBe('{"dateFrom":"2025-04-01","dateTo":"2025-04-01"}');
  });

  it('a failed dashboard request shows the error notice, no figures, and the totals still load', async () => {
    routes['/api/dashboard/get'] = json(500, { error: 'boom' });
    const model = newDashboard();
    await model.onReady();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 500',
    ]);
    expect(model.dashboard).toBeUndefined();
    expect(model.isBusy).toBe(false);
    expect(paths()).toEqual(['/api/dashboard/get', '/api/accounts/get']);
    expect(model.receivableTotal).toBe(1300.75);
  });

  it('a failed filter request keeps the new figures and still shows the error notice', async () => {
    routes['/api/dashboard/filters'] = json(200, { brands: [{ id: 'three', name: 'X' }] });
    const model = newDashboard();
    await model.init();
    expect(model.dashboard?.totalSale).toBe(1234567.4);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^Data getting error on Dashboard Exception: /);
  });

  it('an answer that is not an object reads as a parse failure', async () => {
    routes['/api/dashboard/get'] = json(200, [1, 2]);
    await newDashboard().init();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Failed to parse dashboard data: Exception: Dashboard response format is invalid - expected Map',
    ]);
  });

  it('shows absent figures as 0', async () => {
    routes['/api/dashboard/get'] = json(200, { data: { totalSale: 'N/A', cashInBank: null } });
    const model = newDashboard();
    await model.init();
    expect(formatAmount(model.dashboard?.totalSale ?? 0)).toBe('0');
    expect(formatAmount(model.dashboard?.cashInBank ?? 0)).toBe('0');
    expect(formatAmount(model.dashboard?.stockInHand ?? 0)).toBe('0');
  });
});

describe('pull to refresh', () => {
  it('offline shows the no-internet notice and sends nothing', async () => {
    const model = newDashboard(undefined, ['none']);
    await model.handleRefresh();
    expect(notices()).toEqual([NO_INTERNET_TEXT]);
    expect(server.requests).toHaveLength(0);
  });

  it('with a connection but no answer from the probe host shows the no-internet notice', async () => {
    settings.probeHostName = new URL(await closedPortOrigin()).host;
    await newDashboard().handleRefresh();
    expect(notices()).toEqual([NO_INTERNET_TEXT]);
    expect(paths()).toEqual([]);
  });

  it('online reloads the figures and the totals, then shows the success notice', async () => {
    const model = newDashboard();
    await model.onReady();
    server.reset();
    server.reply = (request: RecordedRequest) => routes[request.path] ?? json(404, {});
    routes['/api/dashboard/get'] = json(200, { Data: { totalSale: 10 } });
    routes['/api/accounts/get'] = json(200, { receivables: [{ Title: 'A', Receivable: 3 }] });

    await model.handleRefresh();
    expect(paths().filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/dashboard/get',
      '/api/dashboard/filters',
      '/api/accounts/get',
    ]);
    expect(model.dashboard?.totalSale).toBe(10);
    expect([model.receivableTotal, model.payableTotal]).toEqual([3, 0]);
    expect(notices()).toEqual(['Update Success \r\n Data update successfully..']);
  });

  it('a failed reload shows the dashboard error notice and no success', async () => {
    routes['/api/dashboard/get'] = json(503, {});
    await newDashboard().handleRefresh();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 503',
    ]);
  });

  it('a failed accounts reload shows the dashboard error notice and no success', async () => {
    routes['/api/accounts/get'] = json(500, {});
    const model = newDashboard();
    await model.handleRefresh();
    expect(notices()).toEqual([
      'Data getting error on Dashboard Exception: Request failed with status code 500',
    ]);
    expect(model.receivableTotal).toBe(0);
  });

  it('joins a figures load that is still running instead of starting a second one', async () => {
    // The first dashboard request waits until the refresh has been asked for.
    const repository = new PostRepository();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const gated: DashboardApi = {
      postDashboard: async (from, to) => {
        await held;
        return repository.postDashboard(from, to);
      },
      postFilter: () => repository.postFilter(),
    };
    let probed = () => {};
    const probeDone = new Promise<void>((resolve) => (probed = resolve));
    class WatchedProbe extends CheckInterNet {
      override async hasInternet(): Promise<boolean> {
        const answer = await super.hasInternet();
        probed();
        return answer;
      }
    }
    const connectivity: Connectivity = { checkConnectivity: () => Promise.resolve(['wifi']) };
    const model = new DashboardViewModel({
      repository: gated,
      checkInternet: new WatchedProbe(connectivity),
    });
    const ready = model.onReady();
    const refresh = model.handleRefresh();
    await probeDone;
    release();
    await Promise.all([ready, refresh]);
    expect(paths().filter((path) => path === '/api/dashboard/get')).toHaveLength(1);
    expect(notices()).toEqual(['Update Success \r\n Data update successfully..']);
  });
});
