// The application root: theme, navigator and route table, notices and overlays. Every
// start opens the splash screen, whatever was shown when the app last ended.
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { AppRouter } from './AppRouter';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { OverlayHost } from '../core/overlays/OverlayHost';
import { locator } from '../core/locator';
import { NavigationService } from '../core/navigation/NavigationService';
import { BottomSheetService, DialogService } from '../core/overlays/overlayServices';
import { CustomSnackBarHost } from '../controls/CustomSnackBar';
import { installBackNavigation } from '../core/navigation/BackNavigation';
import { isNativeApp, leaveApp, takeOverBackButton } from '../platform/appShell';
import { AppLock } from '../services/lock/AppLock';
import { LockOverlay } from './LockOverlay';

/** The lock's cover over the app, on the phone only; the app beneath takes no input while it shows. */
function useLock(): AppLock | undefined {
  // The lock is registered only during the phone's setup. Elsewhere this is undefined, and the
  // subscription below falls back to one that does nothing and a cover that is false.
  const lock = locator.isRegistered(AppLock) ? locator.get(AppLock) : undefined;
  // The snapshot is just whether the lock covers, so the root redraws when that flips and not at
  // each step of a prompt.
  useSyncExternalStore(
    (onChange) => lock?.subscribe(onChange) ?? (() => undefined),
    () => lock?.covers ?? false,
  );
  return lock;
}

export const INITIAL_ROUTE = '/splash-view';

export function MainApp() {
  const navigation = locator.get(NavigationService);
  const [router] = useState(() => new AppRouter());
  useEffect(() => {
    navigation.installScreens(router);
    if (navigation.pages.length === 0) void navigation.navigateTo(INITIAL_ROUTE);
  }, [navigation, router]);
  useEffect(() => {
    void takeOverBackButton();
    return installBackNavigation(navigation, { useHistory: !isNativeApp(), leaveApp });
  }, [navigation]);
  const lock = useLock();
  const locked = lock?.covers ?? false;
  useEffect(() => {
    const app = document.querySelector('ion-app.app-root');
    app?.toggleAttribute('inert', locked);
    if (locked) app?.setAttribute('aria-hidden', 'true');
    else app?.removeAttribute('aria-hidden');
  }, [locked]);
  // Ionic's app element, drawn before Ionic's code is in (see controls/ionic/shell.ts) with the
  // class its own drawing gives it; the element takes up its duties once the shell is loaded.
  const app = createElement(
    'ion-app',
    { className: 'app-root ion-page' },
    <AppNavigator service={navigation} />,
    <OverlayHost dialogs={locator.get(DialogService)} sheets={locator.get(BottomSheetService)} />,
    <CustomSnackBarHost />,
  );
  return (
    <>
      {app}
      {lock && <LockOverlay lock={lock} />}
    </>
  );
}
