// Where the font files a PDF embeds are in the build: the app's font, and the Arabic-script
// font, read only for a report holding Arabic-script text (Urdu names).
import regularUrl from '@fontsource/poppins/files/poppins-latin-400-normal.woff?url';
import boldUrl from '@fontsource/poppins/files/poppins-latin-600-normal.woff?url';
import arabicRegularUrl from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff?url';
import arabicBoldUrl from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff?url';
import type { PdfFonts } from './pdf';

async function bytesOf(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font file could not be read (${response.status})`);
  return response.arrayBuffer();
}

/** The regular and semi-bold Poppins files, from the app's own build. */
export async function loadPdfFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([bytesOf(regularUrl), bytesOf(boldUrl)]);
  return { regular, bold };
}

/** The regular and semi-bold Noto Naskh Arabic files (Arabic-script letters only). */
export async function loadArabicPdfFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([bytesOf(arabicRegularUrl), bytesOf(arabicBoldUrl)]);
  return { regular, bold };
}
