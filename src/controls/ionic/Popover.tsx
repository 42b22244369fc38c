// Ionic's popover, made by its controller, holding React content: its code loads on its own
// (overlayCode.ts) when the screen is idle or at the first open, not with Ionic's shell. The
// content is drawn through a portal into an element of this component that the popover
// holds, from the ask to open (so the popover is placed and sized with it) to the end of its
// leaving animation; React's events reach it as they reach the rest of the screen.
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PopoverOptions } from '@ionic/core/components';
import { useControllerOverlay } from './ControllerOverlay';
import { loadPopoverCode } from './overlayCode';

export interface PopoverProps {
  isOpen: boolean;
  /** Where it opens: under (or beside) this element. */
  anchor: HTMLElement | undefined;
  size?: PopoverOptions['size'];
  side?: PopoverOptions['side'];
  alignment?: PopoverOptions['alignment'];
  cssClass?: string;
  onDidDismiss?: () => void;
  children: ReactNode;
}

export function Popover({
  isOpen,
  anchor,
  size,
  side,
  alignment,
  cssClass,
  onDidDismiss,
  children,
}: PopoverProps) {
  const [content] = useState(() => document.createElement('div'));
  const shown = useControllerOverlay({
    isOpen,
    preload: loadPopoverCode,
    create: async () => {
      const { popoverController } = await loadPopoverCode();
      return popoverController.create({
        component: content,
        // The popover reads only the target of the event it is placed by.
        event: anchor ? ({ target: anchor } as unknown as Event) : undefined,
        size,
        side,
        alignment,
        cssClass,
      });
    },
    onDidDismiss,
  });
  return isOpen || shown ? createPortal(children, content) : null;
}
