// The signed-in user's own choices: how amounts look, the app lock, app-switcher privacy and
// the theme. Kept per company and user in the preferences store (through LocalStorage), each
// read back through a typed reader with a default, so a value written by an older or newer
// app never breaks a screen. Until someone signs in, the last user's choices apply (the login
// screen keeps that user's theme, and the app lock guards the remembered sign-in).
import { isRecord } from '../api/JsonValue';
import { LocalStorage } from './LocalStorage';
import { normaliseOwner, type SnapshotOwner } from '../snapshot/snapshotTypes';

export type AmountGroupingChoice = 'western' | 'southAsian';
export type ThemeChoice = 'system' | 'light' | 'dark';
/** The user's language, or 'device': the one last chosen on this device (at first, the phone's). */
export type LanguageChoice = 'device' | 'en' | 'ur' | 'roman';
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['device', 'en', 'ur', 'roman'];
/** The preferences key of the language chosen on this device, before and across sign-ins. */
export const DEVICE_LANGUAGE_KEY = 'language';
/** Minutes in the background after which the app asks to be unlocked (0: at once). */
export type LockAfterMinutes = 0 | 1 | 5 | 15;
export const LOCK_AFTER_CHOICES: readonly LockAfterMinutes[] = [0, 1, 5, 15];

export interface UserSettings {
  grouping: AmountGroupingChoice;
  /** Compact figures on the dashboard cards (lakh and crore, or millions). */
  compactFigures: boolean;
  hideAmounts: boolean;
  /** Phone only: fingerprint, face or the phone's PIN to open the app. */
  appLock: boolean;
  lockAfterMinutes: LockAfterMinutes;
  /** Phone only: hide the app's preview in the app switcher and block screenshots (on with the app lock too). */
  privacyScreen: boolean;
  theme: ThemeChoice;
  language: LanguageChoice;
}

export const DEFAULT_SETTINGS: Readonly<UserSettings> = Object.freeze({
  grouping: 'western',
  compactFigures: false,
  hideAmounts: false,
  appLock: false,
  lockAfterMinutes: 5,
  privacyScreen: false,
  theme: 'system',
  language: 'device',
});

export type SettingsOwner = SnapshotOwner;

/** The key of the last user whose choices apply before a sign-in. */
export const LAST_SETTINGS_OWNER_KEY = 'settingsOwner';
const KEY_PREFIX = 'settings:';

/** The preferences key of an owner's choices. */
export function settingsKey(owner: SettingsOwner): string {
  return `${KEY_PREFIX}${encodeURIComponent(owner.clientCode)}:${encodeURIComponent(owner.userId)}`;
}

function oneOf<T>(value: unknown, choices: readonly T[], fallback: T): T {
  return choices.find((choice) => choice === value) ?? fallback;
}

const bool = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

/** Reads stored choices: each field checked on its own, the default where it is missing or wrong. */
export function parseSettings(raw: unknown): UserSettings {
  const record: Record<string, unknown> = isRecord(raw) ? { ...raw } : {};
  const d = DEFAULT_SETTINGS;
  return {
    grouping: oneOf(record.grouping, ['western', 'southAsian'] as const, d.grouping),
    compactFigures: bool(record.compactFigures, d.compactFigures),
    hideAmounts: bool(record.hideAmounts, d.hideAmounts),
    appLock: bool(record.appLock, d.appLock),
    lockAfterMinutes: oneOf(record.lockAfterMinutes, LOCK_AFTER_CHOICES, d.lockAfterMinutes),
    privacyScreen: bool(record.privacyScreen, d.privacyScreen),
    theme: oneOf(record.theme, ['system', 'light', 'dark'] as const, d.theme),
    language: oneOf(record.language, LANGUAGE_CHOICES, d.language),
  };
}

function decodeJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Where the choices are kept: LocalStorage's text values (preferences, never the secure store). */
export interface SettingsBackend {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SettingsStore {
  private currentOwner: SettingsOwner | undefined;
  private ownerSignedIn = false;
  private values: UserSettings = { ...DEFAULT_SETTINGS };
  private readonly listeners = new Set<() => void>();
  /** Grows at each change of the choices that apply. */
  version = 0;

  constructor(private readonly backend: SettingsBackend = LocalStorage) {}

  /** Loads the last user's choices (after LocalStorage.initialize). */
  load(): void {
    const lastKey = this.backend.getString(LAST_SETTINGS_OWNER_KEY);
    const stored = lastKey ? this.readOwnerKey(lastKey) : undefined;
    this.currentOwner = stored?.owner;
    this.apply(stored ? stored.settings : { ...DEFAULT_SETTINGS });
  }

  private readOwnerKey(key: string): { owner: SettingsOwner; settings: UserSettings } | undefined {
    if (!key.startsWith(KEY_PREFIX)) return undefined;
    const [clientCode, userId] = key.slice(KEY_PREFIX.length).split(':');
    if (clientCode === undefined || userId === undefined) return undefined;
    const owner = normaliseOwner({
      clientCode: decodeURIComponent(clientCode),
      userId: decodeURIComponent(userId),
    });
    return owner ? { owner, settings: parseSettings(decodeJson(this.backend.getString(key))) } : undefined;
  }

  /** The choices that apply now. */
  get current(): Readonly<UserSettings> {
    return this.values;
  }

  /** Whose choices apply; undefined before anyone has signed in on this device. */
  get owner(): SettingsOwner | undefined {
    return this.currentOwner;
  }

  /** True once a user's choices apply in this run (before: the device's language applies). */
  get signedIn(): boolean {
    return this.ownerSignedIn;
  }

  /** The language chosen on this device (the login screen's), if any. */
  get deviceLanguage(): Exclude<LanguageChoice, 'device'> | undefined {
    const raw = this.backend.getString(DEVICE_LANGUAGE_KEY);
    const found = LANGUAGE_CHOICES.find((choice) => choice === raw);
    return found === 'device' ? undefined : found;
  }

  /**
   * A language chosen on the login screen (for this device) or in Settings (for the
   * signed-in user too): the device keeps the last choice, so the next login screen shows it.
   */
  chooseLanguage(language: Exclude<LanguageChoice, 'device'>): Promise<void> {
    const device = this.backend.setString(DEVICE_LANGUAGE_KEY, language);
    if (!this.ownerSignedIn) {
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
      return device;
    }
    return Promise.all([device, this.update({ language })]).then(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A sign-in (or the view of a user's saved figures): that user's choices apply from now on. */
  useOwner(owner: SettingsOwner): void {
    const normal = normaliseOwner(owner);
    if (!normal) return;
    const key = settingsKey(normal);
    this.currentOwner = normal;
    this.ownerSignedIn = true;
    this.persist(this.backend.setString(LAST_SETTINGS_OWNER_KEY, key));
    this.apply(parseSettings(decodeJson(this.backend.getString(key))));
  }

  /**
   * A removed company: its user's choices are deleted. The choices that apply now stay for
   * this run when they are that user's (the next start takes the defaults).
   */
  async forgetOwner(owner: SettingsOwner): Promise<void> {
    const normal = normaliseOwner(owner);
    if (!normal) return;
    const key = settingsKey(normal);
    await this.backend.remove(key);
    if (this.backend.getString(LAST_SETTINGS_OWNER_KEY) === key)
      await this.backend.remove(LAST_SETTINGS_OWNER_KEY);
  }

  /** Changes some choices of the user they belong to (before any sign-in: of nobody, for this run). */
  update(changes: Partial<UserSettings>): Promise<void> {
    const next = parseSettings({ ...this.values, ...changes });
    this.apply(next);
    if (!this.currentOwner) return Promise.resolve();
    return this.backend.setString(settingsKey(this.currentOwner), JSON.stringify(next));
  }

  private apply(next: UserSettings): void {
    this.values = next;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private persist(write: Promise<void>): void {
    // LocalStorage logs a failing store itself; the choice holds for this run.
    write.catch(() => undefined);
  }
}
