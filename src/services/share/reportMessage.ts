// A report as it is sent to a worker: as JSON text, written between frames. Posting the
// report itself copies each of a month's 140,000 cells on the page's thread in one go
// (100-170 ms); a string is handed over at once, and the worker reads it back. The report
// carries its document's words already worded (the workers hold no catalogue of texts).
import type { WordedReport } from './report';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

export async function reportMessage(report: WordedReport): Promise<string> {
  await nextFrame();
  const text = JSON.stringify(report);
  await nextFrame();
  return text;
}

export function reportOfMessage(text: string): WordedReport {
  const report = JSON.parse(text) as WordedReport & { fetchedAt: string };
  return { ...report, fetchedAt: new Date(report.fetchedAt) };
}

/** What the page asks a document worker for: the report, with its words, as a message. */
export interface WorkerOrder {
  report: string;
}
