// A card or a screen as a PNG picture, at the screen's pixel density; the picture code
// loads only when a picture is made.
export const PNG_TYPE = 'image/png';

export async function elementPicture(element: HTMLElement): Promise<Blob> {
  const { domToBlob } = await import('modern-screenshot');
  const scale = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
  return domToBlob(element, { type: PNG_TYPE, scale, backgroundColor: '#ffffff' });
}
