// The demo server serving an installable build: the service worker script and the web manifest
// with their own content types, and never kept by a cache without asking the server again (a
// kept worker script would keep every visitor on an old version).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app.js';

describe('the demo server serving the installable build', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const staticDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  let server: RunningServer;

  beforeAll(async () => {
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'sw.js'), 'define(["./workbox-1a2b3c4d"], () => {});\n');
    writeFileSync(join(staticDir, 'workbox-1a2b3c4d.js'), 'define(["exports"], () => {});\n');
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"app","start_url":"./"}');
    writeFileSync(join(staticDir, 'assets', 'index-AbCd1234.js'), 'export {};\n');
    server = await startServer({ port: 0, dataDir, staticDir, quiet: true });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'define(["./workbox-1a2b3c4d"]'],
    ['/workbox-1a2b3c4d.js', 'text/javascript; charset=utf-8', 'define(["exports"]'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"app"'],
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'export {};'],
  ])('serves %s as %s, to be checked with the server on every use', async (path, type, start) => {
    // As the browser asks for a worker script, and compressed as it accepts.
    const answer = await fetch(`${server.url}${path}`, {
      headers: { 'Accept-Encoding': 'gzip', 'Service-Worker': 'script' },
    });
    expect([answer.status, answer.headers.get('content-type'), answer.headers.get('cache-control')]).toEqual([
      200,
      type,
      'no-cache',
    ]);
    expect((await answer.text()).startsWith(start)).toBe(true);
  });

  it('answers a worker script or manifest that is not there with 404, never with the page', async () => {
    for (const path of ['/service-worker.js', '/manifest.json', '/assets/sw.js']) {
      const answer = await fetch(`${server.url}${path}`);
      expect([path, answer.status]).toEqual([path, 404]);
      expect(await answer.text()).not.toContain('<title>app</title>');
    }
  });
});
