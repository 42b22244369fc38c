// The app starts without Ionic's code: the splash and login screens are plain elements, and
// Ionic's shell loads while the login screen waits for the user. What the start does in its
// place, and the loader every screen or overlay of Ionic's components goes through.

/** Ionic's look everywhere: the phone's own (Material) on every platform. */
export const IONIC_MODE = 'md';

/**
 * Marks the document the way Ionic's start does (its mode, its custom-elements build), so the
 * first screens are styled as they will be once the shell is in, and its coming changes
 * nothing on them.
 */
export function markIonicDocument(root: HTMLElement = document.documentElement): void {
  root.setAttribute('mode', IONIC_MODE);
  root.classList.add(IONIC_MODE, 'ion-ce');
}

let loading: Promise<void> | undefined;

/** Loads and sets up Ionic's shell once; a failed load is tried again on the next call. */
export function loadIonicShell(): Promise<void> {
  loading ??= import('./ionicSetup').then(
    () => undefined,
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
