// A report's PDF, made in a worker where the platform has workers (so the screen never
// freezes), else on this thread in slices.
import type { ReportTable } from './report';

/** What the PDF worker tells the page. */
export type PdfReply =
  | { kind: 'progress'; done: number }
  | { kind: 'done'; bytes: ArrayBuffer }
  | { kind: 'failed'; message: string };

export const PDF_TYPE = 'application/pdf';

function inWorker(report: ReportTable, onProgress: (done: number) => void): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pdfWorker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<PdfReply>) => {
      const reply = event.data;
      if (reply.kind === 'progress') onProgress(reply.done);
      else if (reply.kind === 'done') {
        finish();
        resolve(new Blob([reply.bytes], { type: PDF_TYPE }));
      } else {
        finish();
        reject(new Error(reply.message));
      }
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'The PDF could not be made'));
    };
    worker.postMessage(report);
  });
}

async function onThisThread(report: ReportTable, onProgress: (done: number) => void): Promise<Blob> {
  const [{ buildPdf }, { loadPdfFonts }] = await Promise.all([import('./pdf'), import('./pdfFontFiles')]);
  const bytes = await buildPdf(report, { fonts: await loadPdfFonts(), onProgress });
  return new Blob([bytes], { type: PDF_TYPE });
}

export function makePdf(
  report: ReportTable,
  onProgress: (done: number) => void = () => undefined,
): Promise<Blob> {
  return typeof Worker === 'function' ? inWorker(report, onProgress) : onThisThread(report, onProgress);
}
