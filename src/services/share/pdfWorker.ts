// Makes a PDF off the main thread: the screen stays responsive while a month of rows is
// laid out, and the worker reports how far it is. The Arabic-script font is read only for
// a report that holds such text.
import type { WorkerOrder } from './reportMessage';
import { buildPdf } from './pdf';
import { loadArabicPdfFonts, loadPdfFonts } from './pdfFontFiles';
import { reportHasArabicScript } from './arabicScript';
import type { PdfReply } from './makePdf';
import { reportOfMessage } from './reportMessage';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerOrder>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const report = reportOfMessage(event.data.report);
  Promise.all([loadPdfFonts(), reportHasArabicScript(report) ? loadArabicPdfFonts() : undefined])
    .then(([fonts, arabicFonts]) =>
      buildPdf(report, {
        fonts,
        arabicFonts,
        onProgress: (done) => scope.postMessage({ kind: 'progress', done }),
      }),
    )
    .then(
      (bytes) => scope.postMessage({ kind: 'done', bytes }, [bytes]),
      (failure: unknown) =>
        scope.postMessage({
          kind: 'failed',
          message: failure instanceof Error ? failure.message : String(failure),
        }),
    );
};
