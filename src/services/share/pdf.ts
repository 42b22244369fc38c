// A report as an A4 portrait PDF: the company, the report's title, its period and "as of"
// time, then the rows under a header repeated on every page, the totals row after the last
// row, and "Page 1 of 9" on every page, in the app's font (embedded: without its files no
// PDF is made). The table is drawn row by row, one line per row (a text wider than its
// column ends in "…"), in slices with a pause between them, so progress can be shown.
//
// Every text is drawn on one line (a tab or line break becomes a blank), and every
// character is drawn: a character the font lacks is drawn as its compatibility form where
// the font has that (a fullwidth ＝ as =), else as a question mark.
//
// A document holding Arabic-script text (Urdu names) embeds the Arabic-script font as well
// and draws such lines shaped and in bidi order (arabicText.ts); only the glyphs used are
// embedded, and a Latin-only document loads neither the font nor the shaping engine.
import type { ReportCell, WordedReport } from './report';
import { aboutLines, pageLine } from './report';
import { reportHasArabicScript } from './arabicScript';
import { arabicFaces, embedAppFont, type PdfFonts } from './pdfFonts';
import { PdfFile, type Rgb } from './pdfFile';
import { textRuns } from './pdfText';

export type { PdfFonts } from './pdfFonts';
export { drawableText } from './pdfText';

export interface PdfOptions {
  /** The app's font, which every text is drawn in. */
  fonts: PdfFonts;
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
const BRAND: Rgb = [166, 206, 58];
const RULE: Rgb = [226, 226, 226];
const TOTALS_FILL: Rgb = [243, 247, 230];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
/** A4 portrait, in points. */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
/** Who made the file, as its properties say. */
const PRODUCER = 'Zemra Ludok';

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function buildPdf(report: WordedReport, options: PdfOptions): Promise<ArrayBuffer> {
  const progress = options.onProgress ?? (() => undefined);
  progress(0);
  const doc = new PdfFile(PAGE_WIDTH, PAGE_HEIGHT);
  doc.addPage();
  const font = await embedAppFont(doc, options.fonts);
  const arabic =
    options.arabicFonts && reportHasArabicScript(report)
      ? await arabicFaces(doc, options.arabicFonts)
      : undefined;
  const runs = textRuns(doc, font, arabic, FONT_SIZE);
  const { drawable, setStyle, setColor, widthOf, fitted, wrapped, textAt } = runs;
  const pageWidth = doc.width;
  const pageHeight = doc.height;
  /** A filled rectangle, its top at y measured down from the page's top. */
  const fillRect = (x: number, y: number, width: number, height: number, color: Rgb) => {
    doc.page.setFill(color);
    doc.page.fillRect(x, pageHeight - y - height, width, height);
  };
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
      const size = runs.size;
      const over = widthOf(figure) / (width - 2 * PAD);
      if (over > 1) runs.setSize(size / over);
      textAt(figure, left + width - PAD, baseline, 'right');
      runs.setSize(size);
    });
  };
  const drawHead = () => {
    fillRect(MARGIN, y, tableWidth, ROW_HEIGHT + 2, BRAND);
    setStyle('bold');
    setColor(WHITE);
    drawCells(
      columns.map((column) => column.header),
      y + 1,
    );
    setColor(BLACK);
    setStyle('normal');
    y += ROW_HEIGHT + 2;
  };
  const rowRule = () => {
    doc.page.setStroke(RULE);
    doc.page.setLineWidth(0.5);
    doc.page.line(MARGIN, pageHeight - y, MARGIN + tableWidth, pageHeight - y);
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
    fillRect(MARGIN, y, tableWidth, ROW_HEIGHT, TOTALS_FILL);
    setStyle('bold');
    drawCells(textsOf(report.totals), y);
    setStyle('normal');
  }

  const pages = doc.pageCount;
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
  const bytes = await doc.bytes({ producer: PRODUCER, title: report.title, created: new Date() });
  progress(1);
  return bytes;
}
