// Sharing a report as PDF, CSV, an Excel workbook or a picture, and a party's balance as a
// message, through the platform's share sheet. The PDF and the workbook are made in workers
// of their own, whose code loads only when such a file is made.
import { shareSheet, type ShareOutcome, type ShareSheet } from '../../platform/shareSheet';
import { toCsv } from './csv';
import { makePdf, PDF_TYPE } from './makePdf';
import { makeXlsx, XLSX_TYPE } from './makeXlsx';
import { reportFileName, type AmountFormat, type ReportTable, type WordedReport } from './report';
import { wordedReport } from './reportWords';

export type ShareKind = 'pdf' | 'csv' | 'xlsx' | 'image';

export const SHARE_KIND_LABELS: Readonly<Record<ShareKind, string>> = {
  pdf: 'PDF',
  csv: 'CSV',
  xlsx: 'Excel',
  image: 'Image',
};

export interface ShareRequest {
  report: ReportTable;
  /**
   * The app's amount formatter, for the totals a picture works out (of its first rows, when
   * it cannot hold them all); whole rupees grouped by thousands when absent.
   */
  format?: AmountFormat;
  /** How far a PDF is, 0 to 1. */
  onProgress?: (done: number) => void;
  /** The share sheet (the platform's by default). */
  sheet?: ShareSheet;
}

const CSV_TYPE = 'text/csv;charset=utf-8';
const PNG_TYPE = 'image/png';
const plainAmount: AmountFormat = (amount) => amount.roundedRupees().toLocaleString('en-US');

async function fileOf(
  kind: ShareKind,
  report: WordedReport,
  request: ShareRequest,
): Promise<{ data: Blob; type: string; ext: string }> {
  if (kind === 'csv')
    return { data: new Blob([toCsv(report)], { type: CSV_TYPE }), type: CSV_TYPE, ext: 'csv' };
  if (kind === 'xlsx') {
    return { data: await makeXlsx(report), type: XLSX_TYPE, ext: 'xlsx' };
  }
  if (kind === 'pdf') return { data: await makePdf(report, request.onProgress), type: PDF_TYPE, ext: 'pdf' };
  const { reportPicture } = await import('./picture');
  return {
    data: await reportPicture(report, request.format ?? plainAmount),
    type: PNG_TYPE,
    ext: 'png',
  };
}

/** Makes the file and hands it to the share sheet (a download in a browser without one). */
export async function shareReport(kind: ShareKind, request: ShareRequest): Promise<ShareOutcome> {
  // The document's own words ("As of", the page line) in the language shown as the share starts.
  const { data, type, ext } = await fileOf(kind, wordedReport(request.report), request);
  const sheet = request.sheet ?? (await shareSheet());
  return sheet.shareFile({
    name: reportFileName(request.report, ext),
    mimeType: type,
    data,
    title: request.report.title,
  });
}

/** A short text (a party's balance) for the share sheet. */
export async function shareMessage(text: string, title: string, sheet?: ShareSheet): Promise<ShareOutcome> {
  return (sheet ?? (await shareSheet())).shareText(text, title);
}
