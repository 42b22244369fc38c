// Ionic's loading dialog, made by its controller: its code loads on its own (overlayCode.ts)
// when the screen is idle or at the first open, not with Ionic's shell. As the dialog it
// replaces, it comes in at each ask, however soon the work ends, and leaves once it is in.
import type { SpinnerTypes } from '@ionic/core/components';
import { useControllerOverlay } from './ControllerOverlay';
import { loadLoadingCode } from './overlayCode';

export interface LoadingProps {
  isOpen: boolean;
  spinner?: SpinnerTypes;
  backdropDismiss?: boolean;
  cssClass?: string;
  onDidDismiss?: () => void;
}

export function Loading({ isOpen, spinner, backdropDismiss, cssClass, onDidDismiss }: LoadingProps) {
  useControllerOverlay({
    isOpen,
    preload: loadLoadingCode,
    showOnceAsked: true,
    create: async () => {
      const { loadingController } = await loadLoadingCode();
      return loadingController.create({ spinner, backdropDismiss, cssClass });
    },
    onDidDismiss,
  });
  return null;
}
