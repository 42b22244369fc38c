// The back action: the Android back button and the browser's back go back one screen in
// the app's own stack, closing an open sheet, dialog or the drawer first; on the first
// screen of the stack they leave the app the platform's way.
//
// Both arrive as Ionic's hardware back event: on the phone the App plugin fires it, in a
// browser the history's popstate is turned into it. Ionic lets open overlays (priority 100)
// and the drawer (99) answer first; the stack answers below them. In a browser the
// history holds one entry per screen above the first and per open overlay, so the
// browser's back always has something of the app to go back to, and leaves the app from
// the first screen.
import type { NavigationService } from './NavigationService';

/** Below Ionic's overlays (100) and menu (99). */
export const STACK_BACK_PRIORITY = 10;

/** Ionic's overlays that say they are shown or gone (they bubble to the document). */
const OVERLAY_SHOWN = [
  'ionModalDidPresent',
  'ionDidOpen',
  'ionPopoverDidPresent',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
];
const OVERLAY_GONE = [
  'ionModalDidDismiss',
  'ionDidClose',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
];

interface BackButtonDetail {
  register: (priority: number, handler: (processNextHandler: () => void) => void | Promise<void>) => void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonDetail> {
  return (
    event instanceof CustomEvent &&
    typeof (event.detail as Partial<BackButtonDetail> | null)?.register === 'function'
  );
}

/** A screen that cannot be left while it shows (a running apply with its loading dialog). */
function isBlocked(doc: Document): boolean {
  return doc.querySelector('ion-loading.show-loading, ion-loading:not(.overlay-hidden)') !== null;
}

export interface BackNavigationOptions {
  /** Leaves the app from the first screen (on the phone: to the background). */
  leaveApp?: () => void;
  /** Mirror the stack in the browser's history (off on the phone, where the platform's back is used). */
  useHistory: boolean;
  doc?: Document;
  win?: Window;
}

/** Installs the back action; returns the function that removes it. */
export function installBackNavigation(
  navigation: NavigationService,
  options: BackNavigationOptions,
): () => void {
  const doc = options.doc ?? document;
  const win = options.win ?? window;
  const cleanups: (() => void)[] = [];
  const on = (target: EventTarget, name: string, listener: (event: Event) => void) => {
    target.addEventListener(name, listener);
    cleanups.push(() => target.removeEventListener(name, listener));
  };

  on(doc, 'ionBackButton', (event) => {
    if (!isBackButtonEvent(event)) return;
    event.detail.register(STACK_BACK_PRIORITY, () => {
      if (isBlocked(doc)) return;
      if (!navigation.back()) options.leaveApp?.();
    });
  });

  if (options.useHistory) {
    let overlays = 0;
    /** How many entries the app has pushed above the one it started on. */
    let depth = 0;
    /** Entries that a call of history.go is still taking away (their popstate is ours). */
    let leaving = 0;
    const liveDepth = () => navigation.pages.filter((page) => page.phase !== 'leaving').length;
    const wanted = () => Math.max(0, liveDepth() - 1) + overlays;

    const sync = () => {
      if (leaving > 0) return;
      const target = wanted();
      while (depth < target) {
        depth += 1;
        win.history.pushState({ appDepth: depth }, '');
      }
      if (depth > target) {
        leaving = depth - target;
        win.history.go(target - depth);
      }
    };

    on(win, 'popstate', (event) => {
      const state: unknown = (event as PopStateEvent).state;
      const reached =
        typeof state === 'object' &&
        state !== null &&
        'appDepth' in state &&
        typeof state.appDepth === 'number'
          ? state.appDepth
          : 0;
      const steps = depth - reached;
      depth = reached;
      if (leaving > 0) {
        leaving = Math.max(0, leaving - steps);
        if (leaving === 0) sync();
        return;
      }
      // The user went back: one back action per entry left behind.
      for (let step = 0; step < steps; step += 1) doc.dispatchEvent(new Event('backbutton'));
      // What the back action did shows in the stack and overlay counts; an action that
      // did nothing (a loading dialog) gets its entry back.
      setTimeout(sync, 0);
    });
    for (const name of OVERLAY_SHOWN) on(doc, name, () => ((overlays += 1), sync()));
    for (const name of OVERLAY_GONE) on(doc, name, () => ((overlays = Math.max(0, overlays - 1)), sync()));
    // A replace adds the new page before the old one is marked as leaving: the stack's changes
    // of one step are mirrored once they are all made, not an entry pushed and taken back.
    let queued = false;
    const syncSoon = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        sync();
      });
    };
    cleanups.push(navigation.subscribe(syncSoon));
    sync();
  }

  return () => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  };
}
