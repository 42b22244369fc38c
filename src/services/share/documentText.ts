// Texts as a shared document draws them: on one line. A tab, a line break, a carriage
// return or any other control character (a run of them) becomes one blank, so a name
// never breaks a row, shifts a column or hides what follows it; every other character
// is kept.

// C0 and C1 controls, and the line and paragraph separators.
const CONTROLS = /[\p{Cc}\u2028\u2029]+/gu;

export function documentText(text: string): string {
  return text.replace(CONTROLS, ' ');
}
