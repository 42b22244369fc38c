// A report's PDF, made in a worker so the screen never freezes while a month of rows is laid
// out. Every web view the app runs in has module workers; the PDF code (the writer and the
// font reader) ships only in the worker's file, not a second time for this thread.
import type { WorkerOrder } from './reportMessage';
import type { WordedReport } from './report';
import { reportMessage } from './reportMessage';

/** What the PDF worker tells the page. */
export type PdfReply =
  | { kind: 'progress'; done: number }
  | { kind: 'done'; bytes: ArrayBuffer }
  | { kind: 'failed'; message: string };

export const PDF_TYPE = 'application/pdf';

function inWorker(report: WordedReport, onProgress: (done: number) => void): Promise<Blob> {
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
    reportMessage(report).then(
      (message) => worker.postMessage({ report: message } satisfies WorkerOrder),
      (failure: unknown) => {
        worker.terminate();
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

export function makePdf(
  report: WordedReport,
  onProgress: (done: number) => void = () => undefined,
): Promise<Blob> {
  if (typeof Worker !== 'function')
    return Promise.reject(new Error('This device cannot make a PDF: it has no background workers'));
  return inWorker(report, onProgress);
}
