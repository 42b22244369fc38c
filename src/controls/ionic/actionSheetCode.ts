// The action sheet's code, loaded the first time a screen that offers one is idle or opens it
// (overlayCode.ts): Ionic's controller and the element it makes.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { actionSheetController };
