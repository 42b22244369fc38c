// Draws the open dialogs and bottom sheets above every screen. They are Ionic's modals,
// whose code (with Ionic's shell) loads when the first of them opens: the app's start holds
// none of it.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { BottomSheetService, DialogService, OpenOverlay } from './overlayServices';
import { amountDisplayVersion, subscribeAmountDisplay } from '../../common/formats';
import { loadIonicShell } from '../../controls/ionic/shell';
import { Log, describeFailure } from '../../platform/logger';

type ModalsComponent = ComponentType<{ dialogs: readonly OpenOverlay[]; sheets: readonly OpenOverlay[] }>;

const log = new Log();

let loaded: ModalsComponent | undefined;
const loadModals = (): Promise<ModalsComponent> =>
  loadIonicShell()
    .then(() => import('./OverlayModals'))
    .then((module) => (loaded = module.default));

export function OverlayHost({ dialogs, sheets }: { dialogs: DialogService; sheets: BottomSheetService }) {
  const dialogsVersion = useSyncExternalStore(dialogs.subscribe, () => dialogs.version);
  const sheetsVersion = useSyncExternalStore(sheets.subscribe, () => sheets.version);
  // Dialogs and sheets show amounts too.
  useSyncExternalStore(subscribeAmountDisplay, amountDisplayVersion);
  const [Modals, setModals] = useState<ModalsComponent | undefined>(() => loaded);
  const wanted = dialogs.open.length + sheets.open.length > 0;
  useEffect(() => {
    if (!wanted || Modals) return;
    let current = true;
    // Should the code not come (no connection on a first visit), the next overlay tries again.
    loadModals().then(
      (component) => current && setModals(() => component),
      (failure: unknown) =>
        log.warning(`Overlays: their code could not be loaded: ${describeFailure(failure)}`),
    );
    return () => {
      current = false;
    };
  }, [wanted, Modals, dialogsVersion, sheetsVersion]);
  return Modals ? <Modals dialogs={dialogs.open} sheets={sheets.open} /> : null;
}
