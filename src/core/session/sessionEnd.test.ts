/*
 * Checks what a refused session token does to the running app: a loopback server answers real
 * ApiClient calls, and a 401 goes through the client's rejection listeners to the stored tokens,
 * the notice queue and the page stack. The listener set, the queue, the locator and LocalStorage
 * are shared by the tests, so setup rebuilds the signed-in state and teardown unsubscribes and
 * empties what is left. The ending runs on a timer, so a test has to await settle before it looks
 * at the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api/ApiClient';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { json, LoopbackServer } from '../../data/testing/LoopbackServer';
import { noticeQueue } from '../../controls/CustomSnackBar';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';
import { locator } from '../locator';
import { NavigationService, TRANSITION_MS } from '../navigation/NavigationService';
import { installSessionEnd, SESSION_ENDED_MESSAGE } from './sessionEnd';

let server: LoopbackServer;
let navigation: NavigationService;
let secure: MemoryStore;
let uninstall: () => void;
let detachHost: () => void;

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * Pages on their way out can still be in navigation.pages while their transition runs, so they are
 * not counted.
 */
const routes = () =>
  navigation.pages.filter((page) => page.phase !== 'leaving').map((page) => page.settings.name);
const notices = () => noticeQueue.waiting.map((notice) => notice.message);

beforeAll(async () => {
  server = await LoopbackServer.start();
  settings.apiBaseAddress = server.origin;
});
afterAll(() => server.stop());

beforeEach(async () => {
  secure = new MemoryStore();
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure });
  await LocalStorage.setString(StorageKeys.tokenKey, 'session-token');
  await LocalStorage.setString(StorageKeys.refTokenKey, 'refresh-token');
  locator.reset();
  navigation = new NavigationService();
  navigation.setRouteFactory((route) => () => route.name);
  // The rejection listener looks this up when a refusal arrives, not when it is installed, so the
  // registration has to be in place before a test's first call.
  locator.registerSingleton(NavigationService, navigation);
  void navigation.navigateTo('/botom-navigation-view');
  // A second page on the stack lets the tests tell a cleared stack from one whose top page alone
  // was replaced.
  void navigation.pushPage('BankView', () => 'bank');
  detachHost = noticeQueue.attachHost();
  noticeQueue.clear();
  server.reset();
  uninstall = installSessionEnd();
});

afterEach(async () => {
  // Also forgets the module's stored `uninstall`; otherwise the next installSessionEnd would
  // return early with the old subscription.
  uninstall();
  detachHost();
  noticeQueue.clear();
  locator.reset();
  // Lets the page transitions of the test end before the next one starts.
  await new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 20));
});

describe('session end', () => {
  it('a 401 to a call with the token: one notice, the session values cleared, the login screen alone', async () => {
    server.reply = () => json(401, { message: 'The session token is invalid or has expired' });
    const client = new ApiClient();
    // The first refusal sets `ending`, which turns away those arriving before its timer fires; a
    // slower one finds the login route current and stops there.
    const responses = await Promise.all([
      client.postDashboard('2025-03-01', '2025-03-17'),
      client.postAccounts(),
      client.postBankData(),
    ]);
    expect(responses.map((response) => response.statusCode)).toEqual([401, 401, 401]);
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(routes()).toEqual(['/login-view']);
    expect(LocalStorage.getString(StorageKeys.tokenKey)).toBe('');
    expect(LocalStorage.getString(StorageKeys.refTokenKey)).toBe('');
    expect(secure.entries.get(StorageKeys.tokenKey)).toBe('""');
  });

  it('replaces the notice of the screen whose call was refused, and ignores late refusals', async () => {
    server.reply = () => json(401, {});
    const client = new ApiClient();
    // The await resumes in microtasks, before the listener's 0 ms timer, so the notice added next
    // is already queued when the session end clears the queue.
    const response = await client.postDashboard('2025-03-01', '2025-03-17');
    // What the dashboard does with a failed load, in the same turn.
    noticeQueue.add({
      message: `Data getting error on Dashboard Exception: ${'message' in response ? response.message : ''}`,
      colour: '#f00',
      leading: 'appIcon',
    });
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
    // A call still under way with the old token is refused once the login screen shows.
    await LocalStorage.setString(StorageKeys.tokenKey, 'session-token');
    // The restored token makes this 401 reach the listener again; the current login route is what
    // stops it.
    await client.postStockData();
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(routes()).toEqual(['/login-view']);
  });

  // Each row misses one condition for a refused session, a non-empty token or status 401, so the
  // listener is not called.
  it.each([
    { case: 'a 401 to a call without a token', token: '', status: 401 },
    { case: 'a 403 with the token', token: 'session-token', status: 403 },
    { case: 'a 500 with the token', token: 'session-token', status: 500 },
  ])('leaves the session alone after $case', async ({ token, status }) => {
    await LocalStorage.setString(StorageKeys.tokenKey, token);
    server.reply = () => json(status, {});
    await new ApiClient().postDashboard('2025-03-01', '2025-03-17');
    await settle();
    expect(notices()).toEqual([]);
    expect(routes()).toEqual(['/botom-navigation-view', 'BankView']);
    expect(LocalStorage.getString(StorageKeys.refTokenKey)).toBe('refresh-token');
  });

  it('subscribes once however often it is installed', async () => {
    expect(installSessionEnd()).toBe(uninstall);
    server.reply = () => json(401, {});
    await new ApiClient().postAccounts();
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
  });

  it('ends a session signed in again after the first one ended', async () => {
    server.reply = () => json(401, {});
    await new ApiClient().postAccounts();
    await settle();
    // Signed in again: the host replaces the login screen.
    await new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 20));
    noticeQueue.clear();
    await LocalStorage.setString(StorageKeys.tokenKey, 'second-token');
    // While the login route is current, refusals are dropped; leaving it, with `ending` reset by
    // the first run, lets the next 401 count.
    void navigation.replaceWith('/botom-navigation-view');
    await new ApiClient().postSalesData('', '2025-06-01', '2025-06-30', '', '', '');
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(routes()).toEqual(['/login-view']);
  });
});
