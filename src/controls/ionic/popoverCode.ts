// The popover's code, loaded the first time a screen that has one is idle or opens it
// (overlayCode.ts): Ionic's controller and the element it makes.
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

defineCustomElement();

export { popoverController };
