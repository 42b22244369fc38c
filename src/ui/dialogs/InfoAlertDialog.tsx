// The information dialog: title, description and a star badge, and a "Got it" bar that
// answers the request as confirmed.
import { texts } from '../../i18n/language';
import { useSyncExternalStore } from 'react';
import type { OverlayCompleter, OverlayRequest } from '../../core/overlays/overlayServices';
import { ViewModelBase } from '../../common/ViewModelBase';
import { useViewModel } from '../../common/useViewModel';
import { AppFonts } from '../../controls/AppFonts';
import { textPx } from '../../common/units';
import { subscribeToTextScale, textScale } from '../../common/textScale';

export class InfoAlertDialogModel extends ViewModelBase {}

export function InfoAlertDialog({
  request,
  completer,
}: {
  request: OverlayRequest;
  completer: OverlayCompleter;
}) {
  useViewModel(() => new InfoAlertDialogModel());
  // Three lines of description at the designed text size; all of it when the text is larger.
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  return (
    <div className="info-alert-dialog" role="dialog" aria-labelledby="info-alert-title">
      <div className="info-alert-row">
        <div className="info-alert-texts">
          <h2 id="info-alert-title" style={AppFonts.semiBold({ fontSize: textPx(18) })}>
            {request.title}
          </h2>
          <p className={scale > 1 ? undefined : 'clamp-3'}>{request.description}</p>
        </div>
        <span className="info-alert-badge" aria-hidden="true">
          ⭐️
        </span>
      </div>
      <button
        type="button"
        className="info-alert-confirm"
        style={{ fontSize: textPx(16) }}
        onClick={() => completer({ confirmed: true })}
      >
        {texts().notices.gotIt}
      </button>
    </div>
  );
}
