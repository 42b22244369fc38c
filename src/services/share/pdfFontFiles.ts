// Where the app's font files are in the build (the PDF embeds them).
import regularUrl from '@fontsource/poppins/files/poppins-latin-400-normal.woff?url';
import boldUrl from '@fontsource/poppins/files/poppins-latin-600-normal.woff?url';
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
