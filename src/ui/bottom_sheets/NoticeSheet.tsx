// The notice sheet: a title and a description; closed the way sheets close.
import type { OverlayRequest } from '../../app/overlayServices';
import { ViewModelBase } from '../common/ViewModelBase';
import { useViewModel } from '../common/useViewModel';
import { AppFonts } from '../../controls/AppFonts';
import { textPx } from '../common/units';

export class NoticeSheetModel extends ViewModelBase {}

export function NoticeSheet({ request }: { request: OverlayRequest }) {
  useViewModel(() => new NoticeSheetModel());
  return (
    <div className="notice-sheet">
      <h2 style={AppFonts.semiBold({ fontSize: textPx(18) })}>{request.title}</h2>
      <p className="clamp-3">{request.description}</p>
    </div>
  );
}
