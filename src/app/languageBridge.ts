// The language on the page: the document's direction and language (Ionic's RTL styles read
// them), and the Urdu face, added the first time Urdu is chosen and ready before the texts
// switch, so the first Urdu frame is drawn in it.
import { intlLocale, isRightToLeft, setLanguageHooks, type Language } from '../i18n/language';

/**
 * The Urdu face joins the Poppins family for the Arabic-script letters alone, so every text
 * style keeps its family and Latin letters and digits stay Poppins. The phone's own Noto
 * Nastaliq Urdu comes first (recent Android and iOS carry it); where it is missing, the
 * bundled Arabic-script subset of Noto Naskh Arabic (52 kB, the face the PDFs embed).
 */
export const URDU_UNICODE_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFF';
const FONT_WAIT_MS = 1500;
const APP_WEIGHTS = ['300', '400', '500', '600', '700'];

let fontLoad: Promise<void> | undefined;

function loadUrduFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  fontLoad ??=
    import('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url').then(
      async ({ default: fileUrl }) => {
        const source = `local('Noto Nastaliq Urdu'), local('NotoNastaliqUrdu-Regular'), url(${JSON.stringify(fileUrl)}) format('woff2')`;
        // One face per weight the app draws: a browser takes the faces of the exact weight
        // first, so one face spanning every weight would lose to Poppins' own.
        const faces = APP_WEIGHTS.map(
          (weight) =>
            new FontFace('Poppins', source, { unicodeRange: URDU_UNICODE_RANGE, display: 'swap', weight }),
        );
        for (const face of faces) document.fonts.add(face);
        // A slow font never holds the switch back for long: the letters swap in when it comes.
        await Promise.race([
          Promise.all(faces.map((face) => face.load())),
          new Promise<void>((done) => setTimeout(done, FONT_WAIT_MS)),
        ]);
      },
    );
  return fontLoad.catch(() => {
    fontLoad = undefined;
  });
}

export function applyDocumentLanguage(
  language: Language,
  root: HTMLElement = document.documentElement,
): void {
  root.lang = language === 'en' ? 'en-US' : language === 'ur' ? 'ur' : 'ur-Latn';
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  root.dataset.locale = intlLocale(language);
}

/** Binds the page to the language switches. */
export function bindDocumentLanguage(): void {
  setLanguageHooks({
    onApply: async (language) => {
      if (language === 'ur') await loadUrduFont();
      applyDocumentLanguage(language);
    },
  });
}
