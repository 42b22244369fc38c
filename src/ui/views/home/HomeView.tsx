// The demo home screen: a counter and the registered dialog and sheet.
import { IonContent } from '@ionic/react';
import { useViewModel } from '../../../common/useViewModel';
import { HomeViewModel } from './HomeViewModel';
import { AppFonts } from '../../../controls/AppFonts';
import { textPx } from '../../../common/units';

/**
 * Draws a greeting, a counter button and two action buttons, and hands each tap to one
 * HomeViewModel. A tap on the counter goes through incrementCounter, whose notification lets the
 * new counterLabel be drawn. The other two buttons only ask the model for an overlay, so the
 * component keeps no state of its own.
 */
export default function HomeView() {
  // Passed as a factory, so a render does not construct a model by itself; the hook decides when
  // to.
  const model = useViewModel(() => new HomeViewModel());
  return (
    <IonContent className="home-view">
      <div className="home-view-body">
        <h1 style={AppFonts.semiBold({ fontSize: 28 })}>Hello, MVVM toolkit!</h1>
        <button
          type="button"
          className="home-counter"
          style={{ fontSize: textPx(16) }}
          onClick={() => model.incrementCounter()}
        >
          {model.counterLabel}
        </button>
        <div className="home-actions">
          <button
            type="button"
            className="home-action"
            style={{ fontSize: textPx(14) }}
            onClick={() => model.showDialog()}
          >
            Show Dialog
          </button>
          <button
            type="button"
            className="home-action"
            style={{ fontSize: textPx(14) }}
            onClick={() => model.showBottomSheet()}
          >
            Show Bottom Sheet
          </button>
        </div>
      </div>
    </IonContent>
  );
}
