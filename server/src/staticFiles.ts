// Serves the built app's files from one folder: "/" and page paths without a file extension get
// index.html; names are resolved inside the folder only; text files go out compressed.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendJson } from './routes.js';

/**
 * Keys are lower-case with the leading dot, because the lookup lower-cases the extension first. An
 * extension not listed here is sent as application/octet-stream.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Holds full content type strings, taken from the map above, so the handler can test the type it
 * has already chosen. An extension added here needs its entry in that map too.
 */
const COMPRESSIBLE: ReadonlySet<string> = new Set(
  ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.wasm'].map(
    (ext) => CONTENT_TYPES[ext] ?? '',
  ),
);

/**
 * Null covers a missing path, a folder and a failed stat alike, so the caller has one "no such
 * file" case. An empty file gives 0, which is why callers compare with null.
 */
async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

export function registerStaticFiles(app: FastifyInstance, folder: string): void {
  const root = resolve(folder);

  app.get('/*', async (request, reply) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the name.
    const pathname = request.url.split('?')[0] ?? '/';
    let name: string;
    try {
      name = decodeURIComponent(pathname);
    } catch {
      return sendJson(reply, 400, { message: 'Malformed path' });
    }
    // The leading dot keeps the name relative; resolve would take "/app.js" alone as absolute and
    // drop the root. "/docs/" becomes docs/index.html under the root.
    const target = resolve(root, '.' + (name.endsWith('/') ? name + 'index.html' : name));
    const inside = relative(root, target);
    // A path outside the root comes out of relative() starting with ".." or, on another Windows
    // drive, absolute.
    if (name.includes('\0') || inside.startsWith('..') || isAbsolute(inside)) {
      return sendJson(reply, 404, { message: 'Not found' });
    }
    let file = target;
    let size = await fileSize(file);
    // The extension of the requested name decides: "/sales/12" falls back to the page, while a
    // missing "/app.js" gets 404 instead of HTML.
    if (size === null && extname(name) === '') {
      file = join(root, 'index.html');
      size = await fileSize(file);
    }
    if (size === null) return sendJson(reply, 404, { message: 'Not found' });
    // Taken from the file being sent, not the requested name, so the fallback page goes out as
    // HTML.
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.type(type).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    // Text files (scripts, styles, the page) are compressed on the way; pictures and fonts are already.
    if (COMPRESSIBLE.has(type)) return reply.compress(createReadStream(file));
    // Only this branch states a length, since the size on disk is not the size after compression.
    return reply.header('content-length', size).send(createReadStream(file));
  });
}
