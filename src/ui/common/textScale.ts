// The reader's text size. Browsers and iOS (Dynamic Type, through the root font) express a
// larger text setting as a larger root font; the design's text sizes are fixed to the
// screen's width, so the app multiplies them by the reader's factor (the --text-scale
// property used by the text unit in app/theme.css). Android's web view zooms all text by
// itself and leaves the root font as it is, so the factor stays 1 there and the flexible
// layouts take the zoomed text the same way.

/** Text is never drawn smaller than designed, and layouts are checked up to twice the size. */
export const MIN_TEXT_SCALE = 1;
export const MAX_TEXT_SCALE = 2;

let current = 1;
const listeners = new Set<() => void>();

/** The root font a default setting gives: 16 px in browsers, 17 px for iOS body text. */
function defaultRootSize(): number {
  return typeof CSS !== 'undefined' && CSS.supports('-webkit-touch-callout', 'none') ? 17 : 16;
}

/** The reader's factor: the root font against what the default setting gives, clamped. */
export function measureTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:1rem;line-height:1';
  doc.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  const factor = size / defaultRootSize();
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, Math.round(factor * 100) / 100));
}

/** The factor now in use. */
export const textScale = (): number => current;

/** Calls the listener whenever the factor changes; returns the unsubscribe. */
export function subscribeToTextScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Applies the reader's factor to the root and applies it again when the app comes back
 * to the front (the setting is changed outside the app). Returns the stop function.
 */
export function trackTextScale(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const next = measureTextScale(root.ownerDocument);
    root.style.setProperty('--text-scale', String(next));
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  };
  const onVisible = () => {
    if (root.ownerDocument.visibilityState === 'visible') apply();
  };
  apply();
  root.ownerDocument.addEventListener('visibilitychange', onVisible);
  return () => root.ownerDocument.removeEventListener('visibilitychange', onVisible);
}
