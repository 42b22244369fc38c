// Registers the app's custom dialog builders with the dialog service.
import { createElement } from 'react';
import { locator } from '../../app/locator';
import { DialogService, DialogType } from '../../app/overlayServices';
import { InfoAlertDialog } from './InfoAlertDialog';

export function setupDialogUi(): void {
  locator.get(DialogService).registerBuilders({
    [DialogType.infoAlert]: (request, completer) => createElement(InfoAlertDialog, { request, completer }),
  });
}
