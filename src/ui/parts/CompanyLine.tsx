// The company signed in to, in small type under a title bar's title, shown only when more than
// one company is saved on the device (with one, every screen is that company's). One line; a
// long name ends in an ellipsis.
import { useSyncExternalStore, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { SavedCompanies } from '../../core/session/SavedCompanies';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { AppFonts } from '../../controls/AppFonts';
import { sp } from '../../common/units';
import './CompanyLine.css';

const noChanges = (): (() => void) => () => undefined;

/** The name to show under the titles, or "" when no line is shown. */
function shownCompany(companies: SavedCompanies | undefined): string {
  if (!companies || companies.list().length < 2) return '';
  const name = LocalStorage.getString(StorageKeys.clientNameKey)?.trim() ?? '';
  return name || (LocalStorage.getString(StorageKeys.clientIdKey)?.trim() ?? '');
}

export function CompanyLine(): ReactNode {
  const companies = locator.isRegistered(SavedCompanies) ? locator.get(SavedCompanies) : undefined;
  const name = useSyncExternalStore(companies?.subscribe ?? noChanges, () => shownCompany(companies));
  if (name === '') return null;
  return (
    <span className="company-line" data-testid="company-line" style={AppFonts.medium({ fontSize: sp(11) })}>
      {name}
    </span>
  );
}
