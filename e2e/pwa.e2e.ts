// The browser build as an installed app, served by the demo server: after the first visit its
// service worker keeps the app's own files, so the app starts without a network; the figures
// still come from the server only, and no server answer is kept in the browser's caches.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, launchBrowser, newAppSession, PHONE } from './support/browser';
import { E2E_DIST, E2E_ORIGIN } from './support/config';
import { credentialsOf, resetScenario } from './support/scenario';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { DashboardPage } from './pages/DashboardPage';
import { HostPage } from './pages/HostPage';
import { ListControl } from './pages/ListControl';

let browser: Browser;
let demo: Credentials;

beforeAll(async () => {
  demo = credentialsOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits until the page's service worker has finished installing (precaching) and is active. */
async function waitWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state ?? 'none')), {
      timeout: 20_000,
    })
    .toBe('activated');
}

const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every entry of the page's Cache Storage: its cache, method and address. */
function cachedRequests(page: Page): Promise<{ cache: string; method: string; url: string }[]> {
  return page.evaluate(async () => {
    const found: { cache: string; method: string; url: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        found.push({ cache: name, method: request.method, url: request.url });
    }
    return found;
  });
}

const isApiPath = (url: string) => new URL(url).pathname.startsWith('/api/');

describe('the installed browser app', () => {
  it('starts without a network after the first visit: the login screen comes from the precache', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const failedFiles: string[] = [];
      page.on('requestfailed', (request) => {
        if (!isApiPath(request.url())) failedFiles.push(request.url());
      });
      const login = new LoginPage(page);
      await login.open();
      await waitWorkerActive(page);
      // The first visit is left to the network: a new worker takes no page over.
      expect(await isControlled(page)).toBe(false);

      await context.setOffline(true);
      const navigation = await page.reload();
      expect(navigation?.fromServiceWorker()).toBe(true);
      await login.waitShown();
      expect(await isControlled(page)).toBe(true);
      await expect.poll(() => login.root.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
      // Every script, style, picture and font of the first screen came from the precache.
      expect(failedFiles).toEqual([]);

      // No figure without the server: signing in says so and sends nothing.
      await login.signIn(demo);
      await expect.poll(() => login.notice.textContent()).toBe('Please check your Internet connection.');
      expect(login.loginRequests).toEqual([]);

      // Back online, the same page signs in as usual.
      await context.setOffline(false);
      await login.signIn(demo);
      await login.hostPage.waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps the app's own files and no server answer in Cache Storage after a sign-in and the dashboard", async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const login = new LoginPage(page);
      await login.open();
      await waitWorkerActive(page);
      // A page the worker controls: every request of the session passes its fetch handler.
      await page.reload();
      await login.waitShown();
      expect(await isControlled(page)).toBe(true);

      const apiAnswers: Response[] = [];
      page.on('response', (response) => {
        if (isApiPath(response.url())) apiAnswers.push(response);
      });
      await login.signIn(demo);
      await login.hostPage.waitFor();
      await new DashboardPage(page).waitLoaded();
      const host = new HostPage(page);
      for (const label of ['Accounts', 'Sales', 'Stock', 'Dashboard'] as const) {
        await host.showPage(label);
        await page.waitForLoadState('networkidle');
      }
      const paths = new Set(apiAnswers.map((response) => new URL(response.url()).pathname));
      expect([...paths]).toEqual(expect.arrayContaining(['/api/Auth/login', '/api/dashboard/get']));
      // Every answer came from the server itself, none from the worker.
      expect(apiAnswers.filter((response) => response.fromServiceWorker()).map((r) => r.url())).toEqual([]);

      const cached = await cachedRequests(page);
      expect(cached.map((entry) => new URL(entry.url).pathname)).toEqual(
        // The picture of the failure notices among them: it shows when nothing can be fetched.
        expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/images/aap_icon.png']),
      );
      expect(cached.filter((entry) => isApiPath(entry.url))).toEqual([]);
      // Nothing else either: each entry is a file of the build, read with GET.
      const notFiles = cached.filter(
        (entry) =>
          entry.method !== 'GET' ||
          new URL(entry.url).origin !== E2E_ORIGIN ||
          !existsSync(path.join(E2E_DIST, decodeURIComponent(new URL(entry.url).pathname))),
      );
      expect(notFiles).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('makes every kind of document with the network off: each file it needs comes from the precache', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const login = new LoginPage(page);
      await login.open();
      await waitWorkerActive(page);
      await page.reload();
      await login.waitShown();
      expect(await isControlled(page)).toBe(true);
      await login.signIn(demo);
      await login.hostPage.waitFor();
      const dashboard = new DashboardPage(page);
      await dashboard.waitTotals();

      const failedFiles: string[] = [];
      page.on('requestfailed', (request) => {
        if (!isApiPath(request.url())) failedFiles.push(request.url());
      });
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      const share = new ListControl(page, dashboard.root, 'Share dashboard');
      // Each file by its first bytes: a PDF, a zip (the workbook), a PNG, and the CSV's header.
      const kinds = [
        ['Share as PDF', '%PDF-'],
        ['Share as Excel workbook', 'PK\x03\x04'],
        ['Share as image', '\x89PNG'],
        ['Share as CSV', '\uFEFFFigure,Amount'],
      ] as const;
      for (const [choice, start] of kinds) {
        const file = await readFile(await (await share.shareAndDownload(choice)).path());
        const expected = Buffer.from(start, choice === 'Share as CSV' ? 'utf8' : 'latin1');
        expect([choice, file.subarray(0, expected.length)]).toEqual([choice, expected]);
      }
      expect(failedFiles).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });

  it('is installable: the browser reads the manifest without errors and finds nothing missing', async () => {
    // An ordinary profile (a fresh context is incognito, where nothing can be installed).
    const profile = mkdtempSync(path.join(tmpdir(), 'pwa-profile-'));
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        baseURL: E2E_ORIGIN,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await new LoginPage(page).open();
      await waitWorkerActive(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${E2E_ORIGIN}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
