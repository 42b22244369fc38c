// Whether a text is written (partly) in the Arabic script: Urdu, Arabic and Persian names. A
// PDF holding such text loads the shaping engine and the Arabic-script font; others do not.
import type { WordedReport } from './report';
import { aboutLines } from './report';

/** Letters and marks of the Arabic script, and the joiners Urdu and Persian write inside words. */
export const ARABIC_CHAR = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\u200C\uFB50-\uFDFF\uFE70-\uFEFF]|\u200D/;

export const hasArabicScript = (text: string): boolean => ARABIC_CHAR.test(text);

/** Whether any text a report's PDF draws is in the Arabic script. */
export function reportHasArabicScript(report: WordedReport): boolean {
  const texts = [
    report.company,
    report.title,
    ...aboutLines(report),
    report.words.page,
    ...report.columns.map((c) => c.header),
  ];
  if (texts.some(hasArabicScript)) return true;
  const cells = (row: readonly { text: string }[] | undefined) =>
    (row ?? []).some((c) => hasArabicScript(c.text));
  return report.rows.some(cells) || cells(report.totals);
}
