// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppRouter } from './AppRouter';
import {
  BottomNavigationViewArguments,
  DashboardViewArguments,
  SalesViewArguments,
} from '../core/navigation/routeArguments';

/**
 * One router serves every case: generateRoute only looks up the table and builds a page function,
 * and keeps nothing between calls.
 */
const router = new AppRouter();

describe('route table', () => {
  it('holds every route in order, spelt exactly', () => {
    // The list is compared whole, so a renamed, moved, added or dropped route fails here.
    // Spellings such as "botom" and "slaes" are the keys that navigation must use, and correcting
    // one in the table alone would leave its callers without a page.
    expect(router.routes.map((route) => route.name)).toEqual([
      '/home-view',
      '/splash-view',
      '/login-view',
      '/botom-navigation-view',
      '/dashboard-view',
      '/accounts-view',
      '/sales-view',
      '/slaes-filter-view',
      '/account-filter-view',
      '/stock-filter-view',
      '/bank-view',
    ]);
  });

  it.each([
    '/home-view',
    '/splash-view',
    '/login-view',
    '/accounts-view',
    '/slaes-filter-view',
    '/account-filter-view',
    '/stock-filter-view',
    '/bank-view',
  ])('%s takes no arguments and ignores any given', (name) => {
    // The result is a function that draws the page. It is not called here, so the lazily loaded
    // screen behind it is not imported.
    expect(router.generateRoute({ name })).toBeTypeOf('function');
    expect(router.generateRoute({ name, arguments: 42 })).toBeTypeOf('function');
  });

  it('gives no page for an unknown or differently spelt name', () => {
    // Names are matched with strict equality: the usual spelling with two t's and a capital L both
    // miss, and the result is null rather than an error.
    expect(router.generateRoute({ name: '/bottom-navigation-view' })).toBeNull();
    expect(router.generateRoute({ name: '/Login-view' })).toBeNull();
  });

  // The bottom navigation and sales routes refuse a missing record, reported as null. The
  // dashboard route accepts a missing one, so its rows use values of the wrong type instead. The
  // names in the messages are not JavaScript's own: 0 is reported as int and 'tab' as String.
  it.each([
    ['/botom-navigation-view', undefined, 'Expected [BottomNavigationViewArguments],  found [null]'],
    [
      '/botom-navigation-view',
      new DashboardViewArguments(),
      'Expected [BottomNavigationViewArguments],  found [DashboardViewArguments]',
    ],
    ['/botom-navigation-view', 0, 'Expected [BottomNavigationViewArguments],  found [int]'],
    ['/sales-view', undefined, 'Expected [SalesViewArguments],  found [null]'],
    ['/dashboard-view', 'tab', 'Expected [DashboardViewArguments],  found [String]'],
    [
      '/dashboard-view',
      new BottomNavigationViewArguments({ originIndex: 0 }),
      'Expected [DashboardViewArguments],  found [BottomNavigationViewArguments]',
    ],
  ])('%s with %o fails with the exact message', (name, args, message) => {
    // The call is wrapped in a function so that expect can catch the error. The check runs inside
    // generateRoute, before any page is drawn.
    expect(() => router.generateRoute({ name, arguments: args })).toThrow(message);
  });

  it('accepts the right records, and no record for the dashboard', () => {
    expect(
      router.generateRoute({
        name: '/botom-navigation-view',
        arguments: new BottomNavigationViewArguments({ originIndex: 0 }),
      }),
    ).toBeTypeOf('function');
    // Without a record the route builds an empty DashboardViewArguments itself, so the page is
    // drawn with no onTabSelected.
    expect(router.generateRoute({ name: '/dashboard-view' })).toBeTypeOf('function');
    expect(
      router.generateRoute({
        name: '/dashboard-view',
        arguments: new DashboardViewArguments({ onTabSelected: () => {} }),
      }),
    ).toBeTypeOf('function');
    // The sales record is only checked for its type; nothing from it reaches the page.
    expect(router.generateRoute({ name: '/sales-view', arguments: new SalesViewArguments() })).toBeTypeOf(
      'function',
    );
  });
});

describe('argument records', () => {
  it('are equal, hash alike and print null for an absent key', () => {
    const a = new BottomNavigationViewArguments({ originIndex: 0 });
    const b = new BottomNavigationViewArguments({ originIndex: 0 });
    expect(a.equals(b)).toBe(true);
    // Equal records must give equal hashes, or a lookup by hash would miss a record that equals
    // the stored one.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.toString()).toBe('{"key": "null", "originIndex": "0"}');
    expect(a.equals(new BottomNavigationViewArguments({ originIndex: 1 }))).toBe(false);
    // The key takes part in equality too: the same originIndex with a key of 'k' is a different
    // record.
    expect(a.equals(new BottomNavigationViewArguments({ key: 'k', originIndex: 0 }))).toBe(false);
  });

  it('compare dashboard callbacks by identity', () => {
    const select = (_index: number) => {};
    const a = new DashboardViewArguments({ onTabSelected: select });
    expect(a.equals(new DashboardViewArguments({ onTabSelected: select }))).toBe(true);
    expect(a.hashCode).toBe(new DashboardViewArguments({ onTabSelected: select }).hashCode);
    // The new arrow function does the same nothing as select, but it is another object, so the
    // records differ.
    expect(a.equals(new DashboardViewArguments({ onTabSelected: () => {} }))).toBe(false);
    expect(new DashboardViewArguments().toString()).toBe('{"key": "null", "onTabSelected": "null"}');
  });
});
