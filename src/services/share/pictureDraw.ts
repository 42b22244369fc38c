// Draws a report's share picture on a 2D canvas from its texts and rows (no page elements,
// so nothing of the screen can get into it): the company, the title, the lines that say
// what it is of, the table's header, rows and totals. The same code draws in the picture's
// worker (an OffscreenCanvas with the app's font loaded there) and, on a device without
// one, on the page. Every text stays inside its box: a heading line wraps, a name too long
// for its cell ends in "…", a figure is never cut (a smaller type, or more lines), and
// each cell is clipped to itself. Arabic-script names are shaped and laid right to left by
// the canvas itself.
import type { ColumnKind } from './report';

/** What a picture shows, as plain texts (sent to the picture's worker as they are). */
export interface PictureDrawing {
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
/** The smallest type a figure takes to fit its cell on one line, of the table's; below it, it wraps. */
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

/** A text in lines of at most `width`: broken between words, or inside a word too long for a line. */
export function wrapText(context: Context2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => context.measureText(candidate).width <= width;
  // Lines break after a blank, or after a comma (a long figure's thousands).
  for (const word of text.split(/(?<=[\s,])/)) {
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

/** A cell as it is drawn: its lines, in its type, and the row's height in points. */
interface PlacedRow {
  cells: (Cell & { lines: string[]; font: string })[];
  height: number;
}

/** The cells of a row: each column's, or a totals row whose label spans the empty cells after it. */
function rowCells(
  texts: readonly string[],
  drawing: PictureDrawing,
  edges: number[],
  totals: boolean,
): Cell[] {
  const count = drawing.columns.length;
  let span = 1;
  if (totals) while (span < count - 1 && (texts[span] ?? '') === '') span += 1;
  const cells: Cell[] = [];
  for (let index = 0; index < count; index += totals && index === 0 ? span : 1) {
    const end = totals && index === 0 ? span : index + 1;
    cells.push({
      text: texts[index] ?? '',
      x: edges[index] ?? 0,
      width: (edges[end] ?? 0) - (edges[index] ?? 0),
      align: drawing.columns[index]?.kind === 'text' ? 'left' : 'right',
    });
  }
  return cells;
}

/**
 * A row's cells in lines: a name on one line, ending in "…" when it is too long; a figure
 * (a right-aligned cell) is never cut: a little too wide for its cell, it takes a smaller
 * type (down to FIGURE_TYPE_MIN); wider still, it goes on over more lines in the table's
 * type, the row growing to hold it.
 */
function placeRow(context: Context2D, cells: Cell[], size: number, weight: 400 | 600): PlacedRow {
  const placed = cells.map((cell) => {
    const room = cell.width - 2 * CELL_X;
    let font = fontOf(size, weight);
    context.font = font;
    context.direction = directionOf(cell.text);
    if (cell.align === 'left') return { ...cell, font, lines: [fitText(context, cell.text, room)] };
    const width = context.measureText(cell.text).width;
    if (width > room && room / width >= FIGURE_TYPE_MIN) {
      font = fontOf((room / width) * size, weight);
      context.font = font;
    }
    return { ...cell, font, lines: wrapText(context, cell.text, room) };
  });
  const lines = Math.max(1, ...placed.map((cell) => cell.lines.length));
  return { cells: placed, height: lines * size * LINE + 2 * CELL_Y };
}

/**
 * Draws the picture: `canvasOf` gives a canvas's context at a size in pixels (the first, a
 * small one, only measures; the second is the picture).
 */
export function drawPicture<C extends Context2D>(
  drawing: PictureDrawing,
  canvasOf: (width: number, height: number) => C,
): C {
  const measure = canvasOf(1, 1);
  const inner = PICTURE_WIDTH - 2 * PAD;
  const headings: Heading[] = [
    ...(drawing.company !== ''
      ? [{ text: drawing.company, size: 20, weight: 600 as const, color: '#111111', after: 0 }]
      : []),
    { text: drawing.title, size: 16, weight: 600, color: '#111111', after: 4 },
    ...drawing.lines.map((text) => ({ text, size: 12, weight: 400 as const, color: '#444444', after: 0 })),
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
  const size = drawing.columns.length > 5 ? 11 : 12;
  const weights = drawing.columns.map((column) => column.width ?? 1);
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0) || 1;
  const edges = [PAD];
  for (const weight of weights) edges.push((edges.at(-1) ?? PAD) + (inner * weight) / weightSum);
  const place = (texts: readonly string[], totals: boolean, weight: 400 | 600) =>
    placeRow(measure, rowCells(texts, drawing, edges, totals), size, weight);
  const header = place(
    drawing.columns.map((column) => column.header),
    false,
    600,
  );
  const rows = drawing.rows.map((row) => place(row, false, 400));
  const totals = drawing.totals.map((row) => place(row, true, 600));
  const tableTop = PAD + headingHeight + 12;
  // Each row of the body with the 1-point rule under it.
  const bodyHeight = [...rows, ...totals].reduce((sum, row) => sum + row.height + 1, 0);
  const height = Math.ceil(tableTop + header.height + bodyHeight + PAD);

  const context = canvasOf(Math.round(PICTURE_WIDTH * drawing.scale), Math.round(height * drawing.scale));
  context.scale(drawing.scale, drawing.scale);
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

  const lineHeight = size * LINE;
  const drawRow = (row: PlacedRow, top: number, fill: string | undefined, color: string) => {
    if (fill) {
      context.fillStyle = fill;
      context.fillRect(PAD, top, inner, row.height);
    }
    context.fillStyle = color;
    for (const cell of row.cells) {
      context.save();
      context.beginPath();
      context.rect(cell.x, top, cell.width, row.height);
      context.clip();
      context.font = cell.font;
      context.textAlign = cell.align;
      context.direction = directionOf(cell.text);
      const x = cell.align === 'left' ? cell.x + CELL_X : cell.x + cell.width - CELL_X;
      // A cell of fewer lines than its row's sits in the middle of it.
      const first = top + (row.height - cell.lines.length * lineHeight) / 2;
      cell.lines.forEach((line, index) => context.fillText(line, x, first + lineHeight * (index + 0.5)));
      context.restore();
    }
  };
  const rule = (bottom: number) => {
    context.fillStyle = RULE;
    context.fillRect(PAD, bottom, inner, 1);
  };

  y = tableTop;
  drawRow(header, y, BRAND, '#ffffff');
  y += header.height;
  for (const row of rows) {
    drawRow(row, y, undefined, '#111111');
    rule(y + row.height);
    y += row.height + 1;
  }
  for (const row of totals) {
    drawRow(row, y, TOTALS_FILL, '#111111');
    rule(y + row.height);
    y += row.height + 1;
  }
  return context;
}
