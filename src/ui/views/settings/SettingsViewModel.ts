// The settings screen's state: the signed-in user's choices as the store holds them, and the
// changes the screen makes. Turning the app lock on asks the phone's prompt first.
import { texts } from '../../../i18n/screens';
import type { Language } from '../../../i18n/language';
import { enScreens as en } from '../../../i18n/enScreens';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { CustomSnackBar } from '../../../controls/CustomSnackBar';
import { SettingsStore, type UserSettings } from '../../../data/storage/SettingsStore';
import { AppLock } from '../../../services/lock/AppLock';
import { isNativeApp } from '../../../platform/appShell';
import { SavedCompanies, type SavedCompany } from '../../../core/session/SavedCompanies';
import { removeCompany } from '../../../core/session/removeCompany';
import { DialogService } from '../../../core/overlays/overlayServices';

export const LOCK_NOT_CONFIRMED = en.settings.lockNotConfirmed;
export const LOCK_UNAVAILABLE = en.settings.lockUnavailable;

export interface SettingsViewModelOptions {
  store?: Pick<SettingsStore, 'current' | 'update' | 'subscribe' | 'chooseLanguage'>;
  /** The app lock, where the phone has one (the phone-only items are offered only then). */
  lock?: Pick<AppLock, 'confirmEnable'>;
  companies?: Pick<SavedCompanies, 'others' | 'remove'>;
}

export class SettingsViewModel extends ViewModelBase {
  private readonly store: Pick<SettingsStore, 'current' | 'update' | 'subscribe' | 'chooseLanguage'>;
  private readonly lock: Pick<AppLock, 'confirmEnable'> | undefined;
  private readonly stop: () => void;
  private readonly companies: Pick<SavedCompanies, 'others' | 'remove'> | undefined;

  constructor(options: SettingsViewModelOptions = {}) {
    super();
    this.store = options.store ?? locator.get(SettingsStore);
    this.lock =
      'lock' in options
        ? options.lock
        : isNativeApp() && locator.isRegistered(AppLock)
          ? locator.get(AppLock)
          : undefined;
    this.companies =
      options.companies ?? (locator.isRegistered(SavedCompanies) ? locator.get(SavedCompanies) : undefined);
    this.stop = this.store.subscribe(() => this.notifyListeners());
  }

  /** The saved companies besides the one signed in to. */
  get otherCompanies(): readonly SavedCompany[] {
    return this.companies?.others() ?? [];
  }

  /** "Remove this company": asks first; the list redraws without it. */
  async removeCompany(company: SavedCompany, dialogs = locator.get(DialogService)): Promise<void> {
    if (this.companies && (await removeCompany(company, this.companies, dialogs))) this.notifyListeners();
  }

  get settings(): Readonly<UserSettings> {
    return this.store.current;
  }

  /** App lock and app-switcher privacy: on the phone only. */
  get offersPhoneItems(): boolean {
    return this.lock !== undefined;
  }

  change(changes: Partial<UserSettings>): void {
    void this.store.update(changes);
  }

  /** The language for this user, and for this device's login screen. */
  chooseLanguage(language: Language): void {
    void this.store.chooseLanguage(language);
  }

  /** Turning the lock on needs one pass of the phone's prompt; turning it off does not. */
  async setAppLock(on: boolean): Promise<void> {
    if (!on || !this.lock) {
      this.change({ appLock: false });
      return;
    }
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      const outcome = await this.lock.confirmEnable();
      if (outcome === 'success') this.change({ appLock: true });
      else
        CustomSnackBar.showWarning(
          outcome === 'unavailable' ? texts().settings.lockUnavailable : texts().settings.lockNotConfirmed,
        );
    } finally {
      this.setBusy(false);
    }
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
