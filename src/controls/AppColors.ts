// The app's colours. The theme (app/theme.css) gives the same values to Ionic.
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
  black: '#000000',
} as const;
