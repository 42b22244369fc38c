// Screens that open on top of the navigation host without a route name: the bank
// position (from the drawer and the dashboard), the product inquiry (from the drawer
// and the stock page) and the settings (from the drawer). The route table supplies how each is drawn, so this floor knows
// the screens by name only.
import { locator } from '../locator';
import { NavigationService } from './NavigationService';
import { InquiryArguments } from './routeArguments';
import { mayUseServer } from '../session/Session';

export function openBankView(): Promise<unknown> {
  return locator.get(NavigationService).pushScreen('BankView');
}

/** The product inquiry; given an IMEI (from an invoice line), it looks that handset up at once. */
export function openInquiryView(imei?: string): Promise<unknown> {
  if (!mayUseServer()) return Promise.resolve(undefined);
  const args = imei === undefined ? undefined : new InquiryArguments(imei);
  return locator.get(NavigationService).pushScreen('InquiryView', args);
}

export function openSettingsView(): Promise<unknown> {
  return locator.get(NavigationService).pushScreen('SettingsView');
}
