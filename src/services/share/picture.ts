// A report as a picture drawn for sharing, never a capture of the live screen: the share
// layout (the company, the report's title, its period, filters and notes, "As of", the
// rows and their totals; no buttons, chips, notices or search boxes) is drawn from the
// report's texts alone, in the app's font, in a worker of its own so the screen never
// waits for it. A picture holds at most PICTURE_ROWS rows; a longer report says "First 40
// of 230 rows" and gives both totals, each labelled. The picture code loads only when a
// picture is made.
import { hasArabicScript } from './arabicScript';
import { texts } from '../../i18n/screens';
import { Money } from '../../data/model/money';
import type { PictureDrawing } from './pictureDraw';
import { PNG_TYPE, type PictureReply, type PictureRequest } from './pictureMessage';
import { documentText } from './documentText';
import { aboutLines, type AmountFormat, type ReportCell, type WordedReport } from './report';

export { PNG_TYPE };
/** The most rows a picture holds. */
export const PICTURE_ROWS = 40;

const figure = (count: number) => count.toLocaleString('en-US');
const rowCount = (count: number) => ({ count: figure(count), one: count === 1 });

/** The totals of the first rows (amounts and counts that all read as numbers), under the report's columns. */
export function firstRowsTotals(report: WordedReport, count: number, shown: AmountFormat): ReportCell[] {
  const rows = report.rows.slice(0, count);
  return report.columns.map((column, index) => {
    if (index === 0) return { text: texts().report.totalOfThese(rowCount(rows.length)) };
    if (column.kind !== 'amount' && column.kind !== 'count') return { text: '' };
    const amounts = rows.map((row) => Money.parse(row[index]?.plain ?? ''));
    // A figure the screen hides, or none at all: the total is hidden as the figures are.
    if (amounts.some((amount) => amount === undefined)) return { text: rows[0]?.[index]?.text ?? '' };
    const sum = Money.sum(amounts.filter((amount): amount is Money => amount !== undefined));
    return { text: column.kind === 'amount' ? shown(sum) : Number(sum.toString()).toLocaleString('en-US') };
  });
}

/** What a picture of the report shows: its heading lines, the rows it holds and its totals rows. */
export function pictureContent(report: WordedReport, shown: AmountFormat) {
  const cut = report.rows.length > PICTURE_ROWS;
  const rows = cut ? report.rows.slice(0, PICTURE_ROWS) : report.rows;
  const lines = aboutLines(report);
  const t = texts().report;
  if (cut)
    lines.splice(
      lines.length - 1,
      0,
      t.firstRows({ shown: figure(PICTURE_ROWS), total: figure(report.rows.length) }),
    );
  const totals: (readonly ReportCell[])[] = [];
  if (cut && report.totals) {
    totals.push(firstRowsTotals(report, PICTURE_ROWS, shown));
    totals.push(
      report.totals.map((cell, index) =>
        index === 0 ? { text: t.totalOfAll(rowCount(report.rows.length)) } : cell,
      ),
    );
  } else if (report.totals) totals.push(report.totals);
  return { company: report.company.trim(), title: report.title, lines, rows, totals };
}

/** The picture's texts (each on one line, as every shared document draws them) at a pixel density. */
export function pictureDrawing(report: WordedReport, shown: AmountFormat, scale = 1): PictureDrawing {
  const content = pictureContent(report, shown);
  const texts = (row: readonly ReportCell[]) =>
    report.columns.map((_, index) => documentText(row[index]?.text ?? ''));
  return {
    company: documentText(content.company),
    title: documentText(content.title),
    lines: content.lines.map(documentText),
    columns: report.columns.map(({ header, kind, width }) => ({
      header: documentText(header),
      kind,
      ...(width !== undefined ? { width } : {}),
    })),
    rows: content.rows.map(texts),
    totals: content.totals.map(texts),
    scale,
  };
}

const drawingHasArabicScript = (drawing: PictureDrawing) =>
  [drawing.company, drawing.title, ...drawing.lines, ...drawing.columns.map((column) => column.header)]
    .concat(drawing.rows.flat(), drawing.totals.flat())
    .some(hasArabicScript);

/**
 * The picture drawn in its worker; undefined where the web view cannot draw in one (no
 * workers, no module workers, no OffscreenCanvas or fonts in workers).
 */
function inWorker(request: PictureRequest): Promise<Blob | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.kind === 'done') resolve(reply.png);
      else if (reply.kind === 'unsupported') resolve(undefined);
      else reject(new Error(reply.message));
    };
    // The worker's script did not run (a web view that reads it as a classic script).
    worker.onerror = () => {
      worker.terminate();
      resolve(undefined);
    };
    worker.postMessage(request);
  });
}

/** The picture drawn on the page, for a web view that cannot draw in a worker. */
async function onPage({ drawing, arabic }: PictureRequest): Promise<Blob> {
  const [{ drawPicture }, { loadPictureFonts }] = await Promise.all([
    import('./pictureDraw'),
    import('./pictureFonts'),
  ]);
  await loadPictureFonts(document.fonts, arabic);
  const context = drawPicture(drawing, (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The picture could not be drawn');
    return context;
  });
  return new Promise((resolve, reject) =>
    context.canvas.toBlob(
      (png) => (png ? resolve(png) : reject(new Error('The picture could not be made'))),
      PNG_TYPE,
    ),
  );
}

/** The report's picture as a PNG, at the screen's pixel density. */
export async function reportPicture(report: WordedReport, shown: AmountFormat): Promise<Blob> {
  const scale = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
  const drawing = pictureDrawing(report, shown, scale);
  const request: PictureRequest = { kind: 'picture', drawing, arabic: drawingHasArabicScript(drawing) };
  return (await inWorker(request)) ?? onPage(request);
}
