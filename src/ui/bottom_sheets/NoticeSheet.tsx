// The notice sheet: a title and a description; closed the way sheets close.
import { useSyncExternalStore } from 'react';
import type { OverlayRequest } from '../../core/overlays/overlayServices';
import { ViewModelBase } from '../../common/ViewModelBase';
import { useViewModel } from '../../common/useViewModel';
import { AppFonts } from '../../controls/AppFonts';
import { textPx } from '../../common/units';
import { subscribeToTextScale, textScale } from '../../common/textScale';

export class NoticeSheetModel extends ViewModelBase {}

export function NoticeSheet({ request }: { request: OverlayRequest }) {
  useViewModel(() => new NoticeSheetModel());
  // Three lines of description at the designed text size; all of it when the text is larger.
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  return (
    <div className="notice-sheet">
      <h2 style={AppFonts.semiBold({ fontSize: textPx(18) })}>{request.title}</h2>
      <p className={scale > 1 ? undefined : 'clamp-3'}>{request.description}</p>
    </div>
  );
}
