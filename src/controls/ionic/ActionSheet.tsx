// Ionic's action sheet, made by its controller: its code loads on its own (overlayCode.ts)
// when the screen is idle or at the first open, not with Ionic's shell. It takes the props of
// `@ionic/react`'s action sheet that the app uses and behaves as it does: the buttons and
// their roles, cancel, a tap on the backdrop and the back button close it, and focus goes
// back to what opened it.
import type { ActionSheetButton } from '@ionic/core/components';
import { useControllerOverlay } from './ControllerOverlay';
import { loadActionSheetCode } from './overlayCode';

export interface ActionSheetProps {
  isOpen: boolean;
  header?: string;
  buttons: ActionSheetButton[];
  cssClass?: string;
  onDidDismiss?: () => void;
}

export function ActionSheet({ isOpen, header, buttons, cssClass, onDidDismiss }: ActionSheetProps) {
  useControllerOverlay({
    isOpen,
    preload: loadActionSheetCode,
    create: async () => {
      const { actionSheetController } = await loadActionSheetCode();
      return actionSheetController.create({ header, buttons, cssClass });
    },
    update: (sheet) => {
      sheet.header = header;
      sheet.buttons = buttons;
    },
    onDidDismiss,
  });
  return null;
}
