// The named text styles. All in Poppins with a line height of exactly the font size (taller in
// Urdu, whose letters rise and fall further: --app-line);
// a size in pixels follows the reader's text size; a size given as text (a design unit) is used as given.
import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';
import { textPx } from '../common/units';

interface StyleOptions {
  color?: string;
  fontSize?: number | string;
}

const base = (fontSize: number | string, fontWeight: number, color?: string): CSSProperties => ({
  fontFamily: 'Poppins, sans-serif',
  fontSize: typeof fontSize === 'number' ? textPx(fontSize) : fontSize,
  fontWeight,
  lineHeight: 'var(--app-line, 1)',
  ...(color === undefined ? {} : { color }),
});

export const AppFonts = {
  /** The title-bar style: brand green, 16, thin. */
  black: (): CSSProperties => base(16, 100, AppColors.primary),
  semiBold: ({ color, fontSize = 16 }: StyleOptions = {}): CSSProperties => base(fontSize, 600, color),
  medium: ({ color, fontSize = 16 }: StyleOptions = {}): CSSProperties => base(fontSize, 500, color),
  light: (): CSSProperties => base(16, 400),
};
