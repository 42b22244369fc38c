// The language control of the login screen: a small native select, reachable before sign-in.
// The choice is kept for this device (and for the signed-in user, from Settings).
import { locator } from '../../core/locator';
import { SettingsStore } from '../../data/storage/SettingsStore';
import { currentLanguage, isLanguage, LANGUAGE_NAMES, LANGUAGES, useTexts } from '../../i18n/language';

const OPTION_LANG = { en: 'en', ur: 'ur', roman: 'ur-Latn' } as const;

export function LanguageSelect({ className }: { className?: string }) {
  const t = useTexts();
  const shown = currentLanguage();
  return (
    <label className={className}>
      <span className="language-select-label">{t.language.control}</span>
      <select
        className="language-select"
        value={shown}
        onChange={(event) => {
          const chosen = event.target.value;
          if (isLanguage(chosen)) void locator.get(SettingsStore).chooseLanguage(chosen);
        }}
      >
        {LANGUAGES.map((language) => (
          <option key={language} value={language} lang={OPTION_LANG[language]}>
            {LANGUAGE_NAMES[language]}
          </option>
        ))}
      </select>
    </label>
  );
}
