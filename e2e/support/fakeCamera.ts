// Makes the video that Chromium's fake camera shows: barcodes drawn by bwip-js, rendered
// to pixels by resvg, converted to YUV 4:2:0 and written as a Y4M file (no ffmpeg needed).
// A video shows either one Code 128 barcode, or the label of a phone box: the EAN-13 of the
// model, the two IMEIs of a dual-SIM handset and the serial number, one box after another.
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

/** A barcode of `text` (bwip-js's `bcid`: 'code128', 'ean13'), as RGBA pixels about `width` wide. */
export function barcodePixels(bcid: 'code128' | 'ean13', text: string, width: number, height = 14): Rgba {
  const svg = bwipjs.toSVG({
    bcid,
    text,
    scale: 3,
    height,
    paddingwidth: 8,
    paddingheight: 6,
  });
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff' }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** A Code 128 barcode of `text`, as RGBA pixels about `width` wide. */
export function code128Pixels(text: string, width: number): Rgba {
  return barcodePixels('code128', text, width);
}

/** A white frame of `width` by `height`. */
export function whiteFrame(width: number, height: number): Rgba {
  return { width, height, pixels: new Uint8Array(width * height * 4).fill(255) };
}

/** A frame of `width` by `height`, white, with `picture` in its middle. */
export function centredFrame(picture: Rgba, width: number, height: number): Rgba {
  const frame = whiteFrame(width, height);
  paste(frame, picture, Math.floor((width - picture.width) / 2), Math.floor((height - picture.height) / 2));
  return frame;
}

/** Draws `picture` into `frame` with its top left corner at (left, top), blended on white. */
export function paste(frame: Rgba, picture: Rgba, left: number, top: number): void {
  const { width, height, pixels } = frame;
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
}

/** What the label of a phone box carries. */
export interface BoxLabel {
  /** The EAN-13 of the model (13 digits with its check digit). */
  ean: string;
  /** IMEI 1 and IMEI 2, printed in that order, top to bottom. */
  imeis: readonly [string, string];
  serial: string;
}

/**
 * A box label filling a frame: IMEI 1 above IMEI 2 on the left (Code 128), the EAN-13 of the
 * model above the serial number (Code 128) on the right.
 */
export function boxLabelFrame(label: BoxLabel, width: number, height: number): Rgba {
  const frame = whiteFrame(width, height);
  const column = (pictures: Rgba[], left: number) => {
    const used = pictures.reduce((sum, picture) => sum + picture.height, 0);
    const gap = Math.max(4, Math.floor((height - used) / (pictures.length + 1)));
    let top = gap;
    for (const picture of pictures) {
      paste(frame, picture, left, top);
      top += picture.height + gap;
    }
  };
  column(
    label.imeis.map((imei) => barcodePixels('code128', imei, Math.round(width * 0.46), 12)),
    Math.round(width * 0.03),
  );
  column(
    [
      barcodePixels('ean13', label.ean, Math.round(width * 0.3), 12),
      barcodePixels('code128', label.serial, Math.round(width * 0.4), 12),
    ],
    Math.round(width * 0.56),
  );
  return frame;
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

/** Writes a Y4M video of the given pictures, each shown for its number of frames, at `fps`. */
async function writeY4m(
  file: string,
  scenes: readonly { picture: Rgba; frames: number }[],
  fps: number,
): Promise<void> {
  const [first] = scenes;
  if (!first) throw new Error('A video needs a picture');
  const { width, height } = first.picture;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const parts: Uint8Array[] = [header];
  for (const { picture, frames } of scenes) {
    const planes = toI420(picture);
    for (let i = 0; i < frames; i++) parts.push(frameMark, planes);
  }
  await writeFile(file, Buffer.concat(parts));
}

/** Writes a Y4M video whose every frame shows a Code 128 barcode of `text`. */
export async function writeBarcodeVideo(
  file: string,
  text: string,
  { width, height, frames }: FakeCameraVideo = { width: 640, height: 360, frames: 10 },
): Promise<void> {
  const picture = centredFrame(code128Pixels(text, Math.round(width * 0.7)), width, height);
  await writeY4m(file, [{ picture, frames }], 10);
}

/**
 * Writes a Y4M video of phone box labels, one after the other, each for `secondsPerBox`,
 * after `blankSeconds` of an empty white view (the fake camera plays the file again from
 * the start when it ends).
 */
export async function writeBoxVideo(
  file: string,
  labels: readonly BoxLabel[],
  {
    width = 960,
    height = 540,
    secondsPerBox = 3,
    blankSeconds = 0,
  }: { width?: number; height?: number; secondsPerBox?: number; blankSeconds?: number } = {},
): Promise<void> {
  const fps = 5;
  const scenes = labels.map((label) => ({
    picture: boxLabelFrame(label, width, height),
    frames: Math.round(secondsPerBox * fps),
  }));
  if (blankSeconds > 0)
    scenes.unshift({ picture: whiteFrame(width, height), frames: Math.round(blankSeconds * fps) });
  await writeY4m(file, scenes, fps);
}

/** The Luhn check digit of a body of digits (the first 14 digits of an IMEI). */
export function luhnDigit(body: string): string {
  let sum = 0;
  for (let index = 0; index < body.length; index++) {
    let digit = Number(body[body.length - 1 - index]);
    if (index % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return String((10 - (sum % 10)) % 10);
}
