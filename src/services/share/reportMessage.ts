// A report as it is sent to a worker: as JSON text, written between frames. Posting the
// report itself copies each of a month's 140,000 cells on the page's thread in one go
// (100-170 ms); a string is handed over at once, and the worker reads it back.
import type { Language } from '../../i18n/language';
import type { ReportTable } from './report';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

export async function reportMessage(report: ReportTable): Promise<string> {
  await nextFrame();
  const text = JSON.stringify(report);
  await nextFrame();
  return text;
}

export function reportOfMessage(text: string): ReportTable {
  const report = JSON.parse(text) as ReportTable & { fetchedAt: string };
  return { ...report, fetchedAt: new Date(report.fetchedAt) };
}

/** What the page asks a document worker for: the report as a message, in the language shown. */
export interface WorkerOrder {
  language: Language;
  report: string;
}
