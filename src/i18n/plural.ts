// Plural forms by the language's own rules (Intl.PluralRules): each catalogue picks its
// count words through the chooser of its locale.

export interface PluralForms {
  one: string;
  other: string;
}

/** The chooser of a locale's plural form: "one" or "other" (the forms Urdu and English have). */
export function pluralIn(locale: string): (count: number, forms: PluralForms) => string {
  const rules = new Intl.PluralRules(locale);
  return (count, forms) => (rules.select(count) === 'one' ? forms.one : forms.other);
}
