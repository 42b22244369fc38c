// A report's workbook, made in a worker so the screen never freezes while a month of rows is
// written and zipped (the writer ships only in the worker's file).
import type { WorkerOrder } from './reportMessage';
import type { WordedReport } from './report';
import { reportMessage } from './reportMessage';
import type { XlsxReply } from './xlsxWorker';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function makeXlsx(report: WordedReport): Promise<Blob> {
  if (typeof Worker !== 'function')
    return Promise.reject(new Error('This device cannot make a workbook: it has no background workers'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./xlsxWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<XlsxReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.kind === 'done') resolve(new Blob([reply.bytes], { type: XLSX_TYPE }));
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The workbook could not be made'));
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
