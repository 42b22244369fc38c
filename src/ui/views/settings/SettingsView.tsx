// The settings screen (from the drawer): how amounts look, the app lock and app-switcher
// privacy (on the phone), and the theme. Every choice applies at once and is kept for the
// signed-in user.
import { currentLanguage, LANGUAGE_NAMES, LANGUAGES, type Language } from '../../../i18n/language';
import { useTexts } from '../../../i18n/screens';
import { BackHeader } from '../../parts/BackHeader';
import { useId, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useViewModel } from '../../../common/useViewModel';
import { HIDDEN_AMOUNT } from '../../../common/formats';
import type { LockAfterMinutes, ThemeChoice, UserSettings } from '../../../data/storage/SettingsStore';
import { SettingsViewModel } from './SettingsViewModel';
import { companyLabel } from '../../../core/session/removeCompany';
import type { Catalogue } from '../../../i18n/en';
import './SettingsView.css';

/**
 * The screen keeps no copy of the settings: each render reads them from the view model, which
 * reads the store. The controls below are drawn from their props alone, and a click only reports
 * the wanted value upwards. Most changes go through the view model's change to the store, whose
 * subscription notifies the view model's listeners. The app lock, the language and the removal of
 * a company use view model methods of their own, because they do more than write one plain
 * setting.
 */
interface Choice<T> {
  /**
   * Compared by === to find the checked option and turned into text for the React key, so the
   * values in one group must differ as text too.
   */
  value: T;
  label: string;
}

/**
 * Radio buttons for one setting, where T ties the options, the current value and the callback to
 * the same type. A value that matches none of the choices leaves the whole group unchecked.
 */
function ChoiceGroup<T extends string | number>(props: {
  legend: string;
  /**
   * The browser treats radios of one name as a single group, so two groups on the screen must not
   * share it.
   */
  name: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  // The handler passes on choice.value rather than the input's own text, so a number such as 5
  // stays a number.
  return (
    <fieldset className="settings-group">
      <legend className="settings-legend">{props.legend}</legend>
      {props.choices.map((choice) => (
        <label key={String(choice.value)} className="settings-row">
          <input
            type="radio"
            className="settings-radio"
            name={props.name}
            checked={props.value === choice.value}
            onChange={() => props.onChange(choice.value)}
          />
          <span className="settings-label">{choice.label}</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * A checkbox announced as a switch. Its position follows the checked prop, so a refused change
 * leaves it where it was: turning the app lock on moves it only after the prompt succeeds and the
 * setting is stored.
 */
function Switch(props: {
  label: string;
  /**
   * With no hint, or an empty one, the text is not drawn and aria-describedby is dropped with it,
   * so it never points at a missing element.
   */
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // Several switches share the screen, so each needs its own id to link its hint.
  const hintId = useId();
  return (
    <label className={`settings-row settings-switch-row${props.disabled ? ' is-disabled' : ''}`}>
      <span className="settings-texts">
        <span className="settings-label">{props.label}</span>
        {props.hint && (
          <span id={hintId} className="settings-hint">
            {props.hint}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        checked={props.checked}
        disabled={props.disabled}
        aria-describedby={props.hint ? hintId : undefined}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </label>
  );
}

/**
 * The title serves as both the visible heading and the accessible name of the region.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The labels show one number, 1234567, grouped both ways, so they need no translation and can be a
 * constant.
 */
const GROUPING: readonly Choice<UserSettings['grouping']>[] = [
  { value: 'western', label: '1,234,567' },
  { value: 'southAsian', label: '12,34,567' },
];
/**
 * A function, because the labels depend on the language in use when the screen renders. Zero has
 * its own wording instead of a count of minutes.
 */
const lockAfterChoices = (t: Catalogue): readonly Choice<LockAfterMinutes>[] => [
  { value: 0, label: t.settings.immediately },
  { value: 1, label: t.settings.minutes({ count: 1 }) },
  { value: 5, label: t.settings.minutes({ count: 5 }) },
  { value: 15, label: t.settings.minutes({ count: 15 }) },
];
const themeChoices = (t: Catalogue): readonly Choice<ThemeChoice>[] => [
  { value: 'system', label: t.settings.themeSystem },
  { value: 'light', label: t.settings.themeLight },
  { value: 'dark', label: t.settings.themeDark },
];
/**
 * The names don't come from the text catalogue, so the list is built once and reads the same in
 * whichever language is chosen.
 */
const LANGUAGE_CHOICES: readonly Choice<Language>[] = LANGUAGES.map((value) => ({
  value,
  label: LANGUAGE_NAMES[value],
}));

/**
 * While the app lock is on, the privacy switch shows on and disabled whatever is stored: with
 * privacyScreen false and appLock true it is checked, and turning the lock off shows the stored
 * false again. The language group checks the current language while the setting is 'device'.
 */
export default function SettingsView(_props: object) {
  const model = useViewModel(() => new SettingsViewModel());
  const settings = model.settings;
  // Each control sends just its own key, for example { grouping: 'southAsian' }.
  const change = (changes: Partial<UserSettings>) => model.change(changes);
  const t = useTexts();
  // The example in the compact hint follows the chosen grouping, so changing the grouping changes
  // that hint too.
  const compactExample =
    settings.grouping === 'southAsian' ? t.settings.compactSouthAsian : t.settings.compactWestern;
  return (
    <>
      <BackHeader name="settings" title={t.settings.title} />
      <IonContent className="settings-view">
        <div className="settings-body">
          <Section title={t.settings.amounts}>
            <ChoiceGroup
              legend={t.settings.grouping}
              name="grouping"
              choices={GROUPING}
              value={settings.grouping}
              onChange={(grouping) => change({ grouping })}
            />
            <Switch
              label={t.settings.compact}
              hint={t.settings.compactHint({ example: compactExample })}
              checked={settings.compactFigures}
              onChange={(compactFigures) => change({ compactFigures })}
            />
            <Switch
              label={t.settings.hideAmounts}
              hint={t.settings.hideAmountsHint({ hidden: HIDDEN_AMOUNT })}
              checked={settings.hideAmounts}
              onChange={(hideAmounts) => change({ hideAmounts })}
            />
          </Section>
          {model.offersPhoneItems && (
            <Section title={t.settings.security}>
              <Switch
                label={t.settings.appLock}
                hint={t.settings.appLockHint}
                checked={settings.appLock}
                disabled={model.isBusy}
                onChange={(on) => void model.setAppLock(on)}
              />
              {settings.appLock && (
                <ChoiceGroup
                  legend={t.settings.lockAfter}
                  name="lockAfter"
                  choices={lockAfterChoices(t)}
                  value={settings.lockAfterMinutes}
                  onChange={(lockAfterMinutes) => change({ lockAfterMinutes })}
                />
              )}
              <Switch
                label={t.settings.privacy}
                hint={settings.appLock ? t.settings.privacyWithLock : t.settings.privacyHint}
                checked={settings.privacyScreen || settings.appLock}
                disabled={settings.appLock}
                onChange={(privacyScreen) => change({ privacyScreen })}
              />
            </Section>
          )}
          {model.otherCompanies.length > 0 && (
            <Section title={t.settings.savedCompanies}>
              {model.otherCompanies.map((company) => (
                <div key={company.clientCode} className="settings-row settings-company">
                  <span className="settings-label">{companyLabel(company)}</span>
                  <button
                    type="button"
                    className="settings-remove"
                    aria-label={`${t.company.remove}: ${companyLabel(company)}`}
                    onClick={() => void model.removeCompany(company)}
                  >
                    {t.company.remove}
                  </button>
                </div>
              ))}
            </Section>
          )}
          <Section title={t.language.legend}>
            <ChoiceGroup
              legend={t.language.legend}
              name="language"
              choices={LANGUAGE_CHOICES}
              value={settings.language === 'device' ? currentLanguage() : settings.language}
              onChange={(language) => model.chooseLanguage(language)}
            />
          </Section>
          <Section title={t.settings.appearance}>
            <ChoiceGroup
              legend={t.settings.theme}
              name="theme"
              choices={themeChoices(t)}
              value={settings.theme}
              onChange={(theme) => change({ theme })}
            />
          </Section>
        </div>
      </IonContent>
    </>
  );
}
