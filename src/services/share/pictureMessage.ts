// What the page and the picture worker say to each other.
import type { PictureDrawing } from './pictureDraw';

export const PNG_TYPE = 'image/png';

export interface PictureRequest {
  kind: 'picture';
  drawing: PictureDrawing;
  /** Whether a text of it is in the Arabic script (the Arabic-script font is loaded then). */
  arabic: boolean;
}

export type PictureReply =
  { kind: 'done'; png: Blob } | { kind: 'unsupported' } | { kind: 'failed'; message: string };
