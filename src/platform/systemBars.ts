// The phone's own bars and keyboard: the status bar's icons follow the app's theme (dark
// icons on the light theme, light icons on the dark one), and the field being typed in is
// brought into view when the keyboard has opened (the web view is resized to the space
// above the keyboard: capacitor.config.ts). Plugins load on the phone only.
import { isNativeApp } from './appShell';

/** The status bar's icons for the theme shown: the plugin's Dark style is light icons. */
export async function followThemeInStatusBar(dark: boolean): Promise<void> {
  if (!isNativeApp()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
}

/** Scrolls the focused field (an input, a text area, a select) to the middle of what is seen. */
export function bringFocusedFieldIntoView(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches('input, textarea, select, [contenteditable]'))
    return false;
  active.scrollIntoView({ block: 'center', behavior: 'smooth' });
  return true;
}

/** On the phone: each time the keyboard has opened, the field typed in is brought into view. */
export async function keepFocusedFieldAboveKeyboard(): Promise<void> {
  if (!isNativeApp()) return;
  const { Keyboard } = await import('@capacitor/keyboard');
  await Keyboard.addListener('keyboardDidShow', () => void bringFocusedFieldIntoView());
}
