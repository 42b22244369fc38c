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
import type { ReportCell, ReportTable } from './report';
import { aboutLines } from './report';
import { documentText } from './documentText';
import { woffToSfnt } from './woffFont';

/** The app's font as WOFF files: the regular and the semi-bold weight. */
export interface PdfFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

export interface PdfOptions {
  fonts?: PdfFonts;
  /** How far the PDF is, 0 to 1. */
  onProgress?: (done: number) => void;
}

const FONT = 'Poppins';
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

function base64Of(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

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
  // The two weights have the same characters: one test serves both.
  doc.setFont(font, 'normal');
  const hasGlyph = glyphTestOf(doc.getFont().metadata);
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
  const widthOf = (text: string) => {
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
  const fitted = (text: string, width: number) => {
    if (widthOf(text) <= width) return text;
    let end = text.length;
    while (end > 0 && widthOf(text.slice(0, end) + ELLIPSIS) > width) end -= 1;
    return text.slice(0, end).trimEnd() + ELLIPSIS;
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
      doc.text(line, MARGIN, y);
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
      const shown = fitted(drawable(text), width - 2 * PAD);
      if (column.kind === 'text') doc.text(shown, left + PAD, baseline);
      else doc.text(shown, left + width - PAD, baseline, { align: 'right' });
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
    doc.text(`Page ${page} of ${pages}`, pageWidth - MARGIN, pageHeight - MARGIN / 2, { align: 'right' });
  }
  progress(0.95);
  const bytes = doc.output('arraybuffer');
  progress(1);
  return bytes;
}
