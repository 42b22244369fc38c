import { beforeEach, describe, expect, it } from 'vitest';
import { locator, type ServiceType } from '../core/locator';
import { setupLocator } from './setupLocator';
import { NavigationService } from '../core/navigation/NavigationService';
import { BottomSheetService, DialogService } from '../core/overlays/overlayServices';
import { GlobalServices } from '../services/GlobalServices';
import { SalesViewModel } from '../ui/views/sales/SalesViewModel';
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
      expect(locator.get(type)).toBe(locator.get(type));
    }
  });
});
