/*
 * Checks the host's view model without rendering anything: page changes and their guard, the
 * accounts side, the filter answers and disposal. Each test gets a new navigation service, already
 * on the host's route, and a new view model built on it. Time is faked, so the guard and the
 * screen transitions pass only when a test advances the clock. Tests that change pages twice must
 * therefore let the guard run out in between, or the second change is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, TRANSITION_MS } from '../../../core/navigation/NavigationService';
import { BottomNavigationViewModel, PAGE_CHANGE_GUARD_MS, titleFor } from './BottomNavigationViewModel';

/**
 * The route factory yields a component that draws nothing, as only the route names matter here.
 * The host's route is opened first so that a filter screen has something to return to.
 */
function newNavigation(): NavigationService {
  const navigation = new NavigationService();
  navigation.setRouteFactory(() => () => null);
  void navigation.navigateTo('/botom-navigation-view');
  return navigation;
}

/**
 * Hands back an object rather than a number, so that the test reads the running count and not a
 * copy of its first value.
 */
function counting(model: BottomNavigationViewModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => (seen.count += 1));
  return seen;
}

let navigation: NavigationService;
let model: BottomNavigationViewModel;

// The clock is faked before the model exists, so every guard timer it starts is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  navigation = newNavigation();
  model = new BottomNavigationViewModel(navigation);
});
// The last test has already disposed its model when this runs, so dispose must bear a second call.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('page titles', () => {
  it.each([
    [0, 'Dashboard'],
    [1, 'Accounts'],
    [2, 'Sales'],
    [3, 'Stock'],
    [4, 'App'],
    [-1, 'App'],
  ])('page %i is titled %s', (index, title) => {
    expect(titleFor(index)).toBe(title);
  });
});

describe('setIndex', () => {
  it('starts on page 0; selecting the page shown changes nothing and notifies nobody', async () => {
    const seen = counting(model);
    await model.setIndex(0);
    expect(model.currentIndex).toBe(0);
    expect(model.isChanging).toBe(false);
    expect(seen.count).toBe(0);
  });

  // Two notifications are expected in all: one at the change, one when the guard ends. Refused
  // calls add none.
  it('changes at once, refuses other changes for 30 ms, then accepts again', async () => {
    const seen = counting(model);
    const first = model.setIndex(2);
    expect(model.currentIndex).toBe(2);
    expect(model.isChanging).toBe(true);
    expect(seen.count).toBe(1);

    // A refused call returns before it starts a timer, so it does not prolong the guard either.
    void model.setIndex(3);
    expect(model.currentIndex).toBe(2);

    // At 29 of the 30 ms the guard must still hold.
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS - 1);
    expect(model.isChanging).toBe(true);
    void model.setIndex(1);
    expect(model.currentIndex).toBe(2);

    await vi.advanceTimersByTimeAsync(1);
    // The promise of an accepted change settles only after the guard is lifted and the second
    // notification is sent.
    await first;
    expect(model.isChanging).toBe(false);
    expect(seen.count).toBe(2);

    void model.setIndex(1);
    expect(model.currentIndex).toBe(1);
  });
});

describe('selectPage', () => {
  // With a listener attached, selectPage asks for the jump twice, inside setIndex and again after
  // it, yet the page may be reported only once.
  it('moves the page view with the accepted page', () => {
    const pages: number[] = [];
    model.pageController.attach((page) => pages.push(page));
    model.selectPage(3);
    expect(model.currentIndex).toBe(3);
    expect(model.pageController.page).toBe(3);
    expect(pages).toEqual([3]);
  });

  // Nothing is attached here, so setIndex skips its own jump and the one in changePage moves the
  // page. For the refused selection that jump goes to the current index, 1, and not to the
  // requested 2.
  it('a second selection within the guard leaves page, title and bar on the page shown', async () => {
    model.selectPage(1);
    model.selectPage(2);
    expect(model.currentIndex).toBe(1);
    expect(model.pageController.page).toBe(1);
    expect(titleFor(model.currentIndex)).toBe('Accounts');
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS);
    model.selectPage(2);
    expect(model.pageController.page).toBe(2);
  });
});

describe('the side the accounts page shows', () => {
  it.each<[string, (model: BottomNavigationViewModel) => void, string]>([
    ['the Total Payable card', (host) => host.showAccounts('payable'), 'payable'],
    ['the Total Receivable card', (host) => host.showAccounts('receivable'), 'receivable'],
    ['the bottom bar or the drawer', (host) => host.selectPage(1), 'receivable'],
  ])('%s opens the accounts page on the %s side', async (_case, open, side) => {
    // Starting from 'payable' makes the last row meaningful: 'receivable' must come from the new
    // visit, not from the initial value.
    model.showAccounts('payable');
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS);
    model.selectPage(0);
    await vi.advanceTimersByTimeAsync(PAGE_CHANGE_GUARD_MS);
    open(model);
    expect(model.currentIndex).toBe(1);
    expect(model.accountsSide).toBe(side);
  });

  // The guard of the first change is still running, so showAccounts is refused. The counter is
  // compared as well, because a request for the side already set would not show in accountsSide.
  it('a refused page change asks for no side', () => {
    model.selectPage(2);
    const request = model.accountsSideRequest;
    model.showAccounts('payable');
    expect(model.currentIndex).toBe(2);
    expect([model.accountsSide, model.accountsSideRequest]).toEqual(['receivable', request]);
  });
});

describe('runToFilter', () => {
  /** Runs the filter action, closes the screen it opened with `result`, and waits for the handover. */
  async function filterWith(index: number, result: unknown): Promise<string | undefined> {
    // Set directly to bypass setIndex and its guard, so several filter runs can follow each other
    // in one test.
    model.currentIndex = index;
    const done = model.runToFilter();
    // runToFilter runs up to its navigation call before it first yields, so the filter's route can
    // be read at once.
    const opened = navigation.currentRoute;
    navigation.back(result);
    // Faked time must be moved on before the result is awaited; two transition lengths are allowed
    // for.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS * 2);
    await done;
    return opened;
  }

  it('does nothing on the dashboard', async () => {
    await model.runToFilter();
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
  });

  // The routes are compared letter for letter, '/slaes-filter-view' included.
  it.each([
    [1, '/account-filter-view'],
    [2, '/slaes-filter-view'],
    [3, '/stock-filter-view'],
  ])('on page %i opens %s on top of the host', async (index, route) => {
    expect(await filterWith(index, undefined)).toBe(route);
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
  });

  // Each run builds on the one before, so the order of the steps matters.
  it('keeps the party chosen on the account filter and turns to its side; Cancel keeps it, an empty name clears it', async () => {
    await filterWith(1, { name: '  Ali Traders ', side: 'payable' });
    expect(model.accountNameFilter).toBe('Ali Traders');
    expect(model.accountsSide).toBe('payable');
    const request = model.accountsSideRequest;
    // No choice returns before either setter, so both the name and the request counter stay.
    await filterWith(1, undefined);
    expect(model.accountNameFilter).toBe('Ali Traders');
    expect(model.accountsSideRequest).toBe(request);
    // The same side again is a new request: a page turned to the other side since follows it.
    await filterWith(1, { name: 'Hall Road Wholesale', side: 'payable' });
    expect(model.accountsSideRequest).toBe(request + 1);
    // This answer has no side: the empty name clears the narrowing while 'payable' remains.
    await filterWith(1, { name: '' });
    expect(model.accountNameFilter).toBeUndefined();
    expect(model.accountsSide).toBe('payable');
  });

  it('keeps the brand chosen on the stock filter and ignores answers of another shape', async () => {
    await filterWith(3, { brand: 'Tecno' });
    expect(model.stockBrandFilter).toBe('Tecno');
    // A bare string has no brand to read, and the 7 that follows is not a string; both leave
    // 'Tecno' in place.
    await filterWith(3, 'Infinix');
    await filterWith(3, { brand: 7 });
    expect(model.stockBrandFilter).toBe('Tecno');
    model.setStockBrandFilter(undefined);
    expect(model.stockBrandFilter).toBeUndefined();
  });
});

it('dispose releases the page controller', () => {
  const pages: number[] = [];
  model.pageController.attach((page) => pages.push(page));
  // Disposing the model must detach the listener too, so the later jump to page 2 reports nothing.
  model.dispose();
  expect(model.pageController.hasClients).toBe(false);
  model.pageController.jumpToPage(2);
  expect(pages).toEqual([]);
});
