/*
 * Runs DrawerViewModel on the real LocalStorage, NavigationService and Session, with in-memory
 * stores underneath and a stub in place of the server. The view model reads its names once, in its
 * constructor, so a test has to store its values first and call newDrawer afterwards. The page
 * item and logout tests run on fake timers, because the page switch and the page transition both
 * wait on the clock. Logout is then checked in three places: the values LocalStorage returns, the
 * text held by the stores, and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, TRANSITION_MS } from '../../../core/navigation/NavigationService';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { MemoryStore } from '../../../platform/keyValueStore';
import { GlobalServices } from '../../../services/GlobalServices';
import { Session } from '../../../core/session/Session';
import { DRAWER_PAGE_SWITCH_DELAY_MS, DrawerViewModel } from './DrawerViewModel';

let preferences: MemoryStore;
let secure: MemoryStore;
let navigation: NavigationService;

beforeEach(async () => {
  preferences = new MemoryStore();
  secure = new MemoryStore();
  await LocalStorage.initialize({ preferences, secure });
  navigation = new NavigationService();
  // Whatever the route name, the page renders nothing; the tests look only at the names on the
  // stack.
  navigation.setRouteFactory(() => () => null);
});

// A server without the sign-out exchange (its answer changes nothing of the local end).
const serverWithoutLogout = {
  postLogout: () => Promise.resolve({ statusCode: 404, message: 'Not found', failure: 'status' as const }),
};
/**
 * Session gets a function rather than the service itself, so it picks up the NavigationService
 * that beforeEach made for the running test.
 */
const newDrawer = () =>
  new DrawerViewModel(new GlobalServices(), new Session(serverWithoutLogout, () => navigation));

describe('header', () => {
  // undefined means the key is never written. Only that case gives the placeholder: the
  // constructor falls back with ??, which lets a stored empty string through as it is.
  it.each<[string, string | undefined, string]>([
    ['no display name stored', undefined, 'User Name'],
    ['an empty display name', '', ''],
    ['a display name', 'Bilal Ahmed', 'Bilal Ahmed'],
  ])('with %s shows "%s"', async (_case, stored, shown) => {
    if (stored !== undefined) await LocalStorage.setString(StorageKeys.displayName, stored);
    expect(newDrawer().userName).toBe(shown);
  });

  it('names the company signed in to', async () => {
    await LocalStorage.setString(StorageKeys.clientNameKey, 'Al-Noor Mobile Centre');
    expect(newDrawer().companyName).toBe('Al-Noor Mobile Centre');
  });

  // userName is a readonly field filled at construction, so the second name shows only because a
  // second drawer is built.
  it('reads the name afresh for every drawer', async () => {
    await LocalStorage.setString(StorageKeys.displayName, 'First');
    expect(newDrawer().userName).toBe('First');
    await LocalStorage.setString(StorageKeys.displayName, 'Second');
    expect(newDrawer().userName).toBe('Second');
  });
});

describe('page items', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('close the drawer at once and switch the page 250 ms later', () => {
    const events: string[] = [];
    newDrawer().selectPage(
      3,
      () => events.push('closed'),
      (index) => events.push(`page ${index}`),
    );
    expect(events).toEqual(['closed']);
    // At 249 ms the page must not have switched; the one further millisecond reaches 250 and fires
    // the timer.
    vi.advanceTimersByTime(DRAWER_PAGE_SWITCH_DELAY_MS - 1);
    expect(events).toEqual(['closed']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['closed', 'page 3']);
  });
});

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('empties the session values, keeps the remembered fields and leaves only the login screen', async () => {
    await Promise.all([
      LocalStorage.setBool(StorageKeys.rememberMe, true),
      LocalStorage.setString(StorageKeys.userId, 'demo'),
      LocalStorage.setString(StorageKeys.clientCode, '1001'),
      LocalStorage.setInt(StorageKeys.loginIdKey, 42),
      LocalStorage.setString(StorageKeys.clientIdKey, 'C-7'),
      LocalStorage.setString(StorageKeys.clientNameKey, 'Al-Noor'),
      LocalStorage.setString(StorageKeys.displayName, 'Demo Manager'),
      LocalStorage.setString(StorageKeys.tokenKey, 'token-value'),
      LocalStorage.setString(StorageKeys.refTokenKey, 'refresh-value'),
    ]);
    // Two pages give logout a stack to replace. They are not awaited, because navigateTo's promise
    // delivers the page's result and so stays pending while the page is open.
    void navigation.navigateTo('/botom-navigation-view');
    void navigation.pushPage('BankView', () => null);

    await newDrawer().logout();
    // The async form also lets promise callbacks run while the fake clock moves through the
    // transition.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);

    for (const key of [
      StorageKeys.tokenKey,
      StorageKeys.refTokenKey,
      StorageKeys.displayName,
      StorageKeys.clientIdKey,
      StorageKeys.clientNameKey,
    ]) {
      // The second argument is the message of a failed check, so it names the key that was not
      // emptied.
      expect(LocalStorage.getString(key), key).toBe('');
    }
    // The login id is a number, so its emptied value is 0 and not an empty string.
    expect(LocalStorage.getInt(StorageKeys.loginIdKey)).toBe(0);
    // Persisted, not only changed in memory.
    expect(secure.entries.get(StorageKeys.tokenKey)).toBe('""');
    // The stores hold encoded text, hence '0' here and a pair of quotes for the empty token above.
    // The token is looked up in the secure store, the login id in the preferences store.
    expect(preferences.entries.get(StorageKeys.loginIdKey)).toBe('0');
    // What Remember Me kept stays.
    expect(LocalStorage.getBool(StorageKeys.rememberMe)).toBe(true);
    expect(LocalStorage.getString(StorageKeys.userId)).toBe('demo');
    expect(LocalStorage.getString(StorageKeys.clientCode)).toBe('1001');

    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/login-view']);
    // With one page left there is nothing to return to, so back reports false.
    expect(navigation.back()).toBe(false);
  });
});
