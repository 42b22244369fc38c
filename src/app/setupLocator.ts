// Fills the service registry at start-up, in this order.
import { locator } from './locator';
import { GetDateFilter } from '../services/GetDateFilter';
import { GlobalServices } from '../services/GlobalServices';
import { SalesViewmodel } from '../ui/views/sales/SalesViewmodel';
import { BottomSheetService, DialogService } from './overlayServices';
import { NavigationService } from './NavigationService';
import { DashboardViewmodel } from '../ui/views/dashboard/DashboardViewmodel';
import { BottomNavigationViewmodel } from '../ui/views/home/BottomNavigationViewmodel';

export async function setupLocator(): Promise<void> {
  locator.registerSingleton(GetDateFilter, GetDateFilter.instance);
  locator.registerSingleton(GlobalServices, new GlobalServices());
  locator.registerSingleton(SalesViewmodel, new SalesViewmodel());
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DashboardViewmodel, () => new DashboardViewmodel());
  locator.registerLazySingleton(BottomNavigationViewmodel, () => new BottomNavigationViewmodel());
}
