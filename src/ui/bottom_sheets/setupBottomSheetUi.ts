// Registers the app's custom bottom-sheet builders with the sheet service.
import { createElement } from 'react';
import { locator } from '../../app/locator';
import { BottomSheetService, BottomSheetType } from '../../app/overlayServices';
import { NoticeSheet } from './NoticeSheet';

export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).registerBuilders({
    [BottomSheetType.notice]: (request) => createElement(NoticeSheet, { request }),
  });
}
