// Asks before something that cannot be undone: the title, what will happen, and the
// confirming action beside Cancel (which, like closing the dialog, answers not confirmed).
import { texts } from '../../i18n/language';
import type { OverlayCompleter, OverlayRequest } from '../../core/overlays/overlayServices';
import { AppFonts } from '../../controls/AppFonts';
import { textPx } from '../../common/units';

export function ConfirmDialog({
  request,
  completer,
}: {
  request: OverlayRequest;
  completer: OverlayCompleter;
}) {
  return (
    <div
      className="info-alert-dialog confirm-dialog"
      role="alertdialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-text"
    >
      <div className="info-alert-texts confirm-texts">
        <h2 id="confirm-title" style={AppFonts.semiBold({ fontSize: textPx(18) })}>
          {request.title}
        </h2>
        <p id="confirm-text">{request.description}</p>
      </div>
      <div className="confirm-actions">
        <button type="button" className="confirm-cancel" onClick={() => completer({ confirmed: false })}>
          {texts().common.cancel}
        </button>
        <button type="button" className="confirm-ok" onClick={() => completer({ confirmed: true })}>
          {request.confirmText ?? 'OK'}
        </button>
      </div>
    </div>
  );
}
