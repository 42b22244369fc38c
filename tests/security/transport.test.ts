// @vitest-environment jsdom
// The server address a build may use, and the Content Security Policy the build writes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkApiBaseAddress,
  isLoopbackHost,
  probeHostFor,
  probeUrlFor,
} from '../../src/platform/addressRules';
import { buildApp } from './buildApp';

describe('checkApiBaseAddress', () => {
  it.each([
    ['https://erp.example.com', 'https://erp.example.com'],
    ['https://erp.example.com:8443/some/path?x=1', 'https://erp.example.com:8443'],
    ['  HTTPS://ERP.Example.com/  ', 'https://erp.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s as %s', (given, origin) => {
    expect(checkApiBaseAddress(given)).toBe(origin);
  });

  it.each([
    'http://example.com',
    'http://192.168.1.10:8080',
    'http://10.0.2.2:8787',
    // Loopback look-alikes that resolve elsewhere.
    'http://localhost.example.com',
    'http://127.0.0.1.nip.io',
    'http://127.0.0.2',
    'http://0.0.0.0:8787',
    'http://[::ffff:127.0.0.1]',
    'http://user@127.0.0.1.example.com',
  ])('refuses plain http to a host that is not loopback: %s', (given) => {
    expect(() => checkApiBaseAddress(given)).toThrow(/must be an https:\/\/ address/);
  });

  it.each([
    'ftp://erp.example.com',
    'ws://127.0.0.1:8787',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/plain,x',
  ])('refuses other schemes: %s', (given) => {
    expect(() => checkApiBaseAddress(given)).toThrow(/must be an https:\/\/ address/);
  });

  // Blanks count as missing, so the message says the address is not set instead of calling it
  // malformed.
  it.each([undefined, '', '   '])('refuses a missing address (%s)', (given) => {
    expect(() => checkApiBaseAddress(given)).toThrow(/is not set/);
  });

  // Without a scheme and colon at the start, the text cannot be parsed as an absolute URL.
  it.each(['erp.example.com', 'https//erp.example.com', 'not a url'])(
    'refuses what is not a URL: %s',
    (given) => {
      expect(() => checkApiBaseAddress(given)).toThrow(/is not a URL/);
    },
  );

  it('names loopback hosts only', () => {
    // IPv6 loopback must match with and without brackets, because URL.hostname keeps the brackets.
    expect(['127.0.0.1', 'localhost', 'LocalHost', '[::1]', '::1'].every(isLoopbackHost)).toBe(true);
    expect(['127.0.0.2', 'example.com', 'localhost.example.com', ''].some(isLoopbackHost)).toBe(false);
  });

  it('probes the server host over https unless it is loopback', () => {
    // With no probe host given, the host of the API address is probed.
    expect(probeUrlFor(probeHostFor('https://erp.example.com', undefined))).toBe('https://erp.example.com/');
    expect(probeUrlFor(probeHostFor('https://erp.example.com', '  dns.example.net '))).toBe(
      'https://dns.example.net/',
    );
    // An empty probe host counts as not given. The fallback keeps the port, and a loopback host
    // keeps plain http.
    expect(probeUrlFor(probeHostFor('http://127.0.0.1:8787', ''))).toBe('http://127.0.0.1:8787/');
    expect(probeUrlFor('example.com:8080')).toBe('https://example.com:8080/');
  });
});

/**
 * Created while the file loads and shared by the builds below, which write to its subfolders;
 * removed after the last test.
 */
const work = mkdtempSync(path.join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('a production build', () => {
  it.each(['http://example.com', 'http://192.168.1.10:8080'])(
    'is refused for the plain http address %s',
    async (address) => {
      const result = await buildApp(path.join(work, 'refused'), address);
      expect(result.code).not.toBe(0);
      // The prefix comes from the catch block in vite.config.ts, the rest from
      // checkApiBaseAddress, so changing either wording breaks this test.
      expect(result.output).toContain(
        `Cannot build the app: VITE_API_BASE_ADDRESS must be an https:// address (plain http:// is allowed only for 127.0.0.1, localhost or [::1]): "${address}"`,
      );
    },
  );

  it('is refused without an address', async () => {
    const result = await buildApp(path.join(work, 'none'), undefined);
    expect(result.code).not.toBe(0);
    expect(result.output).toContain('Cannot build the app: VITE_API_BASE_ADDRESS is not set');
  });
});

describe('the Content Security Policy of the built index.html', () => {
  const API_ORIGIN = 'https://erp.example.com:8443';
  let directives: Map<string, string[]>;
  let doc: Document;

  // One build serves the whole group, as building is slow. The address carries a path, /api, which
  // must not reach the policy.
  beforeAll(async () => {
    const outDir = path.join(work, 'csp');
    const result = await buildApp(outDir, `${API_ORIGIN}/api`);
    expect(result.code, result.output).toBe(0);
    doc = new DOMParser().parseFromString(readFileSync(path.join(outDir, 'index.html'), 'utf8'), 'text/html');
    const metas = [...doc.querySelectorAll('meta[http-equiv]')].filter(
      (meta) => meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy',
    );
    // Browsers enforce several policies together, while the tests read the first, so a second one
    // would go unnoticed.
    expect(metas).toHaveLength(1);
    // Maps each directive name to its sources: "worker-src 'self' blob:" becomes worker-src with
    // 'self' and blob:. Empty parts, as after a closing semicolon, are dropped.
    directives = new Map(
      (metas[0]?.getAttribute('content') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0])
        .map(([name = '', ...sources]) => [name.toLowerCase(), sources]),
    );
  }, 60_000);

  it('takes everything from the app itself by default', () => {
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
  });

  it('runs only the app own scripts, and WebAssembly for the barcode decoder', () => {
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // No inline script could run under that policy, so the page must have none.
    const scripts = [...doc.querySelectorAll('script')];
    // Without this, a page with no scripts at all would pass the next check.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => !script.getAttribute('src') || script.textContent?.trim())).toEqual([]);
  });

  it('takes the service worker and the web manifest from the app itself only', () => {
    // blob: for the barcode decoder's worker; the service worker script is one of the app's files.
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
  });

  it('connects only to the app itself and the API origin', () => {
    // If the directive were missing, the empty list would fail the comparison below, which needs
    // exactly one origin to remain.
    const connect = directives.get('connect-src') ?? [];
    // data: URLs are read in the page (no network); they cannot carry anything away.
    expect(connect.filter((source) => source !== "'self'" && source !== 'data:')).toEqual([API_ORIGIN]);
  });

  it("allows 'unsafe-inline' for styles only (Ionic sets inline styles) and nothing else unsafe", () => {
    // The pattern is anchored at the opening quote, so 'wasm-unsafe-eval' does not match. A lone *
    // or a bare http: or https: counts as unsafe too.
    const unsafe = [...directives].flatMap(([name, sources]) =>
      sources
        .filter((source) => /^'unsafe-|^\*$|^https?:$/.test(source))
        .map((source) => `${name} ${source}`),
    );
    expect(unsafe).toEqual(["style-src 'unsafe-inline'"]);
    for (const name of ['img-src', 'font-src', 'media-src', 'worker-src', 'manifest-src', 'style-src']) {
      // Matches addresses with // and bare host names such as cdn.example.com, but not 'self',
      // data: or blob:. A directive absent from the policy yields an empty list and passes.
      const remote = (directives.get(name) ?? []).filter((source) =>
        /^(https?:|wss?:)?\/\/|^[\w.-]+\.[a-z]{2,}/i.test(source),
      );
      expect(remote, name).toEqual([]);
    }
  });
});
