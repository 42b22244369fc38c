// The settings screen (from the drawer): how amounts look, the app lock and app-switcher
// privacy (on the phone), and the theme. Every choice applies at once and is kept for the
// signed-in user.
import { BackHeader } from '../../parts/BackHeader';
import { useId, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useViewModel } from '../../../common/useViewModel';
import { HIDDEN_AMOUNT } from '../../../common/formats';
import type { LockAfterMinutes, ThemeChoice, UserSettings } from '../../../data/storage/SettingsStore';
import { SettingsViewModel } from './SettingsViewModel';
import { companyLabel, REMOVE_COMPANY_TEXT } from '../../../core/session/removeCompany';
import './SettingsView.css';

interface Choice<T> {
  value: T;
  label: string;
}

function ChoiceGroup<T extends string | number>(props: {
  legend: string;
  name: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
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

function Switch(props: {
  label: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      {children}
    </section>
  );
}

const GROUPING: readonly Choice<UserSettings['grouping']>[] = [
  { value: 'western', label: '1,234,567' },
  { value: 'southAsian', label: '12,34,567' },
];
const LOCK_AFTER: readonly Choice<LockAfterMinutes>[] = [
  { value: 0, label: 'Immediately' },
  { value: 1, label: '1 minute' },
  { value: 5, label: '5 minutes' },
  { value: 15, label: '15 minutes' },
];
const THEMES: readonly Choice<ThemeChoice>[] = [
  { value: 'system', label: 'Follow the phone' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export default function SettingsView(_props: object) {
  const model = useViewModel(() => new SettingsViewModel());
  const settings = model.settings;
  const change = (changes: Partial<UserSettings>) => model.change(changes);
  const compactExample = settings.grouping === 'southAsian' ? '"12.3 lakh", "1.2 crore"' : '"1.2M"';
  return (
    <>
      <BackHeader name="settings" title="Settings" />
      <IonContent className="settings-view">
        <div className="settings-body">
          <Section title="Amounts">
            <ChoiceGroup
              legend="Amount grouping"
              name="grouping"
              choices={GROUPING}
              value={settings.grouping}
              onChange={(grouping) => change({ grouping })}
            />
            <Switch
              label="Compact figures on the dashboard"
              hint={`Cards show ${compactExample}; tap a figure to see it in full.`}
              checked={settings.compactFigures}
              onChange={(compactFigures) => change({ compactFigures })}
            />
            <Switch
              label="Hide amounts"
              hint={`Every amount shows as ${HIDDEN_AMOUNT}, on screen and in what you share.`}
              checked={settings.hideAmounts}
              onChange={(hideAmounts) => change({ hideAmounts })}
            />
          </Section>
          {model.offersPhoneItems && (
            <Section title="Security">
              <Switch
                label="App lock"
                hint="Ask for your fingerprint, face or phone PIN to open the app."
                checked={settings.appLock}
                disabled={model.isBusy}
                onChange={(on) => void model.setAppLock(on)}
              />
              {settings.appLock && (
                <ChoiceGroup
                  legend="Ask again after time away"
                  name="lockAfter"
                  choices={LOCK_AFTER}
                  value={settings.lockAfterMinutes}
                  onChange={(lockAfterMinutes) => change({ lockAfterMinutes })}
                />
              )}
              <Switch
                label="Hide in the app switcher"
                hint={
                  settings.appLock
                    ? 'On while the app lock is on. Screenshots are blocked too.'
                    : 'Hides the app preview and blocks screenshots.'
                }
                checked={settings.privacyScreen || settings.appLock}
                disabled={settings.appLock}
                onChange={(privacyScreen) => change({ privacyScreen })}
              />
            </Section>
          )}
          {model.otherCompanies.length > 0 && (
            <Section title="Saved companies">
              {model.otherCompanies.map((company) => (
                <div key={company.clientCode} className="settings-row settings-company">
                  <span className="settings-label">{companyLabel(company)}</span>
                  <button
                    type="button"
                    className="settings-remove"
                    aria-label={`${REMOVE_COMPANY_TEXT}: ${companyLabel(company)}`}
                    onClick={() => void model.removeCompany(company)}
                  >
                    {REMOVE_COMPANY_TEXT}
                  </button>
                </div>
              ))}
            </Section>
          )}
          <Section title="Appearance">
            <ChoiceGroup
              legend="Theme"
              name="theme"
              choices={THEMES}
              value={settings.theme}
              onChange={(theme) => change({ theme })}
            />
          </Section>
        </div>
      </IonContent>
    </>
  );
}
