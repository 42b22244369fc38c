// The information dialog: title, description and a star badge, and a "Got it" bar that
// answers the request as confirmed.
import type { OverlayCompleter, OverlayRequest } from '../../app/overlayServices';
import { ViewModelBase } from '../common/ViewModelBase';
import { useViewModel } from '../common/useViewModel';
import { AppFonts } from '../../controls/AppFonts';
import { textPx } from '../common/units';

export class InfoAlertDialogModel extends ViewModelBase {}

export function InfoAlertDialog({ request, completer }: { request: OverlayRequest; completer: OverlayCompleter }) {
  useViewModel(() => new InfoAlertDialogModel());
  return (
    <div className="info-alert-dialog" role="dialog" aria-labelledby="info-alert-title">
      <div className="info-alert-row">
        <div className="info-alert-texts">
          <h2 id="info-alert-title" style={AppFonts.semiBold({ fontSize: textPx(18) })}>
            {request.title}
          </h2>
          <p className="clamp-3">{request.description}</p>
        </div>
        <span className="info-alert-badge" aria-hidden="true">
          ⭐️
        </span>
      </div>
      <button type="button" className="info-alert-confirm" onClick={() => completer({ confirmed: true })}>
        Got it
      </button>
    </div>
  );
}
