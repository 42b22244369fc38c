// Screens that open on top of the navigation host without a route name: the bank
// position (from the drawer and the dashboard) and the product inquiry (from the drawer
// and the stock page). The route table supplies how each is drawn, so this floor knows
// the screens by name only.
import { locator } from '../locator';
import { NavigationService } from './NavigationService';

export function openBankView(): Promise<unknown> {
  return locator.get(NavigationService).pushScreen('BankView');
}

export function openInquiryView(): Promise<unknown> {
  return locator.get(NavigationService).pushScreen('InquiryView');
}
