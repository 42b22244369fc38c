// The three catalogues: the same keys and kinds everywhere, each text with values using the
// same values by name and showing every one of them, plurals by the language's rules, month
// and weekday names from the platform's Urdu, and compact figures in each language's words.
import { afterEach, describe, expect, it } from 'vitest';
import { en as startTexts } from '../i18n/en';
import { enScreens } from '../i18n/enScreens';
import { ur } from '../i18n/ur';
import { roman } from '../i18n/roman';
import { phoneLanguage, setLanguage, texts } from '../i18n/language';
import { formatCompactAmount, setAmountDisplay, DEFAULT_AMOUNT_DISPLAY } from './formats';

type Entry = { path: string; value: unknown };

/**
 * Flattens a catalogue into dotted paths: { dates: { months: [...] } } gives one entry,
 * "dates.months", holding the whole list. Lists, functions and plain texts are leaves; an empty
 * object gives no entry.
 */
function entries(value: unknown, path = ''): Entry[] {
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return Object.entries(value).flatMap(([key, inner]) => entries(inner, path ? `${path}.${key}` : key));
  return [{ path, value }];
}

/**
 * typeof calls a list "object", so lists are named apart.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : typeof value);

/** Calls a text function with values that name themselves, and tells which it read. */
function callWithMarkers(text: (values: never) => unknown): { read: string[]; output: string } {
  const read = new Set<string>();
  // Answers any property name with a marker, so a text that reads count shows ⟦count⟧. No list of
  // each text's parameters has to be kept here.
  const values = new Proxy(
    {},
    {
      get: (_target, name) => {
        read.add(String(name));
        return `⟦${String(name)}⟧`;
      },
    },
  );
  const output = String((text as (values: object) => unknown)(values));
  return { read: [...read].sort(), output };
}

/**
 * The spread is shallow: a top-level key present in both would come whole from enScreens.
 */
const en = { ...startTexts, ...enScreens };
const english = new Map(entries(en).map((entry) => [entry.path, entry.value]));

describe.each([
  ['Urdu', ur],
  ['Roman Urdu', roman],
])('the %s catalogue', (_name, catalogue) => {
  const own = entries(catalogue);

  it('has every key of the English one, of the same kind, and no other', () => {
    expect(own.map((entry) => entry.path).sort()).toEqual([...english.keys()].sort());
    // The path stands on both sides so that a failed comparison names the entry at fault.
    for (const entry of own)
      expect([entry.path, kindOf(entry.value)]).toEqual([entry.path, kindOf(english.get(entry.path))]);
  });

  it('puts in the same values by name as English, and shows each of them', () => {
    const functions = own.filter((entry) => typeof entry.value === 'function');
    // Without a minimum, the loop below would pass even if no text function were found.
    expect(functions.length).toBeGreaterThan(10);
    for (const entry of functions) {
      const theirs = callWithMarkers(entry.value as (values: never) => unknown);
      const ours = callWithMarkers(english.get(entry.path) as (values: never) => unknown);
      expect([entry.path, theirs.read]).toEqual([entry.path, ours.read]);
      // Only values visible in the English output are required. One that English reads merely to
      // choose a form leaves no marker there, and the translation need not show it either.
      for (const name of ours.read.filter((read) => ours.output.includes(`⟦${read}⟧`)))
        expect(theirs.output, `${entry.path} shows ${name}`).toContain(`⟦${name}⟧`);
    }
  });
});

describe('the Urdu catalogue', () => {
  it('leaves no text as the English one, but for abbreviations and figures', () => {
    // The quotation marks belong to the text itself. Only plain strings are compared here;
    // functions and lists are left out.
    const same = new Set(['"1.2M"']);
    const left = entries(ur).filter(
      (entry) =>
        typeof entry.value === 'string' && entry.value === english.get(entry.path) && !same.has(entry.value),
    );
    expect(left.map((entry) => entry.path)).toEqual([]);
  });
});

describe('Urdu dates and plurals come from the platform', () => {
  it('names months and weekdays from Intl ur-PK', () => {
    expect(ur.dates.months).toHaveLength(12);
    expect(ur.dates.months[0]).toBe('جنوری');
    expect(ur.dates.months[11]).toBe('دسمبر');
    expect(ur.dates.weekdays).toHaveLength(7);
    // The list starts on Sunday, as Date.getDay counts, so index 4 is Thursday.
    expect(ur.dates.weekdays[0]).toBe('اتوار');
    expect(ur.dates.weekdays[4]).toBe('جمعرات');
    // Only characters of the Arabic block and spaces pass, so a platform that fell back to English
    // names would fail here.
    for (const name of [...ur.dates.months, ...ur.dates.weekdays])
      expect(name).toMatch(/^[\u0600-\u06FF ]+$/);
  });

  it.each([
    [1, '1 minute'],
    [5, '5 minutes'],
    [0, '0 minutes'],
  ])('English chooses the form of %i by its plural rules', (count, text) => {
    // Zero takes the plural form in English; only 1 takes the singular.
    expect(en.settings.minutes({ count })).toBe(text);
  });
});

describe('the language shown', () => {
  // Language and amount display are shared by the whole module, so each test puts both back for
  // the next.
  afterEach(async () => {
    await setLanguage('en');
    setAmountDisplay(DEFAULT_AMOUNT_DISPLAY);
  });

  it.each([
    [['ur-PK', 'en-US'], 'ur'],
    [['ur'], 'ur'],
    [['en-GB', 'ur-IN'], 'ur'],
    [['en-PK'], 'en'],
    [['urd'], 'en'],
    [undefined, 'en'],
  ] as const)('the phone saying %j starts in %s', (tags, language) => {
    // An Urdu tag counts at any place in the list, even after English. The language part must be
    // exactly "ur", so "urd" does not match, and an absent list gives English.
    expect(phoneLanguage(tags)).toBe(language);
  });

  it.each([
    ['ur', '12.3 لاکھ', '1.2 کروڑ'],
    ['roman', '12.3 lakh', '1.2 crore'],
    ['en', '12.3 lakh', '1.2 crore'],
  ] as const)('writes compact figures in %s as "%s" and "%s"', async (language, lakh, crore) => {
    await setLanguage(language);
    setAmountDisplay({ grouping: 'southAsian', hidden: false, compact: true });
    // A lakh is 100,000 and a crore 10,000,000: 1,234,567 is 12.35 lakh, cut to 12.3 by the
    // figures used here, and 12,345,678 is 1.23 crore, shown as 1.2.
    expect(formatCompactAmount(1_234_567).text).toBe(lakh);
    expect(formatCompactAmount(12_345_678).text).toBe(crore);
  });

  it('switches the texts at once and keeps the last switch asked for', async () => {
    // The first switch is deliberately not awaited, so both are under way together. Whichever
    // finishes loading last, Roman Urdu must win because it was asked for last.
    const toUrdu = setLanguage('ur');
    const toRoman = setLanguage('roman');
    await Promise.all([toUrdu, toRoman]);
    expect(texts().host.pages.Accounts).toBe('Khatay');
    await setLanguage('en');
    expect(texts().host.pages.Accounts).toBe('Accounts');
  });
});
