// Registers the app's custom bottom-sheet builders with the sheet service.
import { createElement } from 'react';
import { locator } from '../../core/locator';
import { BottomSheetService, BottomSheetType } from '../../core/overlays/overlayServices';
import { NoticeSheet } from './NoticeSheet';

export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).registerBuilders({
    [BottomSheetType.notice]: (request) => createElement(NoticeSheet, { request }),
  });
}
