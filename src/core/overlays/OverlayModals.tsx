// The open dialogs and bottom sheets as Ionic's modals; loaded with Ionic's shell when the
// first of them opens (see OverlayHost).
import { IonModal } from '@ionic/react';
import type { OpenOverlay } from './overlayServices';

export default function OverlayModals({
  dialogs,
  sheets,
}: {
  dialogs: readonly OpenOverlay[];
  sheets: readonly OpenOverlay[];
}) {
  return (
    <>
      {dialogs.map((overlay) => (
        <IonModal
          key={`dialog-${overlay.key}`}
          isOpen
          className="custom-dialog"
          onDidDismiss={() => overlay.close({ confirmed: false })}
        >
          {overlay.content}
        </IonModal>
      ))}
      {sheets.map((overlay) => (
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
