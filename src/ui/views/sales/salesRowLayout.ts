// How a row of the sales table is laid out for the window and text size: four columns, or
// above a text factor the lines of a stacked row; the row height the virtualizer places by.
import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { sp } from '../../../common/units';
import { subscribeToTextScale, textScale } from '../../../common/textScale';

/** Height of a table row in design units of the 360-wide canvas. */
const ROW_UNITS = 50;
const CANVAS_WIDTH = 360;
const CANVAS_HEIGHT = 690;
/** The widest phone the app draws on (see --app-width in the theme). */
const MAX_APP_WIDTH = 480;
/**
 * Above this text factor the four columns no longer hold their texts (a date, a six-figure
 * amount, the "Amount" heading): each row is then laid out in lines instead, the invoice and
 * the amount side by side, the customer and the item each on a full-width line of its own.
 */
export const STACKED_ABOVE_SCALE = 1.15;
/**
 * The lines of a stacked row in text units: invoice number and date beside amount and sale
 * type; the customer; the item (two lines of 10.5 at a line height of 1.3 each).
 */
const STACKED_TRACKS = [26, 28, 28] as const;
/** Space above and below the lines of a stacked row, in text units. */
const STACKED_PADDING = 5;

// The window size, read only when the window is resized: reading it on every render
// would make the browser lay the page out again in the middle of each scroll update.
const readWindowSize = (): string => `${window.innerWidth}x${window.innerHeight}`;
const CANVAS_SIZE = `${CANVAS_WIDTH}x${CANVAS_HEIGHT}`;
let windowSize = typeof window === 'undefined' ? CANVAS_SIZE : readWindowSize();

function subscribeToResize(onChange: () => void): () => void {
  const resized = () => {
    windowSize = readWindowSize();
    onChange();
  };
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

export interface RowLayout {
  /** The row in lines rather than in four columns. */
  stacked: boolean;
  /** The fixed row height in CSS pixels, as the virtualizer wants. */
  height: number;
  /** The heights of a stacked row's lines (its grid rows); undefined for the columns. */
  tracks: string | undefined;
}

/** The table's row layout for a window size and text factor. */
export function rowLayout(width: number, height: number, scale: number): RowLayout {
  const appWidth = Math.min(width, MAX_APP_WIDTH);
  if (scale <= STACKED_ABOVE_SCALE) {
    return {
      stacked: false,
      height: Math.round(((ROW_UNITS * appWidth) / CANVAS_WIDTH) * scale),
      tracks: undefined,
    };
  }
  // The theme's text unit (--st): the smaller of the width and height factors, times the text factor.
  const textUnit = Math.min(appWidth / CANVAS_WIDTH, height / CANVAS_HEIGHT) * scale;
  const units = STACKED_TRACKS.reduce((sum, track) => sum + track, 2 * STACKED_PADDING);
  return {
    stacked: true,
    // One pixel more for the row's bottom rule.
    height: Math.ceil(units * textUnit) + 1,
    tracks: STACKED_TRACKS.map((track) => sp(track)).join(' '),
  };
}

/**
 * The row layout for the window and text size now. It stays the same object while the rows
 * stay the same (a browser's bar sliding away changes the window height, mostly not the rows),
 * so the drawn rows are kept.
 */
export function useRowLayout(): RowLayout {
  const size = useSyncExternalStore(
    subscribeToResize,
    () => windowSize,
    () => CANVAS_SIZE,
  );
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  const [width = CANVAS_WIDTH, height = CANVAS_HEIGHT] = size.split('x').map(Number);
  const { stacked, height: rowHeight, tracks } = rowLayout(width, height, scale);
  return useMemo(() => ({ stacked, height: rowHeight, tracks }), [stacked, rowHeight, tracks]);
}

/** The rows' height (and a stacked row's lines) for the whole table, as CSS variables. */
export function rowLayoutStyle(layout: RowLayout): CSSProperties {
  return {
    '--sales-row-height': `${layout.height}px`,
    ...(layout.tracks !== undefined
      ? { '--sales-row-tracks': layout.tracks, '--sales-row-padding': sp(STACKED_PADDING) }
      : {}),
  } as CSSProperties;
}
