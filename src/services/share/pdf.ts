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
import type { ReportCell, WordedReport } from './report';
import { aboutLines, pageLine } from './report';
import { reportHasArabicScript } from './arabicScript';
import { arabicFaces, embedAppFont, FALLBACK_FONT, type PdfFonts } from './pdfFonts';
import { textRuns } from './pdfText';

export type { PdfFonts } from './pdfFonts';
export { drawableText } from './pdfText';

export interface PdfOptions {
  fonts?: PdfFonts;
  /** The Arabic-script font (regular and bold), for a report holding Arabic-script text. */
  arabicFonts?: PdfFonts;
  /** How far the PDF is, 0 to 1. */
  onProgress?: (done: number) => void;
}

const MARGIN = 36;
const FONT_SIZE = 8;
const ROW_HEIGHT = 15;
const PAD = 3;
const SLICE = 500;
const BRAND: [number, number, number] = [166, 206, 58];
const RULE: [number, number, number] = [226, 226, 226];
const TOTALS_FILL: [number, number, number] = [243, 247, 230];

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function buildPdf(report: WordedReport, options: PdfOptions = {}): Promise<ArrayBuffer> {
  const { jsPDF } = await import('jspdf');
  const progress = options.onProgress ?? (() => undefined);
  progress(0);
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  const font = options.fonts ? await embedAppFont(doc, options.fonts) : FALLBACK_FONT;
  const arabic =
    options.arabicFonts && reportHasArabicScript(report)
      ? await arabicFaces(doc, options.arabicFonts)
      : undefined;
  const { drawable, setStyle, widthOf, fitted, wrapped, textAt } = textRuns(doc, font, arabic, FONT_SIZE);
  const pageWidth = doc.internal.pageSize.getWidth();
  const pageHeight = doc.internal.pageSize.getHeight();
  const bottom = pageHeight - MARGIN - 12;

  let y = MARGIN + 6;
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
      drawable(pageLine(report.words, page, pages)),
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
