// Carries the user's choices to what follows them: the amount formatter (every screen
// redraws), the theme of the page, the language, the app lock and the app-switcher privacy.
import { setAmountDisplay } from '../common/formats';
import { phoneLanguage, setLanguage, type Language } from '../i18n/language';
import type { SettingsStore, ThemeChoice, UserSettings } from '../data/storage/SettingsStore';

/** The classes that switch the page to the dark theme (ours and Ionic's palette). */
export const DARK_CLASSES = ['theme-dark', 'ion-palette-dark'] as const;
const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The language shown: the signed-in user's choice, else the one last chosen on this device,
 * else the phone's (ur gives Urdu).
 */
export function languageShown(
  store: Pick<SettingsStore, 'current' | 'signedIn' | 'deviceLanguage'>,
  phoneTags: readonly string[] | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.languages,
): Language {
  const chosen = store.current.language;
  if (store.signedIn && chosen !== 'device') return chosen;
  return store.deviceLanguage ?? phoneLanguage(phoneTags);
}

export interface SettingsFollowers {
  /** The phone's own dark setting; undefined where it cannot be read. */
  media?: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;
  root?: HTMLElement;
  /** Phone only: the lock and the privacy screen follow the choices too. */
  onChange?: (settings: Readonly<UserSettings>) => void;
  /** Told the theme shown at each change (the phone's status bar follows it). */
  onTheme?: (dark: boolean) => void;
}

export function isDark(theme: ThemeChoice, phoneIsDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && phoneIsDark);
}

/** Applies the store's choices now and at each change; returns the function that stops it. */
export function followSettings(store: SettingsStore, followers: SettingsFollowers = {}): () => void {
  const root = followers.root ?? (typeof document === 'undefined' ? undefined : document.documentElement);
  const media = followers.media ?? (typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined);
  let shownDark: boolean | undefined;
  const apply = () => {
    const settings = store.current;
    setAmountDisplay({
      grouping: settings.grouping,
      hidden: settings.hideAmounts,
      compact: settings.compactFigures,
    });
    void setLanguage(languageShown(store));
    const dark = isDark(settings.theme, media?.matches ?? false);
    if (root) {
      for (const name of DARK_CLASSES) root.classList.toggle(name, dark);
      root.style.colorScheme = dark ? 'dark' : 'light';
    }
    if (dark !== shownDark) {
      shownDark = dark;
      followers.onTheme?.(dark);
    }
    followers.onChange?.(settings);
  };
  apply();
  const stop = store.subscribe(apply);
  media?.addEventListener('change', apply);
  return () => {
    stop();
    media?.removeEventListener('change', apply);
  };
}
