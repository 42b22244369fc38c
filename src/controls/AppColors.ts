// The app's colours. The theme (app/theme.css) gives the same values to Ionic.

/**
 * The text colours drawn inline that the dark theme changes: CSS variables, whose light and
 * dark values app/darkTheme.css gives (each in one place).
 */
export const Ink = {
  /** Black text. */
  text: 'var(--ink)',
  /** Grey notes, placeholders and the sales grey. */
  grey: 'var(--ink-grey)',
  /** Slate labels and notes. */
  slate: 'var(--ink-slate)',
  grey44: 'var(--ink-grey-44)',
  grey55: 'var(--ink-grey-55)',
  grey62: 'var(--ink-grey-62)',
  grey66: 'var(--ink-grey-66)',
  /** Credit, payable and the bank total. */
  credit: 'var(--ink-credit)',
  /** The inquiry's IMEI, an unapproved PTA status, a loss. */
  alert: 'var(--ink-alert)',
  /** A form's error line. */
  error: 'var(--ink-error)',
  /** Cash and invoice numbers. */
  cash: 'var(--ink-cash)',
  /** The inquiry's blue labels. */
  label: 'var(--ink-label)',
  /** PTA approved. */
  approved: 'var(--ink-approved)',
} as const;

export const AppColors = {
  /** Brand green. */
  primary: '#A6CE3A',
  onPrimary: '#FFFFFF',
  error: '#B00020',
  /** Notice fills. */
  redAccent: '#FF5252',
  orange: '#FF9800',
  successGrey: '#626262',
  nearBlack: '#111827',
  /** The standard red, shade 600. */
  red600: '#E53935',
  white: '#FFFFFF',
  /** Black text (black again on a button in the dark theme). */
  black: Ink.text,
} as const;
