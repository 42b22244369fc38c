// Dialogs and bottom sheets shown by registered variant. Builders are registered once at
// start-up; the overlay host at the root draws whatever is open.
import type { ReactNode } from 'react';

export enum DialogType {
  infoAlert = 'infoAlert',
  /** Asks before something that cannot be undone: the confirming action and Cancel. */
  confirm = 'confirm',
}

export enum BottomSheetType {
  notice = 'notice',
}

/** Text form of an enumeration member: the enumeration's name, a point and the member's name. */
export const dialogTypeName = (type: DialogType): string => `DialogType.${type}`;
export const bottomSheetTypeName = (type: BottomSheetType): string => `BottomSheetType.${type}`;

export interface OverlayRequest {
  title: string;
  description: string;
  /** The confirming button's text (a confirm dialog). */
  confirmText?: string;
}

export interface OverlayResponse {
  confirmed: boolean;
}

export type OverlayCompleter = (response: OverlayResponse) => void;
export type OverlayBuilder = (request: OverlayRequest, completer: OverlayCompleter) => ReactNode;

export interface OpenOverlay {
  key: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  close: (response: OverlayResponse) => void;
}

/**
 * Keeps the open overlays of one kind and the promise behind each. `show` adds an entry, its
 * `close` removes it and settles the promise, and both go through `changed`, which is how the host
 * learns to draw again.
 */
class OverlayService<Variant extends string> {
  private readonly builders = new Map<Variant, OverlayBuilder>();
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced by a new array at each change and not altered in place, so a list handed out by
   * `open` stays as it was.
   */
  private openOverlays: OpenOverlay[] = [];
  private nextKey = 1;
  /**
   * Grows with every change. The host reads it as its `useSyncExternalStore` snapshot, so a change
   * that skipped it would not be drawn.
   */
  version = 0;

  constructor(private readonly kind: 'dialog' | 'sheet') {}

  registerBuilders(builders: Partial<Record<Variant, OverlayBuilder>>): void {
    for (const [variant, builder] of Object.entries(builders) as [Variant, OverlayBuilder | undefined][]) {
      // An undefined entry is passed over and leaves an earlier builder in place; a second builder
      // for the same variant replaces the first.
      if (builder) this.builders.set(variant, builder);
    }
  }

  /**
   * An arrow field, because the host passes it on without its object and `this` must still be the
   * service.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get open(): readonly OpenOverlay[] {
    return this.openOverlays;
  }

  protected show(variant: Variant, request: OverlayRequest): Promise<OverlayResponse> {
    const builder = this.builders.get(variant);
    // A variant without a builder rejects the promise, and nothing opens.
    if (!builder) return Promise.reject(new Error(`No builder is registered for ${variant}`));
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = (response: OverlayResponse) => {
        // Only the first answer counts. A button may close with `confirmed: true`, and the modal's
        // dismissal may then call again with false; by that time the key is gone and the call does
        // nothing.
        if (!this.openOverlays.some((overlay) => overlay.key === key)) return;
        this.openOverlays = this.openOverlays.filter((overlay) => overlay.key !== key);
        this.changed();
        resolve(response);
      };
      // The content is built once, when the overlay opens. A builder that throws rejects the
      // promise and leaves the list as it was.
      this.openOverlays = [
        ...this.openOverlays,
        { key, kind: this.kind, content: builder(request, close), close },
      ];
      this.changed();
    });
  }

  private changed(): void {
    this.version += 1;
    // Runs over a copy, so listeners may subscribe or unsubscribe while they are being told.
    for (const listener of [...this.listeners]) listener();
  }
}

export class DialogService extends OverlayService<DialogType> {
  constructor() {
    super('dialog');
  }
  showCustomDialog({
    variant,
    ...request
  }: { variant: DialogType } & OverlayRequest): Promise<OverlayResponse> {
    return this.show(variant, request);
  }
}

export class BottomSheetService extends OverlayService<BottomSheetType> {
  constructor() {
    super('sheet');
  }
  showCustomSheet({
    variant,
    ...request
  }: { variant: BottomSheetType } & OverlayRequest): Promise<OverlayResponse> {
    return this.show(variant, request);
  }
}
