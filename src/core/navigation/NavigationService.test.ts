/*
 * Drives NavigationService through its public calls and checks the stack it leaves, with no page
 * drawn. Each test builds its own service over a small route table, and fake timers stand in for
 * the page transitions. An async navigation runs synchronously up to its first await, so the stack
 * can be read on the very next line. Pushes are left unawaited with `void` because their promise
 * settles only when the page is closed; awaiting one there would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, TRANSITION_MS, type RouteFactory } from './NavigationService';
import { BottomNavigationViewArguments } from './routeArguments';

const known = new Set(['/splash-view', '/login-view', '/botom-navigation-view', '/slaes-filter-view']);
/**
 * Covers the three outcomes a route table can have: null for an unknown name, a throw for wrong
 * arguments, otherwise a render function.
 */
const factory: RouteFactory = (settings) => {
  if (!known.has(settings.name)) return null;
  if (
    settings.name === '/botom-navigation-view' &&
    !(settings.arguments instanceof BottomNavigationViewArguments)
  ) {
    throw new Error('Expected [BottomNavigationViewArguments],  found [null]');
  }
  return () => settings.name;
};

function service(): NavigationService {
  const navigation = new NavigationService();
  navigation.setRouteFactory(factory);
  return navigation;
}

/**
 * Leaves out pages on their way out, which stay in `pages` until their removal timer fires.
 */
const names = (navigation: NavigationService) =>
  navigation.pages.filter((page) => page.phase !== 'leaving').map((page) => page.settings.name);

describe('navigation service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the splash with the login screen, and does nothing when the login is on top', async () => {
    const navigation = service();
    void navigation.navigateTo('/splash-view');
    void navigation.replaceWithLoginView();
    expect(names(navigation)).toEqual(['/login-view']);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/login-view']);
    // An equal version shows that no listener was notified, which comparing page names alone would
    // not.
    const before = navigation.version;
    await expect(navigation.replaceWithLoginView()).resolves.toBeUndefined();
    expect(navigation.version).toBe(before);
  });

  it('pushes the sales filter once when asked twice in a row', () => {
    const navigation = service();
    void navigation.navigateTo(
      '/botom-navigation-view',
      new BottomNavigationViewArguments({ originIndex: 0 }),
    );
    void navigation.navigateToSalesFilterView();
    // The first call has already added its page, still entering, so this one finds the filter as
    // the current route and returns.
    void navigation.navigateToSalesFilterView();
    expect(names(navigation)).toEqual(['/botom-navigation-view', '/slaes-filter-view']);
  });

  it('resolves a push with the value its page is closed with', async () => {
    const navigation = service();
    void navigation.navigateTo('/login-view');
    const result = navigation.navigateTo('/slaes-filter-view');
    expect(navigation.back('chosen')).toBe(true);
    // The result is handed over by the removal timer, so the promise is still pending until the
    // transition time has passed.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    await expect(result).resolves.toBe('chosen');
    expect(navigation.back()).toBe(false);
  });

  it('does not navigate when the arguments are wrong or the name is unknown', async () => {
    const navigation = service();
    void navigation.navigateTo('/login-view');
    await expect(navigation.replaceWith('/botom-navigation-view')).rejects.toThrow(
      'Expected [BottomNavigationViewArguments],  found [null]',
    );
    await expect(navigation.navigateTo('/nowhere')).rejects.toThrow('No route');
    // The page is built before the stack is touched, so a rejected navigation leaves the login
    // page live.
    expect(names(navigation)).toEqual(['/login-view']);
  });

  it('clears the whole stack for a fresh start', async () => {
    const navigation = service();
    void navigation.navigateTo(
      '/botom-navigation-view',
      new BottomNavigationViewArguments({ originIndex: 0 }),
    );
    void navigation.pushPage('BankView', () => 'bank');
    void navigation.clearStackAndShow('/login-view');
    expect(navigation.currentRoute).toBe('/login-view');
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/login-view']);
  });

  it('a staged page is off the stack until the same route replaces the top; any other navigation drops it', async () => {
    const navigation = service();
    void navigation.navigateTo('/login-view');
    navigation.stageBottomNavigationView();
    const staged = navigation.staged;
    expect([navigation.currentRoute, names(navigation)]).toEqual(['/login-view', ['/login-view']]);
    // The staged page does not count: one live page remains, and the last one cannot be closed.
    expect(navigation.back()).toBe(false);
    void navigation.replaceWithBottomNavigationView();
    expect(names(navigation)).toEqual(['/botom-navigation-view']);
    expect(navigation.pages.at(-1)?.key).toBe(staged?.key);
    expect(navigation.staged).toBeUndefined();
    // Drawn already, it is shown at once, and the page it replaces is gone at once.
    expect(navigation.pages.map((page) => [page.settings.name, page.phase])).toEqual([
      ['/botom-navigation-view', 'shown'],
    ]);

    // Keys so far: login 1, host 2 (kept when it was shown), this staged login 3. The filter's
    // name does not match, so the staged page is dropped and the filter gets key 4.
    navigation.stage('/login-view');
    void navigation.navigateToSalesFilterView();
    expect(navigation.staged).toBeUndefined();
    expect(names(navigation)).toEqual(['/botom-navigation-view', '/slaes-filter-view']);
    expect(navigation.pages.at(-1)?.key).not.toBe(staged?.key);
  });
});
