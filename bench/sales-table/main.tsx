// A page that shows the sales screens on their own, against the server that serves this
// page: the sales page inside a frame of the host's size (title bar above, bottom bar
// below), or the sales filter screen. Used by the sales table benchmark and to look at
// the screens without signing in.
import { createRoot } from 'react-dom/client';
import { IonApp, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/theme.css';
import { locator } from '../../src/core/locator';
import { NavigationService } from '../../src/core/navigation/NavigationService';
import { LocalStorage, StorageKeys } from '../../src/data/storage/LocalStorage';
import { MemoryStore } from '../../src/platform/keyValueStore';
import { settings } from '../../src/platform/settings';
import SalesView from '../../src/ui/views/sales/SalesView';
import SalesFilterView from '../../src/ui/views/filter/SalesFilterView';
import { SalesViewModel } from '../../src/core/reads/SalesViewModel';

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  settings.apiBaseAddress = window.location.origin;
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  await LocalStorage.setString(StorageKeys.tokenKey, 'harness-token');
  locator.registerSingleton(SalesViewModel, new SalesViewModel());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  const screen = new URLSearchParams(window.location.search).get('screen');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  createRoot(container).render(
    <IonApp className="app-root">
      <div className="ion-page">
        {screen === 'filter' ? (
          <SalesFilterView />
        ) : (
          <>
            <IonHeader>
              <IonToolbar>
                <IonTitle>Sales</IonTitle>
              </IonToolbar>
            </IonHeader>
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <SalesView />
            </div>
            <div style={{ height: 64, background: '#f4f4f4', flex: 'none' }} />
          </>
        )}
      </div>
    </IonApp>,
  );
}

void start();
