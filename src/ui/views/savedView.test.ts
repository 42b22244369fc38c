// The view of saved figures from the login screen (on the phone, where Remember Me keeps
// the last user's figures on the device): offered only with Remember Me and saved figures,
// it opens the signed-in app on them without a sign-in, and what needs the server says so.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, holdSessionReads } from '../../data/api/ApiClient';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { MemorySnapshotStore } from '../../data/snapshot/MemorySnapshotStore';
import { json, LoopbackServer } from '../../data/testing/LoopbackServer';
import { noticeQueue } from '../../controls/CustomSnackBar';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/navigation/NavigationService';
import { mayUseServer, NEEDS_CONNECTION_MESSAGE, Session } from '../../core/session/Session';
import { DashboardViewModel } from './dashboard/DashboardViewModel';
import { LoginViewModel } from './login/LoginViewModel';

const server = LoopbackServer.forTests();

const OWNER = { clientCode: 'C-9', userId: '42' };
const FETCHED = new Date('2026-12-19T09:05:00Z');

let session: Session;
let navigation: NavigationService;
let detach: () => void;

beforeEach(async () => {
  navigation = new NavigationService();
  navigation.setRouteFactory((route) => () => route.name);
  void navigation.navigateTo('/login-view');
  const snapshots = new MemorySnapshotStore();
  session = new Session(new ApiClient(), () => navigation, snapshots);
  locator.reset();
  locator.registerSingleton(Session, session);
  detach = noticeQueue.attachHost();
  noticeQueue.clear();
  // The last run: signed in with Remember Me, its dashboard saved, the app closed.
  await LocalStorage.setBool(StorageKeys.rememberMe, true);
  await LocalStorage.setString(StorageKeys.userId, 'ayesha');
  await LocalStorage.setString(StorageKeys.clientCode, 'ZL01');
  await LocalStorage.setString(StorageKeys.clientIdKey, OWNER.clientCode);
  await LocalStorage.setInt(StorageKeys.loginIdKey, 42);
  await snapshots.save(
    OWNER,
    'dashboard',
    { Data: { totalSale: 8348100, cashInBank: 91826 }, period: { from: '2026-12-01', to: '2026-12-19' } },
    FETCHED,
  );
});

afterEach(() => {
  holdSessionReads(false);
  detach();
  noticeQueue.clear();
  locator.reset();
});

const loginScreen = (offersSavedView = true) => new LoginViewModel({ navigation, session, offersSavedView });

describe('saved figures from the login screen', () => {
  it('offers them with Remember Me, and opens the signed-in app on them without a sign-in', async () => {
    const login = loginScreen();
    await login.loadCredentials();
    await expect.poll(() => login.savedFiguresAsOf).toEqual(FETCHED);

    await login.openSavedFigures();
    await expect.poll(() => navigation.currentRoute).toBe('/botom-navigation-view');
    expect(session.viewingSaved).toBe(true);
    // The dashboard starts from them, with their time.
    const dashboard = new DashboardViewModel();
    expect(dashboard.dashboard?.totalSale?.toString()).toBe('8348100');
    expect(dashboard.figures.last?.fetchedAt).toEqual(FETCHED);
    dashboard.dispose();

    // Filters and the inquiry need the server.
    expect(mayUseServer()).toBe(false);
    expect(noticeQueue.waiting.map((notice) => notice.message)).toEqual([NEEDS_CONNECTION_MESSAGE]);
  });

  it.each([
    { case: 'where the device keeps no figures (a browser)', offers: false, remember: true },
    { case: 'without Remember Me', offers: true, remember: false },
  ])('offers nothing $case', async ({ offers, remember }) => {
    await LocalStorage.setBool(StorageKeys.rememberMe, remember);
    const login = loginScreen(offers);
    await login.loadCredentials();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(login.savedFiguresAsOf).toBeUndefined();
  });

  it('unticking Remember Me withdraws the offer, and a real sign-in ends the saved view', async () => {
    const login = loginScreen();
    await login.loadCredentials();
    await expect.poll(() => login.savedFiguresAsOf).toEqual(FETCHED);
    login.onRememberMeChanged(false);
    expect(login.savedFiguresAsOf).toBeUndefined();

    await session.openSaved();
    expect(session.viewingSaved).toBe(true);
    await session.begin({
      loginId: 42,
      clientId: OWNER.clientCode,
      clientName: 'Zemra Phones',
      displayName: 'Ayesha Khan',
      token: 'token',
      refreshToken: 'refresh',
    });
    expect(session.viewingSaved).toBe(false);
    expect(mayUseServer()).toBe(true);
  });

  it("sends nothing with the last run's token, and a refusal never deletes what it shows", async () => {
    // The last run's token is still stored, and the server would refuse it.
    await LocalStorage.setString(StorageKeys.tokenKey, 'last-run-token');
    server.reply = () => json(401, { message: 'The session token is invalid or has expired' });
    session.listen();
    const login = loginScreen();
    await login.loadCredentials();
    await expect.poll(() => login.savedFiguresAsOf).toEqual(FETCHED);
    await login.openSavedFigures();
    await expect.poll(() => navigation.currentRoute).toBe('/botom-navigation-view');

    const dashboard = new DashboardViewModel();
    await dashboard.retry();
    expect(server.requests).toEqual([]);
    // The saved figures stay, with their time; the read says what it is, not a refusal.
    expect(dashboard.figures.last?.fetchedAt).toEqual(FETCHED);
    const shown = dashboard.figures.state;
    expect(shown.status === 'failed' ? shown.failure.kind : shown.status).toBe('signedOut');
    expect(session.viewingSaved).toBe(true);
    expect(await session.savedFiguresAsOf()).toEqual(FETCHED);
    dashboard.dispose();
  });

  it('"Sign in to refresh" opens the login screen, which signs in with the remembered password', async () => {
    await LocalStorage.setString(StorageKeys.userPassword, 'remembered');
    const login = loginScreen();
    await login.loadCredentials();
    await expect.poll(() => login.savedFiguresAsOf).toEqual(FETCHED);
    await login.openSavedFigures();
    await expect.poll(() => navigation.currentRoute).toBe('/botom-navigation-view');

    const signIns: string[] = [];
    session.leaveSaved();
    expect(session.viewingSaved).toBe(false);
    await expect.poll(() => navigation.currentRoute).toBe('/login-view');
    const next = new LoginViewModel({
      navigation,
      session,
      offersSavedView: true,
      repository: {
        postLogin: (userId, clientCode, password) => {
          signIns.push(`${clientCode}/${userId}/${password}`);
          return Promise.resolve(undefined);
        },
      },
      checkInternet: {
        connectivity: { checkConnectivity: () => Promise.resolve(['wifi']) },
        hasInternet: () => Promise.resolve(true),
      },
    });
    await next.loadCredentials();
    await expect.poll(() => signIns).toEqual(['ZL01/ayesha/remembered']);
    // Once: the next visit of the login screen waits for the user.
    await loginScreen().loadCredentials();
    expect(signIns).toHaveLength(1);
    // The saved figures are still on the device for the sign-in to start from.
    expect(await session.savedFiguresAsOf()).toEqual(FETCHED);
  });
});
