/*
 * Runs the real start-up registration against in-memory storage, then checks the clearing of
 * shared files apart from it. The first suite empties the registry before setup, since the
 * registry is one object that outlives a test. The second builds its own session with a fake
 * logout call and hands in the platform answer and a counting clear function, so no plugin or
 * phone is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, type ServiceType } from '../core/locator';
import { clearSharedFilesOnPhone, setupLocator } from './setupLocator';
import { Session } from '../core/session/Session';
import { NavigationService } from '../core/navigation/NavigationService';
import { BottomSheetService, DialogService } from '../core/overlays/overlayServices';
import { GlobalServices } from '../services/GlobalServices';
import { SalesViewModel } from '../core/reads/SalesViewModel';
import { BottomNavigationViewModel } from '../ui/views/home/BottomNavigationViewModel';
import { LocalStorage } from '../data/storage/LocalStorage';
import { MemoryStore } from '../platform/keyValueStore';

describe('service registry at start-up', () => {
  beforeEach(async () => {
    locator.reset();
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  });

  it('holds every service, the sales view model made before any screen, one instance per type', async () => {
    await setupLocator();
    const sales = locator.get(SalesViewModel);
    expect(sales).toBeInstanceOf(SalesViewModel);
    expect(locator.get(SalesViewModel)).toBe(sales);
    const types: ServiceType<object>[] = [
      GlobalServices,
      NavigationService,
      DialogService,
      BottomSheetService,
      BottomNavigationViewModel,
    ];
    for (const type of types) {
      // Two lookups must give the same object, which also covers the services registered as
      // factories and not as instances.
      expect(locator.get(type)).toBe(locator.get(type));
    }
  });
});

describe('shared files on the phone', () => {
  it('go at start-up, at a sign-out, a switch and the next sign-in; a browser has none', async () => {
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
    const navigation = new NavigationService();
    navigation.setRouteFactory(() => () => null);
    const session = new Session(
      { postLogout: () => Promise.resolve({ statusCode: 200, data: {} }) },
      () => navigation,
    );
    const clear = vi.fn();
    // In a browser nothing may be registered either: a leftover callback would push the final
    // count above five.
    clearSharedFilesOnPhone(session, false, clear);
    expect(clear).not.toHaveBeenCalled();
    clearSharedFilesOnPhone(session, true, clear);
    expect(clear).toHaveBeenCalledTimes(1);
    const signedIn = {
      loginId: 4,
      clientId: 'C-1',
      clientName: 'Zemra',
      displayName: 'Ayesha',
      token: 't',
      refreshToken: 'r',
    };
    await session.begin(signedIn);
    await session.logout('switch');
    await session.begin(signedIn);
    await session.logout();
    // One call at start-up, then one for each begin and each logout: 1 + 2 + 2 = 5.
    expect(clear).toHaveBeenCalledTimes(5);
  });
});
