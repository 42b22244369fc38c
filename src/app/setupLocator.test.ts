import { beforeEach, describe, expect, it } from 'vitest';
import { locator, type ServiceType } from './locator';
import { setupLocator } from './setupLocator';
import { NavigationService } from './NavigationService';
import { BottomSheetService, DialogService } from './overlayServices';
import { GetDateFilter } from '../services/GetDateFilter';
import { GlobalServices } from '../services/GlobalServices';
import { SalesViewmodel } from '../ui/views/sales/SalesViewmodel';
import { DashboardViewmodel } from '../ui/views/dashboard/DashboardViewmodel';
import { BottomNavigationViewmodel } from '../ui/views/home/BottomNavigationViewmodel';
import { LocalStorage } from '../data/storage/LocalStorage';
import { MemoryStore } from '../platform/keyValueStore';

describe('service registry at start-up', () => {
  beforeEach(async () => {
    locator.reset();
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  });

  it('holds every service, the sales view model made before any screen, one instance per type', async () => {
    await setupLocator();
    expect(locator.get(GetDateFilter)).toBe(GetDateFilter.instance);
    const sales = locator.get(SalesViewmodel);
    expect(sales).toBeInstanceOf(SalesViewmodel);
    expect(locator.get(SalesViewmodel)).toBe(sales);
    const types: ServiceType<object>[] = [
      GlobalServices,
      NavigationService,
      DialogService,
      BottomSheetService,
      DashboardViewmodel,
      BottomNavigationViewmodel,
    ];
    for (const type of types) {
      expect(locator.get(type)).toBe(locator.get(type));
    }
  });
});
