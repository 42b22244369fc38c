// The app's font for a share picture, loaded into the font set a canvas draws with (the
// picture worker's own, or the page's): Poppins, and for a report holding Arabic-script
// text (Urdu names) Noto Naskh Arabic. The files are the build's own (precached, so a
// picture is made offline too); the canvas draws nothing until they are ready.
import regular from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import semiBold from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import arabicRegular from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import arabicSemiBold from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff2?url';

const FACES = [
  { family: 'Poppins', weight: '400', url: regular, arabic: false },
  { family: 'Poppins', weight: '600', url: semiBold, arabic: false },
  { family: 'Noto Naskh Arabic', weight: '400', url: arabicRegular, arabic: true },
  { family: 'Noto Naskh Arabic', weight: '600', url: arabicSemiBold, arabic: true },
];

/** A font set to add faces to: `document.fonts`, or a worker's `self.fonts`. */
export type FontSet = Pick<FontFaceSet, 'add'>;

async function faceOf(family: string, weight: string, url: string): Promise<FontFace> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font file could not be read (${response.status})`);
  return new FontFace(family, await response.arrayBuffer(), { weight, style: 'normal' }).load();
}

/** The faces each font set has (or is loading), so a page that draws many pictures adds each once. */
const added = new WeakMap<FontSet, Map<string, Promise<void>>>();

export async function loadPictureFonts(fonts: FontSet, arabic: boolean): Promise<void> {
  const faces = added.get(fonts) ?? new Map<string, Promise<void>>();
  added.set(fonts, faces);
  await Promise.all(
    FACES.filter((face) => arabic || !face.arabic).map((face) => {
      let loading = faces.get(face.url);
      if (loading === undefined) {
        loading = faceOf(face.family, face.weight, face.url).then((loaded) => void fonts.add(loaded));
        // A file that could not be read is asked for again the next time.
        loading.catch(() => faces.delete(face.url));
        faces.set(face.url, loading);
      }
      return loading;
    }),
  );
}
