// Draws the open dialogs and bottom sheets above every screen.
import { useSyncExternalStore } from 'react';
import { IonModal } from '@ionic/react';
import type { BottomSheetService, DialogService } from './overlayServices';
import { amountDisplayVersion, subscribeAmountDisplay } from '../../common/formats';

export function OverlayHost({ dialogs, sheets }: { dialogs: DialogService; sheets: BottomSheetService }) {
  useSyncExternalStore(dialogs.subscribe, () => dialogs.version);
  useSyncExternalStore(sheets.subscribe, () => sheets.version);
  // Dialogs and sheets show amounts too.
  useSyncExternalStore(subscribeAmountDisplay, amountDisplayVersion);
  return (
    <>
      {dialogs.open.map((overlay) => (
        <IonModal
          key={`dialog-${overlay.key}`}
          isOpen
          className="custom-dialog"
          onDidDismiss={() => overlay.close({ confirmed: false })}
        >
          {overlay.content}
        </IonModal>
      ))}
      {sheets.open.map((overlay) => (
        <IonModal
          key={`sheet-${overlay.key}`}
          isOpen
          className="custom-sheet"
          initialBreakpoint={0.3}
          breakpoints={[0, 0.3, 0.6]}
          onDidDismiss={() => overlay.close({ confirmed: false })}
        >
          {overlay.content}
        </IonModal>
      ))}
    </>
  );
}
