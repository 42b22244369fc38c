// The service worker of a production build keeps the app's own files and never a server
// answer. The generated worker runs here with the real Workbox code it ships with; its
// precache list and the routes it registers are read back and asked about the API's addresses.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, ROOT } from './buildApp';

const API_ORIGIN = 'https://erp.example.com:8443';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface FakeRequest {
  url: string;
  method: string;
  mode: 'cors' | 'navigate' | 'no-cors' | 'same-origin';
}

/** A Workbox route as `registerRoute` returns it. */
interface WorkerRoute {
  method: string;
  match: (options: { url: URL; sameOrigin: boolean; request: FakeRequest; event: object }) => unknown;
}

interface LoadedWorker {
  precached: PrecacheEntry[];
  routes: WorkerRoute[];
  /** The routes that would answer a request from a page of the app. */
  routesFor(request: FakeRequest): WorkerRoute[];
  /** Whether a precached file answers the request (Workbox's own precache route). */
  isPrecached(url: string): boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRoute(value: unknown): value is WorkerRoute {
  return isRecord(value) && typeof value['method'] === 'string' && typeof value['match'] === 'function';
}

function isPrecacheEntry(value: unknown): value is PrecacheEntry {
  return (
    isRecord(value) &&
    typeof value['url'] === 'string' &&
    (typeof value['revision'] === 'string' || value['revision'] === null)
  );
}

type Factory = (...modules: Record<string, unknown>[]) => void;

/**
 * Runs `dist/sw.js` as if the browser had loaded it from `scriptUrl`. The worker's modules come
 * through our `define` (the loader the generated script uses when one is present), so the
 * precache list and the routes the worker registers can be recorded on their way in.
 */
function loadWorker(dist: string, scriptUrl: string): LoadedWorker {
  const location = new URL(scriptUrl);
  const precached: PrecacheEntry[] = [];
  const routes: WorkerRoute[] = [];
  const context = vm.createContext({
    URL,
    location,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  });
  context['self'] = context;
  const runModule = (name: string): Record<string, unknown> => {
    const exports: Record<string, unknown> = {};
    context['define'] = (deps: string[], factory: Factory) =>
      factory(...deps.map((dep) => (dep === 'exports' ? exports : runModule(dep))));
    vm.runInContext(readFileSync(path.join(dist, `${name}.js`), 'utf8'), context);
    return exports;
  };
  context['define'] = (deps: string[], factory: Factory) => {
    const modules = deps.map((dep) => {
      const workbox = runModule(dep);
      const { precacheAndRoute, registerRoute } = workbox;
      if (typeof precacheAndRoute !== 'function' || typeof registerRoute !== 'function')
        throw new Error(`${dep} is not the Workbox module`);
      return {
        ...workbox,
        precacheAndRoute: (entries: unknown[], options: unknown) => {
          const valid = entries.filter(isPrecacheEntry);
          if (valid.length !== entries.length) throw new Error('A precache entry is not { url, revision }');
          precached.push(...valid);
          return precacheAndRoute(entries, options);
        },
        registerRoute: (...args: unknown[]) => {
          const route: unknown = registerRoute(...args);
          if (!isRoute(route)) throw new Error('registerRoute returned no route');
          routes.push(route);
          return route;
        },
      };
    });
    factory(...modules);
  };
  vm.runInContext(readFileSync(path.join(dist, 'sw.js'), 'utf8'), context);
  const precachedUrls = new Set(precached.map((entry) => new URL(entry.url, location).href));
  return {
    precached,
    routes,
    routesFor: (request) => {
      const url = new URL(request.url);
      return routes.filter(
        (route) =>
          route.method === request.method &&
          Boolean(route.match({ url, sameOrigin: url.origin === location.origin, request, event: {} })),
      );
    },
    isPrecached: (url) => {
      const plain = new URL(url);
      plain.search = '';
      return precachedUrls.has(plain.href);
    },
  };
}

/** Every path the app or the demo server exchanges with the API. */
function apiPaths(): string[] {
  const sources = ['src/data/api/ApiClient.ts', 'server/src/routes.ts'].map((file) =>
    readFileSync(path.join(ROOT, file), 'utf8'),
  );
  const paths = new Set(
    sources.flatMap((text) => [...text.matchAll(/'(\/api\/[\w/-]+)'/g)].map((m) => m[1])),
  );
  return [...paths].filter((found): found is string => found !== undefined).sort();
}

/** Files under `dir`, relative to it, with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(path.join(dir, entry.name), rel) : [rel];
  });
}

const work = mkdtempSync(path.join(tmpdir(), 'app-sw-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const dist = path.join(work, 'dist');

beforeAll(async () => {
  const result = await buildApp(dist, `${API_ORIGIN}/api`);
  expect(result.code, result.output).toBe(0);
}, 120_000);

describe('the service worker of a production build', () => {
  // The app on a host of its own under a folder, and the app at the root of the API's own host.
  const deployments = [
    ['its own host, under a folder', 'https://app.example.com/shop/sw.js'],
    ["the API's host, at the root", `${API_ORIGIN}/sw.js`],
  ] as const;

  it('precaches the shell: the page, every script and style, the pictures, the Latin fonts and what a PDF reads', () => {
    const { precached } = loadWorker(dist, deployments[0][1]);
    const urls = precached.map((entry) => entry.url);
    const files = filesUnder(dist);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls.filter((url) => !files.includes(url))).toEqual([]);
    const shell = files.filter(
      (file) =>
        (/\.(html|js|css|png|gif|svg|woff2|webmanifest)$/.test(file) ||
          /^assets\/(poppins-latin|noto-naskh-arabic-arabic)-(400|600)-normal-[\w-]+\.woff$/.test(file) ||
          /^assets\/harfbuzz-[\w-]+\.wasm$/.test(file)) &&
        !/^(sw|workbox-[\w-]+)\.js$/.test(file) &&
        !file.includes('devanagari'),
    );
    expect(shell.length).toBeGreaterThan(50);
    expect(urls.sort()).toEqual(shell.sort());
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        // The splash's pictures: an offline start shows them too.
        'assets/images/splash.svg',
        'assets/images/splash_icon.png',
      ]),
    );
    // A PDF embeds the regular and semi-bold WOFF files (Arabic-script ones for Urdu names),
    // which its worker reads: offline too.
    expect(
      urls.filter((url) => url.endsWith('.woff')).map((url) => url.replace(/-[\w-]{8}\.woff$/, '')),
    ).toEqual(
      expect.arrayContaining([
        'assets/poppins-latin-400-normal',
        'assets/poppins-latin-600-normal',
        'assets/noto-naskh-arabic-arabic-400-normal',
        'assets/noto-naskh-arabic-arabic-600-normal',
      ]),
    );
    // So does the shaping engine that draws Urdu and Arabic names, and no other wasm.
    expect(urls.filter((url) => url.endsWith('.wasm'))).toEqual([
      expect.stringMatching(/^assets\/harfbuzz-[\w-]+\.wasm$/),
    ]);
    // A file whose name does not change with its content (the page, the pictures) is kept by
    // the revision of its content, or an update would never reach it.
    const withoutRevision = precached.filter((entry) => entry.revision === null).map((entry) => entry.url);
    expect(withoutRevision.filter((url) => !/^assets\/[^/]+-[\w-]{8}\.\w+$/.test(url))).toEqual([]);
    expect(urls.filter((url) => url.startsWith('assets/images/'))).not.toEqual([]);
    for (const entry of precached)
      if (entry.url.startsWith('assets/images/') || !entry.url.startsWith('assets/'))
        expect(entry.revision, entry.url).toMatch(/^[0-9a-f]{32}$/);
  });

  it('leaves the barcode wasm out of the precache and caches it on first use only', () => {
    const worker = loadWorker(dist, deployments[0][1]);
    // The other wasm is the shaping engine, which a PDF reads and so is precached.
    const [wasm, ...others] = filesUnder(dist).filter(
      (file) => file.endsWith('.wasm') && !file.includes('harfbuzz'),
    );
    expect(wasm).toMatch(/^assets\/zxing_reader-[\w-]+\.wasm$/);
    expect(others).toEqual([]);
    const url = new URL(wasm ?? '', 'https://app.example.com/shop/sw.js').href;
    expect(worker.isPrecached(url)).toBe(false);
    expect(worker.routesFor({ url, method: 'GET', mode: 'cors' })).toHaveLength(1);
    expect(worker.routesFor({ url: `${API_ORIGIN}/${wasm}`, method: 'GET', mode: 'cors' })).toEqual([]);
  });

  it.each(deployments)(
    'on %s, answers no request to an API path, of any method or mode',
    (_where, scriptUrl) => {
      const worker = loadWorker(dist, scriptUrl);
      const paths = apiPaths();
      expect(paths).toEqual(expect.arrayContaining(['/api/Auth/login', '/api/dashboard/get']));
      // Besides the precache: the navigation fallback and the wasm, both for GET only.
      expect(worker.routes.map((route) => route.method)).toEqual(['GET', 'GET']);
      const origins = [API_ORIGIN, new URL(scriptUrl).origin];
      for (const origin of origins)
        for (const apiPath of [...paths, '/api/', '/__test/scenario']) {
          const url = `${origin}${apiPath}`;
          expect(worker.isPrecached(url), url).toBe(false);
          for (const request of [
            { url, method: 'POST', mode: 'cors' },
            { url, method: 'GET', mode: 'cors' },
            { url: `${url}?dateFrom=2026-12-01`, method: 'GET', mode: 'cors' },
            { url, method: 'GET', mode: 'navigate' },
          ] as const)
            expect(worker.routesFor(request), `${request.method} ${request.mode} ${url}`).toEqual([]);
        }
    },
  );

  it.each(deployments)(
    "on %s, answers the app's own page navigations with the shell, and no file's",
    (_where, scriptUrl) => {
      const worker = loadWorker(dist, scriptUrl);
      const scope = new URL('./', scriptUrl).href;
      // The page itself is precached; another page path gets the precached page.
      expect(worker.isPrecached(scope.replace(/\/$/, '/index.html'))).toBe(true);
      expect(worker.routesFor({ url: `${scope}splash-view`, method: 'GET', mode: 'navigate' })).toHaveLength(
        1,
      );
      for (const file of ['robots.txt', 'missing.js', 'sw.js'])
        expect(worker.routesFor({ url: `${scope}${file}`, method: 'GET', mode: 'navigate' }), file).toEqual(
          [],
        );
      // A script's request for a page path is not a navigation.
      expect(worker.routesFor({ url: `${scope}splash-view`, method: 'GET', mode: 'cors' })).toEqual([]);
    },
  );
});

describe('the web manifest of a production build', () => {
  it('names the app, opens it standalone in portrait, relative to where it is served, with its icons', () => {
    const manifest: unknown = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Zemra Ludok',
      short_name: 'Zemra Ludok',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#A6CE3A',
      background_color: '#FFFFFF',
    });
    const icons = isRecord(manifest) && Array.isArray(manifest['icons']) ? manifest['icons'] : [];
    const declared = icons.filter(isRecord).map((icon) => {
      const src = String(icon['src']);
      const png = readFileSync(path.join(dist, src));
      // The width and height of a PNG, from its header.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      return { declared: `${String(icon['sizes'])} ${String(icon['purpose'])}`, actual: size, src };
    });
    expect(declared.map((icon) => icon.declared)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of declared) expect(icon.declared.startsWith(`${icon.actual} `), icon.src).toBe(true);

    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
  });
});
