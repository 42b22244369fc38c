// Renders the app's pictures from their sources in assets-src/images/ into public/assets/images/,
// under the same relative paths. Each SVG becomes a PNG at the width listed below (the height
// follows the drawing's proportions); a source listed with an output path of its own is also
// drawn there at another width (the icons of the installed browser app); wave-shine.mjs describes the frames of the animated
// busy indicator, which is encoded as a looping GIF. The output depends on the sources only,
// so running it again rewrites the same bytes.
//
//   npm run images

import { mkdirSync, readdirSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = path.join(root, 'assets-src', 'images');
const outDir = path.join(root, 'public', 'assets', 'images');

/**
 * Every still picture: its path under images/ without the extension, its width in pixels, and
 * the output path (without the extension) when it differs from the source's.
 */
const pictures = [
  // The mark also serves as a 300-unit watermark, so it gets more pixels than its small uses need.
  ['aap_icon', 512],
  ['splash_icon', 512],
  ['drawer_back', 720],
  ['drawer_profile', 192],
  ['bottom_icon/bottom_dashboard', 96],
  ['bottom_icon/bottom_account', 96],
  ['bottom_icon/bottom_sale', 96],
  ['bottom_icon/bottom_stock', 96],
  ['drawer_icon/dashboard', 96],
  ['drawer_icon/accounts', 96],
  ['drawer_icon/sales', 96],
  ['drawer_icon/stock', 96],
  ['drawer_icon/banks', 96],
  ['drawer_icon/product-inquiry', 96],
  ['drawer_icon/logout', 96],
  ['drawer_icon/settings', 96],
  ['dashboard/sale', 128],
  ['dashboard/cash-at-bank', 128],
  ['dashboard/stock-in-hand', 128],
  ['dashboard/total-receivable', 128],
  ['dashboard/total-payable', 128],
  ['total-account-balance', 128],
  ['eye-open', 96],
  ['eye-close', 96],
  ['filter', 96],
  ['search2', 256],
  // The installed browser app's icons (the web manifest and the iOS home screen).
  ['aap_icon', 192, 'icons/app-192'],
  ['aap_icon', 512, 'icons/app-512'],
  ['app_icon_maskable', 512, 'icons/app-maskable-512'],
  ['app_icon_maskable', 180, 'icons/apple-touch-icon-180'],
];

/**
 * Pictures shipped as their SVG source: the splash's background (1 kB, sharp at any pixel
 * density, where its PNG was 50 kB). The page fetches it with the splash's icon before anything
 * else, and on a slow connection its bytes came before the first screen. The icon stays a PNG:
 * its drop shadow and mask cost the start's first paint more as a vector than its bytes do.
 */
const vectors = ['splash'];

const { GIFEncoder, applyPalette, quantize } = gifenc;

const animationSource = 'wave-shine.mjs';
const animationOutput = 'wave-shine.gif';

/** Paths of all files under `dir`, relative to it, with forward slashes, sorted. */
function listFiles(dir, prefix = '') {
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    const rel = prefix ? `${prefix}/${name}` : name;
    if (statSync(path.join(dir, name)).isDirectory()) found.push(...listFiles(path.join(dir, name), rel));
    else found.push(rel);
  }
  return found;
}

/** Renders an SVG text to premultiplied RGBA pixels at `width` pixels wide. */
function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

function writeOutput(rel, bytes) {
  const file = path.join(outDir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

function copyVector(name) {
  const bytes = writeOutput(`${name}.svg`, readFileSync(path.join(srcDir, `${name}.svg`)));
  return { file: `${name}.svg`, width: 'any', height: 'any', bytes };
}

function renderPicture(name, width, output = name) {
  const svg = readFileSync(path.join(srcDir, `${name}.svg`), 'utf8');
  const image = rasterise(svg, width);
  const bytes = writeOutput(`${output}.png`, image.asPng());
  return { file: `${output}.png`, width: image.width, height: image.height, bytes };
}

/**
 * Encodes the busy indicator. GIF transparency is on or off per pixel, so each pixel is either
 * cleared (under half covered) or painted in its own colour at full strength; one palette,
 * built from all frames together, serves every frame so colours do not flicker between them.
 */
async function renderAnimation() {
  const frames = await import(pathToFileURL(path.join(srcDir, animationSource)).href);
  const { size, frameCount, delayMs, frameSvg } = frames;

  const rendered = [];
  for (let i = 0; i < frameCount; i += 1) {
    const premultiplied = rasterise(frameSvg(i), size).pixels;
    const rgba = new Uint8Array(premultiplied.length);
    for (let p = 0; p < premultiplied.length; p += 4) {
      const alpha = premultiplied[p + 3];
      if (alpha < 128) continue; // left as transparent black
      for (let c = 0; c < 3; c += 1)
        rgba[p + c] = Math.min(255, Math.round((premultiplied[p + c] * 255) / alpha));
      rgba[p + 3] = 255;
    }
    rendered.push(rgba);
  }

  // Palette index 0 is the transparent colour; the rest come from the painted pixels.
  const painted = [];
  for (const rgba of rendered) {
    for (let p = 0; p < rgba.length; p += 4)
      if (rgba[p + 3] === 255) painted.push(rgba[p], rgba[p + 1], rgba[p + 2], 255);
  }
  const colours = quantize(new Uint8Array(painted), 63);
  const palette = [[0, 0, 0], ...colours];

  const gif = GIFEncoder();
  rendered.forEach((rgba, i) => {
    const nearest = applyPalette(rgba, colours);
    const index = new Uint8Array(nearest.length);
    for (let p = 0; p < index.length; p += 1) index[p] = rgba[p * 4 + 3] === 255 ? nearest[p] + 1 : 0;
    gif.writeFrame(index, size, size, {
      palette: i === 0 ? palette : undefined,
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
    });
  });
  gif.finish();
  const bytes = writeOutput(animationOutput, gif.bytes());
  return {
    file: animationOutput,
    width: size,
    height: size,
    bytes,
    note: `${frameCount} frames, ${delayMs} ms each`,
  };
}

function checkSources() {
  const listed = new Set([...pictures.map(([name]) => name), ...vectors].map((name) => `${name}.svg`));
  listed.add(animationSource);
  const present = listFiles(srcDir);
  const unlisted = present.filter((rel) => !listed.has(rel));
  const missing = [...listed].filter((rel) => !present.includes(rel));
  if (unlisted.length > 0 || missing.length > 0) {
    if (unlisted.length > 0)
      console.error(`Sources with no entry in scripts/render-images.mjs: ${unlisted.join(', ')}`);
    if (missing.length > 0) console.error(`Listed sources that do not exist: ${missing.join(', ')}`);
    process.exit(1);
  }
}

checkSources();
const results = pictures.map(([name, width, output]) => renderPicture(name, width, output));
results.push(...vectors.map(copyVector), await renderAnimation());

let total = 0;
for (const { file, width, height, bytes, note } of results) {
  total += bytes;
  const kb = (bytes / 1024).toFixed(1).padStart(7);
  console.log(
    `${file.padEnd(36)} ${(width === 'any' ? 'vector' : `${width}x${height}`).padStart(9)} ${kb} kB${note ? `  (${note})` : ''}`,
  );
}
console.log(
  `${results.length} files, ${(total / 1024).toFixed(1)} kB in all, in ${path.relative(root, outDir)}/`,
);
