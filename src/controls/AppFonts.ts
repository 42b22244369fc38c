// The named text styles. All in Poppins with a line height of exactly the font size;
// sizes are used as given (callers scale them).
import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';

interface StyleOptions {
  color?: string;
  fontSize?: number | string;
}

const base = (fontSize: number | string, fontWeight: number, color?: string): CSSProperties => ({
  fontFamily: 'Poppins, sans-serif',
  fontSize,
  fontWeight,
  lineHeight: 1,
  ...(color === undefined ? {} : { color }),
});

export const AppFonts = {
  /** The title-bar style: brand green, 16, thin. */
  black: (): CSSProperties => base(16, 100, AppColors.primary),
  semiBold: ({ color, fontSize = 16 }: StyleOptions = {}): CSSProperties => base(fontSize, 600, color),
  medium: ({ color, fontSize = 16 }: StyleOptions = {}): CSSProperties => base(fontSize, 500, color),
  light: (): CSSProperties => base(16, 400),
};
