// The texts of the screens after the start, in the language shown: English from enScreens.ts
// (in these screens' chunks, not in the start), the other languages from their whole catalogue.
import { useSyncExternalStore } from 'react';
import { en, type Catalogue } from './en';
import { enScreens } from './enScreens';
import { languageVersion, loadedCatalogue, subscribeLanguage } from './language';

const english: Catalogue = { ...en, ...enScreens };

/** Every text in the language shown. */
export function texts(): Catalogue {
  return loadedCatalogue() ?? english;
}

/** Every text, redrawing the component at each switch. */
export function useTexts(): Catalogue {
  useSyncExternalStore(subscribeLanguage, languageVersion);
  return texts();
}
