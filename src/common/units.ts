// Design units: the screens are drawn on a canvas of 360 by 690 and scaled to the device
// by width, height, radius and text factors. The factors are CSS custom properties set
// once on the app root (see app/theme.css); a screen with another canvas sets
// data-canvas on its root element.

/** A horizontal size in design units. */
export const w = (units: number): string => `calc(${units} * var(--sw))`;
/** A vertical size in design units. */
export const h = (units: number): string => `calc(${units} * var(--sh))`;
/** A corner radius in design units. */
export const r = (units: number): string => `calc(${units} * var(--sr))`;
/** A text size in design units. */
export const sp = (units: number): string => `calc(${units} * var(--st))`;
/** A text size in CSS pixels that follows the reader's text size, for text off the design canvas. */
export const textPx = (pixels: number): string => `calc(${pixels}px * var(--text-scale, 1))`;
