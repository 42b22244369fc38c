// The app lock and the app-switcher privacy, on the phone only (a browser offers neither).
import { locator } from '../core/locator';
import { Session } from '../core/session/Session';
import { SavedCompanies } from '../core/session/SavedCompanies';
import { AppLock } from '../services/lock/AppLock';
import { LocalStorage, StorageKeys } from '../data/storage/LocalStorage';
import type { SettingsStore, UserSettings } from '../data/storage/SettingsStore';
import { isNativeApp } from '../platform/appShell';

export interface AppLockFollower {
  follow: (settings: Readonly<UserSettings>) => void;
}

/**
 * "Sign out" on the lock screen: the session ends and the remembered passwords go too, or the
 * login screen behind the lock would open the app again without the lock's check.
 */
export async function signOutFromLock(
  session: Pick<Session, 'logout'>,
  companies: SavedCompanies,
): Promise<void> {
  await Promise.all([LocalStorage.remove(StorageKeys.userPassword), companies.forgetPasswords()]);
  await session.logout();
}

/** On the phone: the lock, started (locked at once when the last user chose it). The plugins load only there. */
export async function setupAppLock(
  settings: SettingsStore,
  session: Session,
  companies: SavedCompanies,
): Promise<AppLockFollower | undefined> {
  if (!isNativeApp()) return undefined;
  const [{ BiometricAuthAdapter }, { AppLifecycle }, { PrivacyScreenAdapter }] = await Promise.all([
    import('../platform/biometricAuth'),
    import('../platform/appLifecycle'),
    import('../platform/privacyScreen'),
  ]);
  const biometric = new BiometricAuthAdapter();
  const lifecycle = new AppLifecycle();
  const privacy = new PrivacyScreenAdapter();
  const lock = new AppLock({
    platform: {
      authenticate: (reason) => biometric.authenticate(reason),
      onPause: (listener) => lifecycle.onPause(listener),
      onResume: (listener) => lifecycle.onResume(listener),
    },
    choice: () => ({ enabled: settings.current.appLock, afterMinutes: settings.current.lockAfterMinutes }),
    signOut: () => signOutFromLock(session, companies),
  });
  locator.registerSingleton(AppLock, lock);
  // After the settings have taken the incoming user's choices (their listener comes first).
  session.onOwner((_owner, start) => lock.wayIn(start));
  lock.start();
  return {
    follow: (current) => {
      lock.choiceChanged();
      void privacy.set(current.appLock || current.privacyScreen);
    },
  };
}
