// A report as an A4 portrait PDF: the company, the report's title, its period and "as of"
// time, then the rows under a header repeated on every page, the totals row after the last
// row, and "Page 1 of 9" on every page, in the app's font. jsPDF loads only when a PDF is
// made. The table is drawn row by row with jsPDF itself, one line per row (a text wider
// than its column ends in "…"): the table plugin measures and lays out every cell
// separately, which for a month of 20,000 sales took longer than the five seconds a PDF
// may take. Rows are drawn in slices with a pause between them, so progress can be shown.
//
// Every text is drawn on one line (a tab or line break becomes a blank), and every
// character is drawn: jsPDF stops a text at the first character its font has no glyph
// for, dropping the rest, so a character the font lacks is drawn as its compatibility
// form where the font has that (a fullwidth ＝ as =), else as a question mark.
//
// A document holding Arabic-script text (Urdu names) embeds the Arabic-script font as well
// and draws such lines shaped and in bidi order (arabicText.ts); only the glyphs used are
// embedded, and a Latin-only document loads neither the font nor the shaping engine.
import { texts } from '../../common/i18n/screens';
import type { ReportCell, ReportTable } from './report';
import { aboutLines } from './report';
import { documentText } from './documentText';
import { hasArabicScript, reportHasArabicScript } from './arabicScript';
import type { ArabicFace, LinePiece, OutlineCommand } from './arabicText';
import { woffToSfnt } from './woffFont';
import { bytesToBase64 } from '../../platform/base64';

/** The app's font as WOFF files: the regular and the semi-bold weight. */
export interface PdfFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

export interface PdfOptions {
  fonts?: PdfFonts;
  /** The Arabic-script font (regular and bold), for a report holding Arabic-script text. */
  arabicFonts?: PdfFonts;
  /** How far the PDF is, 0 to 1. */
  onProgress?: (done: number) => void;
}

const FONT = 'Poppins';
const ARABIC_FONT = 'NotoNaskhArabic';
const FALLBACK_FONT = 'helvetica';
const MARGIN = 36;
const FONT_SIZE = 8;
const ROW_HEIGHT = 15;
const PAD = 3;
const SLICE = 500;
const BRAND: [number, number, number] = [166, 206, 58];
const RULE: [number, number, number] = [226, 226, 226];
const TOTALS_FILL: [number, number, number] = [243, 247, 230];
const ELLIPSIS = '…';
const MISSING = '?';

/** Whether the font jsPDF draws with has a glyph for a character (standard fonts: any). */
type GlyphTest = (code: number) => boolean;

function glyphTestOf(metadata: unknown): GlyphTest {
  if (typeof metadata !== 'object' || metadata === null || !('characterToGlyph' in metadata))
    return () => true;
  const lookUp: unknown = metadata.characterToGlyph;
  if (typeof lookUp !== 'function') return () => true;
  return (code) => {
    const glyph: unknown = lookUp.call(metadata, code);
    return typeof glyph === 'number' && glyph > 0;
  };
}

/**
 * The text as the font can draw it: on one line, each character it has no glyph for
 * replaced by its compatibility form (when the font has all of that) or a question mark.
 * jsPDF reads texts by UTF-16 unit, so a character beyond them (an emoji) is replaced too.
 */
export function drawableText(text: string, hasGlyph: GlyphTest): string {
  let out = '';
  for (const char of documentText(text)) {
    const drawable = (part: string) =>
      part.length > 0 && [...part].every((c) => c.length === 1 && hasGlyph(c.charCodeAt(0)));
    if (drawable(char)) out += char;
    else {
      const compatible = char.normalize('NFKC');
      out += drawable(compatible) ? compatible : MISSING;
    }
  }
  return out;
}

const base64Of = (buffer: ArrayBuffer): string => bytesToBase64(new Uint8Array(buffer));

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function buildPdf(report: ReportTable, options: PdfOptions = {}): Promise<ArrayBuffer> {
  const { jsPDF } = await import('jspdf');
  const progress = options.onProgress ?? (() => undefined);
  progress(0);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  let font = FALLBACK_FONT;
  if (options.fonts) {
    const [regular, bold] = await Promise.all([
      woffToSfnt(options.fonts.regular),
      woffToSfnt(options.fonts.bold),
    ]);
    doc.addFileToVFS('Poppins-Regular.ttf', base64Of(regular));
    doc.addFont('Poppins-Regular.ttf', FONT, 'normal');
    doc.addFileToVFS('Poppins-SemiBold.ttf', base64Of(bold));
    doc.addFont('Poppins-SemiBold.ttf', FONT, 'bold');
    font = FONT;
  }
  const arabic =
    options.arabicFonts && reportHasArabicScript(report)
      ? await arabicFaces(doc, options.arabicFonts)
      : undefined;
  // The two weights have the same characters: one test serves both.
  doc.setFont(font, 'normal');
  const latinGlyph = glyphTestOf(doc.getFont().metadata);
  const hasGlyph: GlyphTest = arabic
    ? (code) => latinGlyph(code) || (hasArabicScript(String.fromCharCode(code)) && arabic.normal.has(code))
    : latinGlyph;
  const drawn = new Map<string, string>();
  const drawable = (text: string) => {
    let shown = drawn.get(text);
    if (shown === undefined) {
      shown = drawableText(text, hasGlyph);
      if (drawn.size < 50_000) drawn.set(text, shown);
    }
    return shown;
  };
  const pageWidth = doc.internal.pageSize.getWidth();
  const pageHeight = doc.internal.pageSize.getHeight();
  const bottom = pageHeight - MARGIN - 12;

  // Text widths from a table of character widths, read from the font once per character.
  const charWidths = new Map<string, number>();
  let style: 'normal' | 'bold' = 'normal';
  const setStyle = (next: 'normal' | 'bold', size = FONT_SIZE) => {
    style = next;
    doc.setFont(font, next);
    doc.setFontSize(size);
  };
  const latinWidth = (text: string) => {
    let units = 0;
    for (const char of text) {
      const key = style + char;
      let width = charWidths.get(key);
      if (width === undefined) {
        width = doc.getStringUnitWidth(char);
        charWidths.set(key, width);
      }
      units += width;
    }
    return (units * doc.getFontSize()) / doc.internal.scaleFactor;
  };
  // Laid-out lines by style, size and text: a party's name is laid out once for all its rows.
  const lines = new Map<string, ReturnType<ArabicFonts['layOut']>>();
  const lineOf = (text: string) => {
    if (!arabic || !hasArabicScript(text)) return undefined;
    const key = `${style} ${doc.getFontSize()} ${text}`;
    let line = lines.get(key);
    if (!line) {
      line = arabic.layOut(text, arabic[style], doc.getFontSize(), latinWidth);
      if (lines.size < 50_000) lines.set(key, line);
    }
    return line;
  };
  const widthOf = (text: string) => lineOf(text)?.width ?? latinWidth(text);
  // The longest start of the text that fits with "…" after it (widths grow with the length).
  const fitted = (text: string, width: number) => {
    if (widthOf(text) <= width) return text;
    let fits = 0;
    let over = text.length;
    while (over - fits > 1) {
      const middle = Math.floor((fits + over) / 2);
      if (widthOf(text.slice(0, middle) + ELLIPSIS) > width) over = middle;
      else fits = middle;
    }
    return text.slice(0, fits).trimEnd() + ELLIPSIS;
  };
  /** Draws a line of text, its left end at x (or its right end, right-aligned). */
  const textAt = (text: string, x: number, baseline: number, align: 'left' | 'right' = 'left') => {
    const line = lineOf(text);
    if (!line) {
      doc.text(text, x, baseline, align === 'right' ? { align } : undefined);
      return;
    }
    if (!arabic) return;
    const left = align === 'right' ? x - line.width : x;
    const fill = doc.getFillColor();
    doc.setFillColor(doc.getTextColor());
    for (const piece of line.pieces) {
      if (piece.outline !== undefined) {
        arabic.drawMark(style, piece.outline, left + piece.x, baseline - piece.rise, doc.getFontSize());
        continue;
      }
      // A blank between runs is their gap: nothing to draw.
      if (piece.text.trim() === '') continue;
      if (piece.run)
        arabic.drawGlyphs(
          style,
          piece.run,
          piece.text,
          left + piece.x,
          baseline - piece.rise,
          doc.getFontSize(),
        );
      else {
        doc.setFont(font, style);
        doc.text(piece.text, left + piece.x, baseline - piece.rise);
      }
    }
    doc.setFillColor(fill);
    doc.setFont(font, style);
  };

  let y = MARGIN + 6;
  // A heading line is wrapped at blanks (a long list of filters is never cut short).
  const wrapped = (text: string, width: number): string[] => {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && widthOf(next) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
    return lines.map((part) => fitted(part, width));
  };
  const titleLine = (text: string, size: number, weight: 'normal' | 'bold', gap: number) => {
    setStyle(weight, size);
    for (const line of wrapped(drawable(text), pageWidth - 2 * MARGIN)) {
      textAt(line, MARGIN, y);
      y += gap;
    }
  };
  if (report.company.trim() !== '') titleLine(report.company, 15, 'bold', 20);
  titleLine(report.title, 12.5, 'bold', 16);
  for (const line of aboutLines(report)) titleLine(line, 9.5, 'normal', 13);
  y += 4;

  const { columns } = report;
  const weights = columns.map((column) => column.width ?? 1);
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  const tableWidth = pageWidth - 2 * MARGIN;
  const lefts: number[] = [];
  const widths = weights.map((weight) => (tableWidth * weight) / weightSum);
  widths.reduce((left, width) => {
    lefts.push(left);
    return left + width;
  }, MARGIN);

  const drawCells = (cells: readonly string[], top: number) => {
    const baseline = top + ROW_HEIGHT / 2 + FONT_SIZE * 0.35;
    cells.forEach((text, index) => {
      const column = columns[index];
      const left = lefts[index] ?? MARGIN;
      const width = widths[index] ?? 0;
      if (!column || text === '') return;
      if (column.kind === 'text') {
        textAt(fitted(drawable(text), width - 2 * PAD), left + PAD, baseline);
        return;
      }
      // A figure is never cut short: one wider than its column is drawn smaller, whole.
      const figure = drawable(text);
      const size = doc.getFontSize();
      const over = widthOf(figure) / (width - 2 * PAD);
      if (over > 1) doc.setFontSize(size / over);
      textAt(figure, left + width - PAD, baseline, 'right');
      doc.setFontSize(size);
    });
  };
  const drawHead = () => {
    doc.setFillColor(...BRAND);
    doc.rect(MARGIN, y, tableWidth, ROW_HEIGHT + 2, 'F');
    setStyle('bold');
    doc.setTextColor(255, 255, 255);
    drawCells(
      columns.map((column) => column.header),
      y + 1,
    );
    doc.setTextColor(0, 0, 0);
    setStyle('normal');
    y += ROW_HEIGHT + 2;
  };
  const rowRule = () => {
    doc.setDrawColor(...RULE);
    doc.setLineWidth(0.5);
    doc.line(MARGIN, y, MARGIN + tableWidth, y);
  };
  const textsOf = (row: readonly ReportCell[]) => row.map((cell) => cell.text);

  drawHead();
  const total = report.rows.length;
  for (let start = 0; start < total; start += SLICE) {
    const end = Math.min(total, start + SLICE);
    for (let index = start; index < end; index += 1) {
      if (y + ROW_HEIGHT > bottom) {
        doc.addPage();
        y = MARGIN;
        drawHead();
      }
      drawCells(textsOf(report.rows[index] ?? []), y);
      y += ROW_HEIGHT;
      rowRule();
    }
    progress((0.9 * end) / total);
    await pause();
  }
  if (report.totals) {
    if (y + ROW_HEIGHT > bottom) {
      doc.addPage();
      y = MARGIN;
      drawHead();
    }
    doc.setFillColor(...TOTALS_FILL);
    doc.rect(MARGIN, y, tableWidth, ROW_HEIGHT, 'F');
    setStyle('bold');
    drawCells(textsOf(report.totals), y);
    setStyle('normal');
  }

  const pages = doc.getNumberOfPages();
  setStyle('normal', 8);
  for (let page = 1; page <= pages; page += 1) {
    doc.setPage(page);
    textAt(
      drawable(texts().report.page({ page, pages })),
      pageWidth - MARGIN,
      pageHeight - MARGIN / 2,
      'right',
    );
  }
  progress(0.95);
  arabic?.writeTextMaps();
  const bytes = doc.output('arraybuffer');
  progress(1);
  return bytes;
}

/** Fills a glyph's outline (font units, y up) in the current fill colour, its origin at x, baseline. */
function drawOutline(
  doc: import('jspdf').jsPDF,
  commands: readonly OutlineCommand[],
  x: number,
  baseline: number,
  scale: number,
) {
  const at = (vx = 0, vy = 0): [number, number] => [x + vx * scale, baseline - vy * scale];
  const path: { op: string; c: number[] }[] = [];
  let pen: [number, number] = [x, baseline];
  for (const { type, values: v } of commands) {
    if (type === 'M' || type === 'L') {
      pen = at(v[0], v[1]);
      path.push({ op: type === 'M' ? 'm' : 'l', c: pen });
    } else if (type === 'Q') {
      // A quadratic curve as the cubic one it is.
      const q = at(v[0], v[1]);
      const end = at(v[2], v[3]);
      const c1 = [pen[0] + ((q[0] - pen[0]) * 2) / 3, pen[1] + ((q[1] - pen[1]) * 2) / 3];
      const c2 = [end[0] + ((q[0] - end[0]) * 2) / 3, end[1] + ((q[1] - end[1]) * 2) / 3];
      path.push({ op: 'c', c: [...c1, ...c2, ...end] });
      pen = end;
    } else if (type === 'C') {
      const end = at(v[4], v[5]);
      path.push({ op: 'c', c: [...at(v[0], v[1]), ...at(v[2], v[3]), ...end] });
      pen = end;
    } else if (type === 'Z') path.push({ op: 'h', c: [] });
  }
  if (path.length === 0) return;
  doc.path(path);
  doc.fill();
}

interface ArabicFonts {
  normal: ArabicFace;
  bold: ArabicFace;
  layOut: typeof import('./arabicText').layOutLine;
  /** jsPDF's record of the copy of the font that draws a run (embedded at its first use). */
  fontOf(
    style: 'normal' | 'bold',
    run: NonNullable<LinePiece['run']>,
  ): ReturnType<import('jspdf').jsPDF['getFont']>;
  /**
   * Draws a run's glyphs (private-use characters) in the current fill colour, written to the
   * page directly: jsPDF's text() costs more per call than a month of Urdu names can afford.
   */
  drawGlyphs(
    style: 'normal' | 'bold',
    run: NonNullable<LinePiece['run']>,
    text: string,
    x: number,
    baseline: number,
    size: number,
  ): void;
  /** Draws a glyph by its outline (in the current fill colour), its origin at x, baseline. */
  drawMark(style: 'normal' | 'bold', glyph: number, x: number, baseline: number, size: number): void;
  /** Gives each glyph drawn the letters it stands for in the PDF's text maps. */
  writeTextMaps(): void;
}

/** The size a mark's outline is defined at, once, and scaled from at each use. */
const MARK_SIZE = 100;
const FORM_SIZE = 20_000;

/** The parts of jsPDF's font record that drawing glyphs by number needs. */
interface GlyphLookup {
  /** The font's character map, which jsPDF reads each drawn character through. */
  cmap: { unicode: { codeMap: Record<number, number> } };
  maxp: { numGlyphs: number };
  /** The PDF's text map: what each glyph drawn stands for. */
  toUnicode: Record<number, number>;
}

function isGlyphLookup(metadata: unknown): metadata is GlyphLookup {
  if (typeof metadata !== 'object' || metadata === null) return false;
  const { cmap, maxp, toUnicode } = metadata as Partial<Record<keyof GlyphLookup, unknown>>;
  const codeMap: unknown =
    typeof cmap === 'object' && cmap !== null && 'unicode' in cmap
      ? (cmap.unicode as { codeMap?: unknown } | null)?.codeMap
      : undefined;
  return (
    typeof codeMap === 'object' &&
    codeMap !== null &&
    typeof (maxp as { numGlyphs?: unknown } | undefined)?.numGlyphs === 'number' &&
    typeof toUnicode === 'object' &&
    toUnicode !== null
  );
}

/** Loads the shaping engine and the Arabic-script font, embedded in copies as they are drawn with. */
async function arabicFaces(doc: import('jspdf').jsPDF, fonts: PdfFonts): Promise<ArabicFonts> {
  const { ArabicFace, layOutLine, textMapCode, PUA_BASE, PUA_END } = await import('./arabicText');
  const [regular, bold] = await Promise.all([woffToSfnt(fonts.regular), woffToSfnt(fonts.bold)]);
  const faces = { normal: new ArabicFace(regular), bold: new ArabicFace(bold) };
  const files = { normal: regular, bold } as const;
  const embedded = new Map<string, GlyphLookup>();
  const copies = new WeakMap<object, number>();
  for (const style of ['normal', 'bold'] as const)
    doc.addFileToVFS(`${ARABIC_FONT}-${style}.ttf`, base64Of(files[style]));
  /** jsPDF's record of each copy drawn with, by name and style. */
  const records = new Map<string, ReturnType<typeof doc.getFont>>();
  const fontOf = (style: 'normal' | 'bold', run: NonNullable<LinePiece['run']>) => {
    let copy = copies.get(run);
    if (copy === undefined) {
      copy = faces[style].copyFor(run);
      copies.set(run, copy);
    }
    const name = `${ARABIC_FONT}${copy}`;
    const key = `${name} ${style}`;
    const known = records.get(key);
    if (known) return known;
    doc.addFont(`${ARABIC_FONT}-${style}.ttf`, name, style);
    const current = doc.getFont();
    doc.setFont(name, style);
    const record = doc.getFont();
    const metadata: unknown = record.metadata;
    doc.setFont(current.fontName, current.fontStyle);
    if (!isGlyphLookup(metadata)) throw new Error('The Arabic-script font could not be embedded');
    // Glyph n is drawn as the private-use character PUA_BASE + n.
    const glyphs = Math.min(metadata.maxp.numGlyphs, PUA_END - PUA_BASE + 1);
    for (let glyph = 1; glyph < glyphs; glyph += 1) metadata.cmap.unicode.codeMap[PUA_BASE + glyph] = glyph;
    embedded.set(key, metadata);
    records.set(key, record);
    return record;
  };
  // Each mark is defined once as a form (its outline at MARK_SIZE, its origin at the PDF's
  // origin) and placed with a transformation at each use: a month of names reuses a few dots.
  const marks = new Set<string>();
  const pageHeight = doc.internal.pageSize.getHeight();
  const Matrix = doc.Matrix as unknown as new (...values: number[]) => import('jspdf').Matrix;
  const identity = new Matrix(1, 0, 0, 1, 0, 0);
  const drawMark = (style: 'normal' | 'bold', glyph: number, x: number, baseline: number, size: number) => {
    const key = `mark ${style} ${glyph}`;
    if (!marks.has(key)) {
      const face = faces[style];
      // The form is a page of its own to jsPDF, its y measured down from its top.
      doc.beginFormObject(-FORM_SIZE / 2, -FORM_SIZE / 2, FORM_SIZE, FORM_SIZE, identity);
      drawOutline(doc, face.outline(glyph), 0, FORM_SIZE, MARK_SIZE / face.upem);
      doc.endFormObject(key);
      marks.add(key);
    }
    const scale = size / MARK_SIZE;
    doc.doFormObject(key, new Matrix(scale, 0, 0, scale, x, pageHeight - baseline));
  };
  const write = (doc.internal as unknown as { write(line: string): void }).write;
  const number = (value: number) => String(Math.round(value * 1000) / 1000);
  const escape16 = (doc as unknown as { pdfEscape16(text: string, font: unknown): string }).pdfEscape16.bind(
    doc,
  );
  const drawGlyphs = (
    style: 'normal' | 'bold',
    run: NonNullable<LinePiece['run']>,
    text: string,
    x: number,
    baseline: number,
    size: number,
  ) => {
    // Every embedded font is in each page's resources: the copy needs no setFont.
    const copy = fontOf(style, run);
    // Records the glyphs used (for the embedded subset and the widths) as text() does.
    const glyphs = escape16(text, copy);
    write(
      `BT /${copy.id} ${number(size)} Tf ${number(x)} ${number(pageHeight - baseline)} Td <${glyphs}> Tj ET`,
    );
  };
  return {
    ...faces,
    layOut: layOutLine,
    fontOf,
    drawGlyphs,
    drawMark,
    writeTextMaps: () => {
      for (const style of ['normal', 'bold'] as const)
        faces[style].copies.forEach((meanings, copy) => {
          const metadata = embedded.get(`${ARABIC_FONT}${copy} ${style}`);
          if (metadata)
            for (const [glyph, letters] of meanings) metadata.toUnicode[glyph] = textMapCode(letters);
        });
    },
  };
}
