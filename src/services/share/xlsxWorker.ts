// Makes a workbook off the main thread: a month of 20,000 rows takes longer to write and zip
// than a frame may be held.
import type { WorkerOrder } from './reportMessage';
import { toXlsx } from './xlsx';
import { reportOfMessage } from './reportMessage';

export type XlsxReply = { kind: 'done'; bytes: ArrayBuffer } | { kind: 'failed'; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerOrder>) => void) | null;
  postMessage(message: XlsxReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const bytes = toXlsx(reportOfMessage(event.data.report));
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    scope.postMessage({ kind: 'done', bytes: buffer }, [buffer]);
  } catch (failure) {
    scope.postMessage({
      kind: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    });
  }
};
