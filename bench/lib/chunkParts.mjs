// What each JS chunk of a build is made of: the bytes of the chunk each source wrote (from
// the chunk's sourcemap), grouped by package (a node_modules package) or by the app's own
// file, with each part's share of the chunk's gzip size (its share of the raw bytes). A
// source in two chunks shows as code that ships twice.
//
//   node bench/lib/chunkParts.mjs                     # build with sourcemaps, list every chunk
//   node bench/lib/chunkParts.mjs --dist DIR boot     # a build made already; chunks named boot-*
//   node bench/lib/chunkParts.mjs --twice             # only the sources that are in two chunks or more
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { decode } from '@jridgewell/sourcemap-codec';
import { APP_DIR, buildApp } from './environment.mjs';

const kB = (bytes) => (bytes / 1000).toFixed(1);

/** A sourcemap source as a part: "react-dom", "@ionic/core", or the app's "src/…" path. */
export function partOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (found) return found[1];
  const own = source.match(/(?:^|\/)(src\/.*)$/);
  return own ? own[1] : source;
}

const GLUE = '(the bundler’s glue)';
/** A sourcemap source as its file: "react-dom/cjs/react-dom.production.js", "src/…". */
const fileOf = (source) => source.replace(/^.*node_modules\//, '').replace(/^.*?(src\/)/, '$1');

/** The build's chunks (`assets/*.js` with a map), each with its parts largest first. */
export function chunkParts(dist, byFile = false) {
  const assets = path.join(dist, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') && existsSync(path.join(assets, `${file}.map`)))
    .map((file) => {
      const code = readFileSync(path.join(assets, file), 'utf8');
      const map = JSON.parse(readFileSync(path.join(assets, `${file}.map`), 'utf8'));
      const lines = code.split('\n');
      const bytes = new Map();
      decode(map.mappings).forEach((segments, lineNo) => {
        const line = lines[lineNo] ?? '';
        segments.forEach((segment, i) => {
          const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
          const source = segment.length > 1 ? map.sources[segment[1]] : undefined;
          const part = source === undefined ? GLUE : byFile ? fileOf(source) : partOf(source);
          bytes.set(part, (bytes.get(part) ?? 0) + (end - segment[0]));
        });
      });
      // Unmapped starts of lines and the line breaks are glue too.
      const mapped = [...bytes.values()].reduce((sum, n) => sum + n, 0);
      const glue = Buffer.byteLength(code) - mapped;
      if (glue > 0) bytes.set(GLUE, (bytes.get(GLUE) ?? 0) + glue);
      const raw = Buffer.byteLength(code);
      const gzip = gzipSync(code, { level: 9 }).length;
      const parts = [...bytes]
        .map(([part, size]) => ({ part, raw: size, gzip: (gzip * size) / raw }))
        .sort((a, b) => b.raw - a.raw);
      return { file: `assets/${file}`, raw, gzip, parts };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Builds the app with sourcemaps into a folder of its own (not the bench's build). */
export function buildWithMaps(outDir) {
  // The server's address only goes into the build: no request is made.
  buildApp(outDir, 'http://127.0.0.1:9', {}, { sourcemap: true });
}

function main(args) {
  const at = args.indexOf('--dist');
  const dist = at >= 0 ? path.resolve(args[at + 1]) : path.join(APP_DIR, 'bench', '.dist-maps');
  const rest = args.filter((arg, i) => arg.startsWith('--') === false && (at < 0 || i !== at + 1));
  if (at < 0) buildWithMaps(dist);
  const twiceOnly = args.includes('--twice');
  const chunks = chunkParts(dist, twiceOnly);
  if (twiceOnly) {
    const where = new Map();
    for (const chunk of chunks)
      for (const { part, raw, gzip } of chunk.parts)
        if (!part.startsWith('('))
          where.set(part, [...(where.get(part) ?? []), { file: chunk.file, raw, gzip }]);
    const twice = [...where].filter(([, places]) => places.length > 1);
    twice.sort((a, b) => b[1].reduce((s, p) => s + p.gzip, 0) - a[1].reduce((s, p) => s + p.gzip, 0));
    for (const [part, places] of twice)
      console.log(
        `${part}\n  ${places.map((p) => `${p.file} ${kB(p.raw)} kB (${kB(p.gzip)} kB gzip)`).join('\n  ')}`,
      );
    return;
  }
  const [name] = rest;
  const top = Number(rest[1] ?? 15);
  for (const chunk of chunks.filter((c) => !name || path.basename(c.file).startsWith(`${name}-`))) {
    console.log(`${chunk.file} ${kB(chunk.gzip)} kB gzip (${kB(chunk.raw)} kB)`);
    for (const { part, raw, gzip } of chunk.parts.slice(0, top))
      console.log(`  ${kB(raw).padStart(7)} kB  ${kB(gzip).padStart(6)} kB gzip  ${part}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
