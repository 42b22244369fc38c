// The application root: theme, navigator and route table, notices and overlays. Every
// start opens the splash screen, whatever was shown when the app last ended.
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { AppRouter } from './AppRouter';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { OverlayHost } from '../core/overlays/OverlayHost';
import { locator } from '../core/locator';
import { NavigationService } from '../core/navigation/NavigationService';
import { BottomSheetService, DialogService } from '../core/overlays/overlayServices';
import { CustomSnackBarHost } from '../controls/CustomSnackBar';
import { installBackNavigation } from '../core/navigation/BackNavigation';
import { isNativeApp, leaveApp, takeOverBackButton } from '../platform/appShell';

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
  return (
    <IonApp className="app-root">
      <AppNavigator service={navigation} />
      <OverlayHost dialogs={locator.get(DialogService)} sheets={locator.get(BottomSheetService)} />
      <CustomSnackBarHost />
    </IonApp>
  );
}
