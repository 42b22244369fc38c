// Draws a share picture off the main thread: the app's font is loaded into the worker, the
// picture drawn on an OffscreenCanvas and encoded as a PNG here, so the screen never waits
// for it. A web view without an OffscreenCanvas or fonts in workers says so, and the page
// draws the picture itself.
import { drawPicture } from './pictureDraw';
import { loadPictureFonts, type FontSet } from './pictureFonts';
import { PNG_TYPE, type PictureReply, type PictureRequest } from './pictureMessage';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply): void;
  fonts?: FontSet;
};

async function picture({ drawing, arabic }: PictureRequest): Promise<PictureReply> {
  const fonts = scope.fonts;
  if (typeof OffscreenCanvas !== 'function' || fonts === undefined) return { kind: 'unsupported' };
  const probe = new OffscreenCanvas(1, 1).getContext('2d');
  if (probe === null) return { kind: 'unsupported' };
  await loadPictureFonts(fonts, arabic);
  const context = drawPicture(drawing, (width, height) => {
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (context === null) throw new Error('The picture could not be drawn');
    return context;
  });
  return { kind: 'done', png: await context.canvas.convertToBlob({ type: PNG_TYPE }) };
}

scope.onmessage = (event) => {
  picture(event.data).then(
    (reply) => scope.postMessage(reply),
    (failure: unknown) =>
      scope.postMessage({
        kind: 'failed',
        message: failure instanceof Error ? failure.message : String(failure),
      }),
  );
};
