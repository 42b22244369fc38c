// The language the app speaks: English (the type of every catalogue), Urdu (right to left)
// and Roman Urdu. English is part of the start; the other catalogues and the Urdu font load
// when chosen. Every text a screen draws comes from texts() or useTexts(), so a switch
// redraws every page, overlay and chart that reads them, without a reload.
import { useSyncExternalStore } from 'react';
import { en, type Catalogue, type StartTexts } from './en';

export type Language = 'en' | 'ur' | 'roman';
export const LANGUAGES: readonly Language[] = ['en', 'ur', 'roman'];

/** Each language's name in its own words, as the choice shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  ur: 'اردو',
  roman: 'Roman Urdu',
};

/** The phone's language as the first default: Urdu for ur, English otherwise. */
export function phoneLanguage(tags: readonly string[] | undefined): Language {
  return tags?.some((tag) => /^ur(-|$)/i.test(tag)) ? 'ur' : 'en';
}

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language === value);
}

const loaders: Readonly<Record<Exclude<Language, 'en'>, () => Promise<Catalogue>>> = {
  ur: () => import('./ur').then((module) => module.ur),
  roman: () => import('./roman').then((module) => module.roman),
};

let language: Language = 'en';
/** The whole catalogue of the language shown, when it is not English (whose screens' part loads with them). */
let catalogue: Catalogue | undefined;
let version = 0;
let wanted: Language = 'en';
const listeners = new Set<() => void>();

/** The start's texts in the language shown now (the later screens read theirs from screens.ts). */
export function texts(): StartTexts {
  return catalogue ?? en;
}

/** The whole catalogue of the language shown, or undefined for English. */
export function loadedCatalogue(): Catalogue | undefined {
  return catalogue;
}

export function currentLanguage(): Language {
  return language;
}

/** The locale for Intl's names and rules: "ur-PK" for both Urdu forms, "en-US" for English. */
export function intlLocale(of: Language = language): string {
  return of === 'en' ? 'en-US' : 'ur-PK';
}

export function isRightToLeft(of: Language = language): boolean {
  return of === 'ur';
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Grows at each switch: a redraw key for what holds texts. */
export function languageVersion(): number {
  return version;
}

/** The start's texts, redrawing the component at each switch. */
export function useTexts(): StartTexts {
  useSyncExternalStore(subscribeLanguage, languageVersion);
  return texts();
}

export interface LanguageHooks {
  /** Sets the page's direction, language and font before the texts change. */
  onApply?: (next: Language) => Promise<void> | void;
}

let hooks: LanguageHooks = {};

/** What a switch does to the page besides the texts (the document's dir, lang and font). */
export function setLanguageHooks(next: LanguageHooks): void {
  hooks = next;
}

/**
 * Switches to a language: its catalogue (and, through the hooks, the page's direction and
 * font) first, then every reader redraws. The last switch asked for wins; a catalogue that
 * cannot load keeps the language shown.
 */
export async function setLanguage(next: Language): Promise<void> {
  wanted = next;
  if (next === language) return;
  const loaded = next === 'en' ? undefined : await loaders[next]();
  if (wanted !== next) return;
  await hooks.onApply?.(next);
  if (wanted !== next) return;
  language = next;
  catalogue = loaded;
  version += 1;
  for (const listener of [...listeners]) listener();
}
