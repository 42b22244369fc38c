// Registers the app's custom dialog builders with the dialog service.
import { createElement } from 'react';
import { locator } from '../../core/locator';
import { DialogService, DialogType } from '../../core/overlays/overlayServices';
import { InfoAlertDialog } from './InfoAlertDialog';
import { ConfirmDialog } from './ConfirmDialog';

export function setupDialogUi(): void {
  locator.get(DialogService).registerBuilders({
    // The completer must be passed on: the "Got it" button calls it with confirmed true.
    [DialogType.infoAlert]: (request, completer) => createElement(InfoAlertDialog, { request, completer }),
    // Both buttons answer through the completer, Cancel with confirmed false, the other with true.
    [DialogType.confirm]: (request, completer) => createElement(ConfirmDialog, { request, completer }),
  });
}
