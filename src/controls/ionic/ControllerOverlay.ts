// An overlay made by one of Ionic's controllers, driven like a component's `isOpen`: asked
// open, it loads its code (the first time), makes its element and shows it; asked closed, it
// dismisses it. The order of things is what this guards: a tap that comes before the code is
// never lost (the overlay opens when the code arrives), a close that comes first means it never
// shows (a loading dialog still comes in and leaves, as it says the tap was taken), a second open while one is pending or shown makes no second overlay, an overlay the
// user closed (a button, the backdrop, the back button) does not come back until it is asked
// open anew, and an owner that goes away takes its overlay with it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { texts } from '../../i18n/language';
import { CustomSnackBar } from '../CustomSnackBar';

/** What the controllers make: an Ionic overlay element, shown and dismissed by its methods. */
export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface ControllerOverlayOptions<E extends OverlayElement> {
  /** Loads the overlay's code if need be and makes its element, not yet shown. */
  create: () => Promise<E>;
  /** The overlay has gone: dismissed, or its code could not be loaded. */
  onClosed: () => void;
  /** Its element is in the page (true from its making to its dismissal). */
  onShown?: (shown: boolean) => void;
  onLoadFailed?: (failure: unknown) => void;
  /**
   * Shown once asked for, even when asked closed before its element was made (then it leaves
   * right after coming in): a loading dialog says each time that the tap was taken.
   */
  showOnceAsked?: boolean;
}

export class ControllerOverlay<E extends OverlayElement> {
  private wanted = false;
  /** How many times it has been asked open; each ask shows it at most once. */
  private asked = 0;
  private served = 0;
  private element: E | undefined;
  private running = false;
  private ended = false;

  constructor(private readonly options: ControllerOverlayOptions<E>) {}

  /** The element while it is in the page. */
  get shown(): E | undefined {
    return this.element;
  }

  setOpen(open: boolean): void {
    if (open && !this.wanted) this.asked += 1;
    this.wanted = open;
    void this.settle();
  }

  /** The owner is back (after `end`): what it asks for holds again. */
  start(): void {
    this.ended = false;
    void this.settle();
  }

  /** The owner has gone: a pending open never shows, and a shown overlay leaves at once. */
  end(): void {
    this.ended = true;
    const element = this.element;
    if (element) this.drop(element);
    // Should the owner come back still asking, the overlay opens again.
    this.served = 0;
  }

  private drop(element: E): void {
    if (this.element === element) this.element = undefined;
    element.remove();
    this.options.onShown?.(false);
  }

  private async settle(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (!this.ended) {
        if (this.wanted && this.served !== this.asked && !this.element) {
          this.served = this.asked;
          await this.make();
        } else if (!this.wanted && this.element) {
          const element = this.element;
          // Its dismissal event clears it; an element that was never shown is taken out.
          if (!(await element.dismiss().catch(() => false)) && this.element === element) this.drop(element);
        } else {
          return;
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async make(): Promise<void> {
    let element: E;
    try {
      element = await this.options.create();
    } catch (failure) {
      if (this.ended) return;
      this.options.onLoadFailed?.(failure);
      this.options.onClosed();
      return;
    }
    if (this.ended || (!this.wanted && !this.options.showOnceAsked)) {
      element.remove();
      return;
    }
    this.element = element;
    this.served = this.asked;
    this.options.onShown?.(true);
    element.addEventListener(
      'didDismiss',
      () => {
        if (this.element !== element) return;
        this.element = undefined;
        this.options.onShown?.(false);
        this.options.onClosed();
      },
      { once: true },
    );
    await element.present().catch(() => undefined);
  }
}

/**
 * Runs `work` once the page is idle (at most a second on); returns its cancel. The code is loaded
 * ahead of use this way; a failure then is tried again at the first open.
 */
function whenIdle(work: () => unknown): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => void work(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => void work(), 300);
  return () => clearTimeout(id);
}

export interface ControllerOverlayProps<E extends OverlayElement> {
  isOpen: boolean;
  /** Called once the code is in: makes the element from the props of the latest drawing. */
  create: () => Promise<E>;
  /** Gives a shown element the props of a new drawing. */
  update?: (element: E) => void;
  onDidDismiss?: () => void;
  /** Loads the code; called once the screen is idle, so that a first open finds it there. */
  preload: () => Promise<unknown>;
  showOnceAsked?: boolean;
}

/**
 * Drives a controller's overlay from a component's drawing; returns whether its element is in
 * the page (from its making to the end of its leaving animation).
 */
export function useControllerOverlay<E extends OverlayElement>({
  isOpen,
  create,
  update,
  onDidDismiss,
  preload,
  showOnceAsked,
}: ControllerOverlayProps<E>): boolean {
  const latest = useRef({ create, update, onDidDismiss });
  const [shown, setShown] = useState(false);
  const [overlay] = useState(
    () =>
      new ControllerOverlay<E>({
        create: () => latest.current.create(),
        onClosed: () => latest.current.onDidDismiss?.(),
        onShown: setShown,
        onLoadFailed: () => CustomSnackBar.showError(texts().notices.checkInternet),
        showOnceAsked,
      }),
  );
  useLayoutEffect(() => {
    latest.current = { create, update, onDidDismiss };
    const element = overlay.shown;
    if (element && update) update(element);
  });
  useEffect(() => {
    overlay.start();
    return () => overlay.end();
  }, [overlay]);
  useEffect(() => overlay.setOpen(isOpen), [overlay, isOpen]);
  useEffect(() => whenIdle(() => preload().catch(() => undefined)), [preload]);
  return shown;
}
