// Screens that open on top of the navigation host without a route name: the bank
// position (from the drawer and the dashboard) and the product inquiry (from the drawer
// and the stock page).
import { lazy, Suspense } from 'react';
import { locator } from './locator';
import { NavigationService } from './NavigationService';

const BankView = lazy(() => import('../ui/views/bank/BankView'));
const InquiryView = lazy(() => import('../ui/views/product_inquiry/InquiryView'));

export function openBankView(): Promise<unknown> {
  return locator.get(NavigationService).pushPage('BankView', () => (
    <Suspense fallback={null}>
      <BankView />
    </Suspense>
  ));
}

export function openInquiryView(): Promise<unknown> {
  return locator.get(NavigationService).pushPage('InquiryView', () => (
    <Suspense fallback={null}>
      <InquiryView />
    </Suspense>
  ));
}
