// Draws a report's share picture on a 2D canvas from its texts and rows (no page elements,
// so nothing of the screen can get into it): the company, the title, the lines that say
// what it is of, the table's header, rows and totals. The same code draws in the picture's
// worker (an OffscreenCanvas with the app's font loaded there) and, on a device without
// one, on the page. Every text stays inside its box: a heading line wraps, a figure too
// wide for its cell takes a smaller type, a cell's text still too long ends in "…", and
// each cell is clipped to itself. Arabic-script names are
// shaped and laid right to left by the canvas itself.
import type { ColumnKind } from './report';

/** What a picture shows, as plain texts (sent to the picture's worker as they are). */
export interface PictureSpec {
  company: string;
  title: string;
  lines: readonly string[];
  columns: readonly { header: string; kind: ColumnKind; width?: number }[];
  rows: readonly (readonly string[])[];
  totals: readonly (readonly string[])[];
  /** Pixels per point (the screen's pixel density). */
  scale: number;
}

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The picture's width in points. */
export const PICTURE_WIDTH = 720;
const PAD = 24;
const LINE = 1.45;
const CELL_X = 6;
const CELL_Y = 4;
const BRAND = '#A6CE3A';
const TOTALS_FILL = '#F3F7E6';
const RULE = '#E2E2E2';
// Urdu and Arabic names in the Arabic-script font the picture loads (a phone's own may lack ے or ہ).
const FAMILY = "Poppins, 'Noto Naskh Arabic', 'Helvetica Neue', Arial, sans-serif";
const ELLIPSIS = '…';
/** The smallest type a figure is drawn in to fit its cell whole, of the table's. */
const FIGURE_TYPE_MIN = 0.7;

// A text whose first letter is of a right-to-left script reads right to left (its "…" at its
// left end, where it stops), as the page's own "dir=auto" lays it out.
const RTL_FIRST = /^[^\p{L}]*[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
export const directionOf = (text: string): CanvasDirection => (RTL_FIRST.test(text) ? 'rtl' : 'ltr');

const fontOf = (size: number, weight: 400 | 600) => `${weight} ${size}px ${FAMILY}`;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;
/** A text's characters as a reader sees them (a letter with its marks is one). */
const graphemes = (text: string): string[] =>
  segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);

/** The text as it fits in `width`: whole, or its longest start that fits with "…" after it. */
export function fitText(context: Context2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const parts = graphemes(text);
  let low = 0;
  let high = parts.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (context.measureText(parts.slice(0, middle).join('').trimEnd() + ELLIPSIS).width <= width)
      low = middle;
    else high = middle - 1;
  }
  return parts.slice(0, low).join('').trimEnd() + ELLIPSIS;
}

/** A heading text in lines of at most `width`: broken between words, or inside a word too long for a line. */
export function wrapText(context: Context2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => context.measureText(candidate).width <= width;
  for (const word of text.split(/(?<=\s)/)) {
    if (fits(line + word)) {
      line += word;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    line = '';
    for (const part of graphemes(word)) {
      if (line !== '' && !fits(line + part)) {
        lines.push(line);
        line = '';
      }
      line += part;
    }
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

interface Heading {
  text: string;
  size: number;
  weight: 400 | 600;
  color: string;
  /** Space under it. */
  after: number;
}

interface Cell {
  text: string;
  x: number;
  width: number;
  align: 'left' | 'right';
}

/** The cells of a row: each column's, or a totals row whose label spans the empty cells after it. */
function rowCells(texts: readonly string[], spec: PictureSpec, edges: number[], totals: boolean): Cell[] {
  const count = spec.columns.length;
  let span = 1;
  if (totals) while (span < count - 1 && (texts[span] ?? '') === '') span += 1;
  const cells: Cell[] = [];
  for (let index = 0; index < count; index += totals && index === 0 ? span : 1) {
    const end = totals && index === 0 ? span : index + 1;
    cells.push({
      text: texts[index] ?? '',
      x: edges[index] ?? 0,
      width: (edges[end] ?? 0) - (edges[index] ?? 0),
      align: spec.columns[index]?.kind === 'text' ? 'left' : 'right',
    });
  }
  return cells;
}

/**
 * Draws the picture: `canvasOf` gives a canvas's context at a size in pixels (the first, a
 * small one, only measures; the second is the picture).
 */
export function drawPicture<C extends Context2D>(
  spec: PictureSpec,
  canvasOf: (width: number, height: number) => C,
): C {
  const measure = canvasOf(1, 1);
  const inner = PICTURE_WIDTH - 2 * PAD;
  const headings: Heading[] = [
    ...(spec.company !== ''
      ? [{ text: spec.company, size: 20, weight: 600 as const, color: '#111111', after: 0 }]
      : []),
    { text: spec.title, size: 16, weight: 600, color: '#111111', after: 4 },
    ...spec.lines.map((text) => ({ text, size: 12, weight: 400 as const, color: '#444444', after: 0 })),
  ];
  const headingLines = headings.map((heading) => {
    measure.font = fontOf(heading.size, heading.weight);
    return wrapText(measure, heading.text, inner);
  });
  const headingHeight = headings.reduce(
    (sum, heading, index) => sum + (headingLines[index]?.length ?? 1) * heading.size * LINE + heading.after,
    0,
  );

  // A wide table (the sales rows) in a smaller type, so codes and days fit whole.
  const size = spec.columns.length > 5 ? 11 : 12;
  const rowHeight = size * LINE + 2 * CELL_Y;
  const weights = spec.columns.map((column) => column.width ?? 1);
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0) || 1;
  const edges = [PAD];
  for (const weight of weights) edges.push((edges.at(-1) ?? PAD) + (inner * weight) / weightSum);
  const tableTop = PAD + headingHeight + 12;
  const bodyRows = spec.rows.length + spec.totals.length;
  const height = Math.ceil(tableTop + rowHeight + bodyRows * (rowHeight + 1) + PAD);

  const context = canvasOf(Math.round(PICTURE_WIDTH * spec.scale), Math.round(height * spec.scale));
  context.scale(spec.scale, spec.scale);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, PICTURE_WIDTH, height);
  context.textBaseline = 'middle';

  let y = PAD;
  headings.forEach((heading, index) => {
    context.font = fontOf(heading.size, heading.weight);
    context.fillStyle = heading.color;
    context.textAlign = 'left';
    const lineHeight = heading.size * LINE;
    for (const line of headingLines[index] ?? []) {
      context.direction = directionOf(line);
      context.fillText(line, PAD, y + lineHeight / 2);
      y += lineHeight;
    }
    y += heading.after;
  });

  const drawRow = (cells: Cell[], top: number, weight: 400 | 600, color: string) => {
    context.fillStyle = color;
    for (const cell of cells) {
      const room = cell.width - 2 * CELL_X;
      context.font = fontOf(size, weight);
      context.direction = directionOf(cell.text);
      // A figure too wide for its cell is drawn in a smaller type before it is ever cut.
      const width = cell.align === 'right' ? context.measureText(cell.text).width : 0;
      if (width > room) context.font = fontOf(Math.max(FIGURE_TYPE_MIN, room / width) * size, weight);
      const text = fitText(context, cell.text, room);
      context.save();
      context.beginPath();
      context.rect(cell.x, top, cell.width, rowHeight);
      context.clip();
      context.textAlign = cell.align;
      const x = cell.align === 'left' ? cell.x + CELL_X : cell.x + cell.width - CELL_X;
      context.fillText(text, x, top + rowHeight / 2);
      context.restore();
    }
  };
  const rule = (bottom: number) => {
    context.fillStyle = RULE;
    context.fillRect(PAD, bottom, inner, 1);
  };

  y = tableTop;
  context.fillStyle = BRAND;
  context.fillRect(PAD, y, inner, rowHeight);
  drawRow(
    rowCells(
      spec.columns.map((column) => column.header),
      spec,
      edges,
      false,
    ),
    y,
    600,
    '#ffffff',
  );
  y += rowHeight;
  for (const row of spec.rows) {
    drawRow(rowCells(row, spec, edges, false), y, 400, '#111111');
    rule(y + rowHeight);
    y += rowHeight + 1;
  }
  for (const row of spec.totals) {
    context.fillStyle = TOTALS_FILL;
    context.fillRect(PAD, y, inner, rowHeight);
    drawRow(rowCells(row, spec, edges, true), y, 600, '#111111');
    rule(y + rowHeight);
    y += rowHeight + 1;
  }
  return context;
}
