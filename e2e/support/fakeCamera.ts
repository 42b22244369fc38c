// Makes the video that Chromium's fake camera shows: a barcode drawn by bwip-js, rendered
// to pixels by resvg, converted to YUV 4:2:0 and written as a Y4M file (no ffmpeg needed).
import { writeFile } from 'node:fs/promises';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';

export interface FakeCameraVideo {
  width: number;
  height: number;
  frames: number;
}

interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** A Code 128 barcode of `text`, as RGBA pixels about `width` wide. */
export function code128Pixels(text: string, width: number): Rgba {
  const svg = bwipjs.toSVG({
    bcid: 'code128',
    text,
    scale: 3,
    height: 14,
    paddingwidth: 8,
    paddingheight: 6,
  });
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff' }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** A frame of `width` by `height`, white, with `picture` in its middle. */
export function centredFrame(picture: Rgba, width: number, height: number): Rgba {
  const pixels = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    const ty = top + y;
    if (ty < 0 || ty >= height) continue;
    for (let x = 0; x < picture.width; x++) {
      const tx = left + x;
      if (tx < 0 || tx >= width) continue;
      const from = (y * picture.width + x) * 4;
      const to = (ty * width + tx) * 4;
      // Blend on white by the picture's alpha.
      const alpha = (picture.pixels[from + 3] ?? 255) / 255;
      for (let c = 0; c < 3; c++) {
        pixels[to + c] = Math.round((picture.pixels[from + c] ?? 255) * alpha + 255 * (1 - alpha));
      }
      pixels[to + 3] = 255;
    }
  }
  return { width, height, pixels };
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** Full-range (JPEG) BT.601 YUV 4:2:0 planes of an RGBA frame with even sides. */
export function toI420(frame: Rgba): Uint8Array {
  const { width, height, pixels } = frame;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Y4M 4:2:0 frames need even sides');
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const out = new Uint8Array(ySize + 2 * cSize);
  const rgb = (x: number, y: number): [number, number, number] => {
    const at = (y * width + x) * 4;
    return [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(x, y);
      out[y * width + x] = clampByte(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [pr, pg, pb] = rgb(2 * x + dx, 2 * y + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      const at = y * (width / 2) + x;
      out[ySize + at] = clampByte(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      out[ySize + cSize + at] = clampByte(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return out;
}

/** Writes a Y4M video whose every frame shows a Code 128 barcode of `text`. */
export async function writeBarcodeVideo(
  file: string,
  text: string,
  { width, height, frames }: FakeCameraVideo = { width: 640, height: 360, frames: 10 },
): Promise<void> {
  const planes = toI420(centredFrame(code128Pixels(text, Math.round(width * 0.7)), width, height));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameMark, planes);
  await writeFile(file, Buffer.concat(parts));
}
