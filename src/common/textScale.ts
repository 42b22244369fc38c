// The reader's text size. Browsers and iOS (Dynamic Type, through the root font) express a
// larger text setting as a larger root font; the design's text sizes are fixed to the
// screen's width, so the app multiplies them by the reader's factor (the --text-scale
// property used by the text unit in app/theme.css). Android's web view zooms all text by
// itself (root font and fixed sizes alike), so the applied factor stays 1 there and the
// flexible layouts take the zoomed text the same way.

/** Text is never drawn smaller than designed, and layouts are checked up to twice the size. */
export const MIN_TEXT_SCALE = 1;
export const MAX_TEXT_SCALE = 2;

let current = 1;
const listeners = new Set<() => void>();

/** The root font a default setting gives: 16 px in browsers, 17 px for iOS body text. */
function defaultRootSize(): number {
  return typeof CSS !== 'undefined' && CSS.supports('-webkit-touch-callout', 'none') ? 17 : 16;
}

const sizeOf = (doc: Document, fontSize: string): number => {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;visibility:hidden;line-height:1;font-size:${fontSize}`;
  doc.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size;
};

/** A factor rounded to hundredths and clamped; 1 when it cannot be measured. */
const clamped = (factor: number): number =>
  Number.isFinite(factor)
    ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, Math.round(factor * 100) / 100))
    : 1;

export interface TextScale {
  /** The factor the app applies to its design text sizes (--text-scale). */
  applied: number;
  /**
   * How large text is drawn against the design: the applied factor times a zoom the web
   * view puts on all text by itself (Android's text zoom shows in computed sizes).
   * Lengths worked out in script for boxes of text (fixed row heights) use this one.
   */
  drawn: number;
}

/** The reader's factor: the root font against what the default setting gives, clamped. */
export function measureTextScale(doc: Document = document): TextScale {
  const pixels = sizeOf(doc, '16px');
  const applied = clamped(sizeOf(doc, '1rem') / pixels / (defaultRootSize() / 16));
  const zoom = pixels / 16;
  const drawn = Number.isFinite(zoom) && zoom > 1 ? Math.round(applied * zoom * 100) / 100 : applied;
  return { applied, drawn };
}

/** How large text is drawn now against the design (see TextScale.drawn). */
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
    const { applied, drawn } = measureTextScale(root.ownerDocument);
    root.style.setProperty('--text-scale', String(applied));
    if (drawn === current) return;
    current = drawn;
    for (const listener of listeners) listener();
  };
  const onVisible = () => {
    if (root.ownerDocument.visibilityState === 'visible') apply();
  };
  apply();
  root.ownerDocument.addEventListener('visibilitychange', onVisible);
  return () => root.ownerDocument.removeEventListener('visibilitychange', onVisible);
}
