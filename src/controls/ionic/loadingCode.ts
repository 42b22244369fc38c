// The loading dialog's code, loaded the first time a screen that shows one is idle or opens
// it (overlayCode.ts): Ionic's controller and the element it makes.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

defineCustomElement();

export { loadingController };
