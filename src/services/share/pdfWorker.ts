// Makes a PDF off the main thread: the screen stays responsive while a month of rows is
// laid out, and the worker reports how far it is.
import { buildPdf } from './pdf';
import { loadPdfFonts } from './pdfFontFiles';
import type { PdfReply } from './makePdf';
import type { ReportTable } from './report';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReportTable>) => void) | null;
  postMessage(message: PdfReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const report = event.data;
  loadPdfFonts()
    .then((fonts) =>
      buildPdf(report, { fonts, onProgress: (done) => scope.postMessage({ kind: 'progress', done }) }),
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
