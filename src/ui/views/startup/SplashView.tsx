// The first screen of every start: the brand picture for two seconds while the device
// identity is read, then the login screen. Kept light: it is part of the first paint.
import { useEffect } from 'react';
import { useViewModel } from '../../../common/useViewModel';
import { AppFonts } from '../../../controls/AppFonts';
import { AppColors } from '../../../controls/AppColors';
import { sp } from '../../../common/units';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { connectivity } from '../../../platform/connectivity';
import { useTexts } from '../../../i18n/language';
import { SplashViewModel } from './SplashViewModel';
import './SplashView.css';

export default function SplashView(_props: object) {
  const t = useTexts();
  useViewModel(
    () => new SplashViewModel(),
    (model) => void model.runStartup(),
  );
  useEffect(() => {
    // The login screen's code loads while the splash shows, so it opens without a wait.
    locator.get(NavigationService).prefetchScreens('login');
    // In a browser the connection facility loads its code on first use; asking once now
    // means a sign-in attempted offline can still tell that the device is offline.
    connectivity.checkConnectivity().catch(() => undefined);
  }, []);
  return (
    <div className="splash-view" data-testid="splash-view">
      <img
        className="splash-background"
        src="assets/images/splash.svg"
        alt=""
        fetchPriority="high"
        decoding="async"
      />
      <img
        className="splash-icon"
        src="assets/images/splash_icon.png"
        alt="ZEMRA LUDOK"
        fetchPriority="high"
      />
      <p className="splash-rights" style={AppFonts.semiBold({ color: AppColors.white, fontSize: sp(16) })}>
        {t.splash.rights}
      </p>
    </div>
  );
}
