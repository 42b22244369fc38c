// Screens that open on top of the navigation host without a route name: the bank
// position (from the drawer and the dashboard) and the product inquiry (from the drawer
// and the stock page). The route table supplies how each is drawn, so this floor knows
// the screens by name only.
import { locator } from '../locator';
import { NavigationService } from './NavigationService';
import { mayUseServer } from '../session/Session';

export function openBankView(): Promise<unknown> {
  return locator.get(NavigationService).pushScreen('BankView');
}

export function openInquiryView(): Promise<unknown> {
  if (!mayUseServer()) return Promise.resolve(undefined);
  return locator.get(NavigationService).pushScreen('InquiryView');
}
