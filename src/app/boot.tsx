// The app's start, loaded by the entry while the page shows the splash picture: prepares
// the device services in a fixed order, then shows the root. It holds none of Ionic's code
// (only its style sheets): Ionic's shell loads while the login screen waits for the user.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { runStartupSequence } from './startup';
import { LocalStorage } from '../data/storage/LocalStorage';
import { lockPortrait } from '../platform/orientation';
import { Log } from '../platform/logger';
import { setupLocator } from './setupLocator';
import { setupDialogUi } from '../ui/dialogs/setupDialogUi';
import { setupBottomSheetUi } from '../ui/bottom_sheets/setupBottomSheetUi';
import { RootScope } from '../core/RootScope';
import { MainApp } from './MainApp';
import { markIonicDocument } from '../controls/ionic/shell';
import { trackViewportHeight } from './viewportHeight';
import { trackTextScale } from '../common/textScale';
import { bindDocumentLanguage } from './languageBridge';
import { locator } from '../core/locator';
import { Session } from '../core/session/Session';
import { pakistanDay } from '../platform/clock';
import { keepFailurePictures } from '../controls/failurePictures';

const log = new Log();

export async function main(): Promise<void> {
  await runStartupSequence({
    bindPlatform: () => {
      markIonicDocument();
      trackViewportHeight();
      trackTextScale();
      bindDocumentLanguage();
    },
    openStores: () => LocalStorage.initialize(),
    // Browsers and web views deliver touch events at display rate already.
    enableTouchResampling: () => log.info("Startup: touch resampling is the web view's own"),
    lockOrientation: lockPortrait,
    setupLocator,
    setupDialogUi,
    setupBottomSheetUi,
    showRoot: () => {
      const session = locator.get(Session);
      session.listen();
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container).render(
        <StrictMode>
          <RootScope session={session}>
            <MainApp />
          </RootScope>
        </StrictMode>,
      );
    },
  });
}

/**
 * The first reading of the Pakistan calendar builds the zone's date formatter, a few
 * milliseconds: done while the first screen waits for the user, not when a screen needs a day.
 */
function warmCalendar(): void {
  const warm = () => void pakistanDay(new Date());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 1000 });
  else setTimeout(warm, 200);
}

/** Starts the app; then, in a browser build, its service worker. */
export function boot(): void {
  // The pictures of failure states, fetched while the server that serves them answers.
  void keepFailurePictures();
  void main().then(() => {
    warmCalendar();
    // The browser build keeps its own files for a start without a network; a development
    // server's files change with every edit. Loaded apart, so the first screen waits for none of it.
    if (import.meta.env.PROD)
      import('../platform/serviceWorker').then(
        ({ registerServiceWorker }) => registerServiceWorker(),
        () => undefined,
      );
  });
}
