// The width a column of figures needs, so that it never wraps or cuts an amount and all
// rows of a virtualized table (each laid out on its own) share the same column edge.

/** Poppins digits are at most 0.67 em wide (medium and semibold); commas and points are narrower. */
const DIGIT_EM = 0.67;

/**
 * A CSS length that holds the longest of the figures in a font of `fontSize`
 * (any CSS length; the element's own font when left out).
 */
export function figureWidth(figures: readonly string[], fontSize = '1em'): string {
  const longest = figures.reduce((most, figure) => Math.max(most, figure.length), 0);
  return `calc(${longest} * ${DIGIT_EM} * ${fontSize})`;
}
