// The drawer of the navigation host: who is signed in and to which company, the four
// pages (the one shown marked), the bank and product inquiry screens, signing out and the
// app's version.
import { useTexts } from '../../../i18n/screens';
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../../../common/useViewModel';
import { sp } from '../../../common/units';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { openBankView, openInquiryView, openSettingsView } from '../../../core/navigation/openScreens';
import { companyLabel } from '../../../core/session/removeCompany';
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useHostScaffold } from '../../parts/HostScaffold';
import { DrawerViewModel } from './DrawerViewModel';
import './DrawerView.css';

/**
 * The host owns which page is shown; the drawer only reports an index and marks one. When
 * `currentIndex` is left out, no page item is marked, since no index equals undefined.
 */
export interface DrawerViewProps {
  /** The host's page selector; takes a page index 0 to 3. */
  onItemSelected: (index: number) => void;
  /** The index of the page the host shows; its item is marked as the current page. */
  currentIndex?: number;
}

/**
 * Gives the drawer items, the heading of the company group and the version line one weight and
 * size; only the colour differs between them.
 */
const itemText = (color: string): CSSProperties => AppFonts.medium({ color, fontSize: sp(15) });

function Divider() {
  return <div className="drawer-divider" role="separator" />;
}

/** One item: the optional icon, then the title; tapping it runs `onTap`. */
export function _buildDrawerItem(
  title: string,
  onTap: () => void,
  {
    color = AppColors.white,
    icon,
    current = false,
  }: { color?: string; icon?: string; current?: boolean } = {},
): ReactNode {
  // This is called as a plain function, not rendered as a component, so it must not use hooks, and
  // a caller that maps over a list sets the key on its own wrapper. React leaves out
  // `aria-current` when it is undefined. The icon has an empty `alt` because the title already
  // names the button.
  return (
    <button
      type="button"
      className={`drawer-item${current ? ' is-current' : ''}`}
      aria-current={current ? 'page' : undefined}
      onClick={onTap}
    >
      {icon && <img src={icon} alt="" className="drawer-item-icon" />}
      <span style={itemText(color)}>{title}</span>
    </button>
  );
}

/**
 * The position in this list is the page index handed to the host: tapping Stock reports 3.
 * Reordering the entries changes which page each one opens. `title` is the key into the translated
 * page names, not the text shown, and `as const` keeps the literal types that this lookup needs.
 */
const PAGE_ITEMS = [
  { title: 'Dashboard', icon: 'assets/images/drawer_icon/dashboard.png' },
  { title: 'Accounts', icon: 'assets/images/drawer_icon/accounts.png' },
  { title: 'Sales', icon: 'assets/images/drawer_icon/sales.png' },
  { title: 'Stock', icon: 'assets/images/drawer_icon/stock.png' },
] as const;

/**
 * Most taps go through the view model, which decides when the drawer closes: a page item closes it
 * and switches later, and switching company closes it before the session ends. Removing a company
 * and signing out do not ask the drawer to close. The group of other companies, heading included,
 * is left out when there are none, and so is the company line when its name is empty.
 */
export default function DrawerView({ onItemSelected, currentIndex }: DrawerViewProps) {
  // The user and company names are read once, when this model is made, while `otherCompanies` is
  // asked again on each render, so a removed company is gone from the next one.
  const model = useViewModel(() => new DrawerViewModel());
  const hostFrame = useHostScaffold();
  // Without a host frame around the drawer this does nothing, and the items still do the rest of
  // their work.
  const closeHostDrawer = () => hostFrame?.closeDrawer();

  const t = useTexts();
  // Tapping Sales calls this with 2: the drawer starts to close at once, and `onItemSelected(2)`
  // runs 250 ms later. The item of the current page goes the same way.
  const _onTap = (index: number) => model.selectPage(index, closeHostDrawer, onItemSelected);

  return (
    <div className="drawer-view">
      <div className="drawer-header">
        <img src="assets/images/drawer_profile.png" alt="" className="drawer-avatar" />
        <div className="drawer-who">
          <span
            className="drawer-user-name"
            style={AppFonts.semiBold({ color: AppColors.white, fontSize: sp(16) })}
          >
            {model.userName}
          </span>
          {model.companyName !== '' && (
            <span
              className="drawer-company-name"
              style={AppFonts.medium({ color: AppColors.white, fontSize: sp(13) })}
            >
              {model.companyName}
            </span>
          )}
          <span style={AppFonts.medium({ color: AppColors.primary, fontSize: sp(13) })}>{t.drawer.role}</span>
        </div>
      </div>
      <div className="drawer-list">
        {PAGE_ITEMS.map((item, index) => (
          <div key={item.title}>
            {_buildDrawerItem(t.host.pages[item.title], () => _onTap(index), {
              icon: item.icon,
              current: index === currentIndex,
            })}
            <Divider />
          </div>
        ))}
        {_buildDrawerItem(
          t.drawer.banks,
          () => {
            // Unlike a page item, this opens its screen without the 250 ms wait: the drawer is
            // told to close and the screen is asked for in the same tap.
            closeHostDrawer();
            void openBankView();
          },
          { icon: 'assets/images/drawer_icon/banks.png' },
        )}
        <Divider />
        {_buildDrawerItem(
          t.drawer.inquiry,
          () => {
            // The promise of the opened screen is dropped on purpose, as nothing here uses a
            // result from it.
            closeHostDrawer();
            void openInquiryView();
          },
          { icon: 'assets/images/drawer_icon/product-inquiry.png' },
        )}
        <Divider />
        {_buildDrawerItem(
          t.drawer.settings,
          () => {
            // Closing comes first here too, so the drawer is already on its way out when the
            // settings are asked for.
            closeHostDrawer();
            void openSettingsView();
          },
          { icon: 'assets/images/drawer_icon/settings.png' },
        )}
        <Divider />
        {model.otherCompanies.length > 0 && (
          <div className="drawer-companies" role="group" aria-label={t.drawer.switchCompany}>
            <span className="drawer-companies-title" style={itemText(AppColors.primary)}>
              {t.drawer.switchCompany}
            </span>
            {model.otherCompanies.map((company) => (
              <div key={company.clientCode} className="drawer-company">
                {_buildDrawerItem(companyLabel(company), () => void model.switchTo(company, closeHostDrawer))}
                <button
                  type="button"
                  className="drawer-company-remove"
                  aria-label={`${t.company.remove}: ${companyLabel(company)}`}
                  title={t.company.remove}
                  onClick={() => void model.remove(company)}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </div>
            ))}
            <Divider />
          </div>
        )}
      </div>
      <div className="drawer-bottom">
        {_buildDrawerItem(t.drawer.logout, () => void model.logout(), {
          color: AppColors.primary,
          icon: 'assets/images/drawer_icon/logout.png',
        })}
        <Divider />
        <div className="drawer-item drawer-version">
          <span style={itemText(AppColors.white)}>{t.drawer.version}</span>
        </div>
      </div>
    </div>
  );
}
