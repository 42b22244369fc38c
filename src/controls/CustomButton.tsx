// The push button of the forms. Colours come from its type and the theme; a failure of
// its action becomes a notice instead of escaping.
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';
import { AppFonts } from './AppFonts';
import { CustomSnackBar } from './CustomSnackBar';
import { texts } from '../i18n/language';
import { r, w } from '../common/units';
import { describeFailure } from '../platform/logger';
import './CustomButton.css';

export enum ButtonType {
  primary = 0,
  secondary = 1,
  danger = 2,
}

export interface ButtonTheme {
  primary: string;
}

/** The theme the buttons follow: Ionic's primary colour variable. */
export const appButtonTheme: ButtonTheme = { primary: `var(--ion-color-primary, ${AppColors.primary})` };

export interface CustomButtonProps {
  text: string;
  onPressed: () => unknown;
  type?: ButtonType;
  /** Corner radius in CSS pixels, unscaled; 8 design units when absent. */
  borderRadius?: number;
  /** Width in design units. */
  width: number;
  backgroundColor?: string;
  textColor?: string;
  /** Accessible name when it differs from the label. */
  ariaLabel?: string;
}

interface _ButtonColors {
  background: string;
  foreground: string;
  border?: string;
}

function _defaultBackgroundColor(type: ButtonType, theme: ButtonTheme): string {
  if (type > 1) return AppColors.red600;
  if (type > 0) return 'transparent';
  return theme.primary;
}

export function _getButtonColors(
  props: Pick<CustomButtonProps, 'type' | 'backgroundColor' | 'textColor'>,
  theme: ButtonTheme,
): _ButtonColors {
  const type = props.type ?? ButtonType.primary;
  return {
    background: props.backgroundColor ?? _defaultBackgroundColor(type, theme),
    foreground: props.textColor ?? (type === 1 ? theme.primary : AppColors.white),
  };
}

function _showErrorFeedback(type: ButtonType, message: string): void {
  const t = texts().notices;
  if (type === 1) CustomSnackBar.showWarning(t.warning({ message }));
  else CustomSnackBar.showError(t.error({ message }));
}

/** Runs the action; a failure, at once or from the promise it returns, becomes a notice. */
export function _handlePressed(onPressed: () => unknown, type: ButtonType): void {
  try {
    const result = onPressed();
    if (result instanceof Promise) {
      result.catch((failure: unknown) => _showErrorFeedback(type, describeFailure(failure)));
    }
  } catch (failure) {
    _showErrorFeedback(type, describeFailure(failure));
  }
}

export function CustomButton(props: CustomButtonProps): ReactNode {
  const type = props.type ?? ButtonType.primary;
  const colors = _getButtonColors(props, appButtonTheme);
  return (
    <button
      type="button"
      className="custom-button"
      aria-label={props.ariaLabel}
      onClick={() => _handlePressed(props.onPressed, type)}
      style={{
        ...AppFonts.semiBold(),
        width: w(props.width),
        background: colors.background,
        color: colors.foreground,
        borderRadius: props.borderRadius === undefined ? r(8) : props.borderRadius,
      }}
    >
      <span className="custom-button-label">{props.text}</span>
    </button>
  );
}
