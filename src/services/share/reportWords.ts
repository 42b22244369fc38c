// The words a shared document adds to a report, worded on the page in the language shown
// (a document's worker carries no catalogue of texts): the "As of" line and a PDF's page line.
import { texts as startTexts } from '../../i18n/language';
import { texts } from '../../i18n/screens';
import { pakistanDay, pakistanTime } from '../../platform/clock';
import { dayLabel } from '../periods/periods';
import type { ReportTable, WordedReport } from './report';

/** "As of 20 Dec 2026, 14:05" (Pakistan time). */
export function asOfText(fetchedAt: Date): string {
  return startTexts().dates.asOf({
    moment: `${dayLabel(pakistanDay(fetchedAt))}, ${pakistanTime(fetchedAt)}`,
  });
}

/** The report with its document's words in the language shown now. */
export function wordedReport(report: ReportTable): WordedReport {
  return {
    ...report,
    words: {
      asOf: asOfText(report.fetchedAt),
      page: texts().report.page({ page: '{page}', pages: '{pages}' }),
    },
  };
}
