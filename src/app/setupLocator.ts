// Fills the service registry at start-up, in this order.
import { locator } from '../core/locator';
import { GlobalServices } from '../services/GlobalServices';
import { SalesViewModel } from '../core/reads/SalesViewModel';
import { BottomSheetService, DialogService } from '../core/overlays/overlayServices';
import { NavigationService } from '../core/navigation/NavigationService';
import { BottomNavigationViewModel } from '../ui/views/home/BottomNavigationViewModel';
import { Session } from '../core/session/Session';
import { SettingsStore } from '../data/storage/SettingsStore';
import { SavedCompanies } from '../core/session/SavedCompanies';
import { followSettings, languageShown } from './settingsBridge';
import { setLanguage } from '../i18n/language';
import { setupAppLock } from './setupAppLock';
import { isNativeApp } from '../platform/appShell';

/**
 * The module is imported on the first call, so a browser, which gets no onTheme, does not load it
 * through here. A failed import resolves to undefined and the theme change goes on.
 */
const statusBarFollows = (dark: boolean) =>
  import('../platform/systemBars').then(
    ({ followThemeInStatusBar }) => followThemeInStatusBar(dark),
    () => undefined,
  );

const clearSharedFiles = () =>
  void import('../platform/shareSheet').then(
    ({ clearSharedFiles: clear }) => clear(),
    () => undefined,
  );

/** On the phone: the files written to be shared go at start-up and at every end or start of a session. */
export function clearSharedFilesOnPhone(
  session: Pick<Session, 'register'>,
  native = isNativeApp(),
  clear: () => void = clearSharedFiles,
): void {
  // Neither the clearing at start-up nor the session callback is set up in a browser.
  if (!native) return;
  clear();
  session.register(clear);
}

export async function setupLocator(): Promise<void> {
  locator.registerSingleton(GlobalServices, new GlobalServices());
  const session = new Session();
  locator.registerSingleton(Session, session);
  const sales = new SalesViewModel();
  locator.registerSingleton(SalesViewModel, sales);
  // A registered callback runs when a session begins as well as when it ends, so one user's sales
  // figures are gone before the next user's session.
  session.register(() => sales.clearSessionData());
  clearSharedFilesOnPhone(session);
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(BottomNavigationViewModel, () => new BottomNavigationViewModel());
  // The last user's choices apply from the first screen (no flash of another theme).
  const settings = new SettingsStore();
  // Loaded before followSettings, which applies the current choices as soon as it is called.
  settings.load();
  locator.registerSingleton(SettingsStore, settings);
  // Must stay above setupAppLock, which adds its own owner listener: the lock reads the choices
  // from this store, and would otherwise judge the incoming user by the previous one's.
  session.onOwner((owner) => settings.useOwner(owner));
  // Both deletions run side by side. A false answer from the session is turned into an error, so
  // that the removal does not pass for complete while figures remain.
  const companies = new SavedCompanies(async (owner) => {
    const [deleted] = await Promise.all([session.forgetOwner(owner), settings.forgetOwner(owner)]);
    if (!deleted) throw new Error("The removed company's figures could not all be deleted");
  });
  locator.registerSingleton(SavedCompanies, companies);
  // Session and SavedCompanies need each other: the session is made first, and gets this question
  // once the companies exist.
  session.keepsSnapshotsOf = (owner) => companies.keepsSnapshotsOf(owner);
  // Awaited before followSettings because its follower is passed there, and the first apply
  // already calls it. In a browser it is undefined and onChange is skipped.
  const lock = await setupAppLock(settings, session, companies);
  const native = isNativeApp();
  followSettings(settings, {
    onChange: lock?.follow,
    ...(native ? { onTheme: (dark: boolean) => void statusBarFollows(dark) } : {}),
  });
  // The first screen is drawn in the language shown (its catalogue and font loaded first).
  await setLanguage(languageShown(settings));
  // Not awaited, so the first screen does not wait for the keyboard handling to load.
  if (native)
    void import('../platform/systemBars').then(({ keepFocusedFieldAboveKeyboard }) =>
      keepFocusedFieldAboveKeyboard(),
    );
}
