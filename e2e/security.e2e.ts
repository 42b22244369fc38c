// What the app leaves behind and what it sends: no password, token or business figure at
// rest in any of the browser's stores or on disk in the profile, no console output from the production
// build, the token only in the Authorization header and only to the API origin, no
// request to any other host, and server texts shown as text, never run.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, launchBrowser, PHONE } from './support/browser';
import { resetScenario } from './support/scenario';
import type { FaultServer } from './support/faultServer';
import {
  newFaultSession,
  openLogin,
  signIn,
  startFaultServer,
  takeNotices,
  type FaultSession,
} from './support/faultSession';
import { credentialsOf, readMember, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { DrawerPage } from './pages/DrawerPage';
import { StockPage } from './pages/StockPage';
import { InquiryPage } from './pages/InquiryPage';
import { BankPage } from './pages/BankPage';
import { LoginPage } from './pages/LoginPage';

/**
 * Set once in the first beforeAll and shared by all three describe blocks. Faults and rewrites put
 * on this one server outlast a test, so a block that sets them also has to heal them.
 */
let server: FaultServer;
let credentials: DemoCredentials;
let soldImei: string;

beforeAll(async () => {
  const scenario = await resetScenario('demo');
  credentials = credentialsOf(scenario);
  // The facts come back untyped, so the IMEI is checked at run time. A scenario without it stops
  // the whole file here instead of failing later inside a lookup.
  const imei = readMember(readMember(scenario, 'facts'), 'soldImei');
  if (typeof imei !== 'string') throw new Error('The demo scenario names no sold IMEI');
  soldImei = imei;
  server = await startFaultServer();
});

afterAll(async () => {
  // The optional call matters when beforeAll threw before the server was assigned.
  await server?.close();
});

/** Every page of the app once: the four host pages, the drawer, the bank screen, a lookup, the stock filter. */
async function visitEverything(page: Page): Promise<void> {
  const host = new HostPage(page);
  // Needs a signed-in page. Stock comes last because the filter and the inquiry button used next
  // are reached from that page. The walk ends with the host page shown again, so callers can open
  // the drawer straight after it.
  for (const label of ['Dashboard', 'Accounts', 'Sales', 'Stock'] as const) {
    await host.selectPage(label);
    await page.waitForLoadState('networkidle');
  }
  const stock = new StockPage(page);
  const filter = await stock.openFilter();
  await page.waitForLoadState('networkidle');
  await filter.cancel.click();
  await host.waitShown();
  await stock.inquiryButton.click();
  const inquiry = new InquiryPage(page);
  await inquiry.waitShown();
  await inquiry.lookUp(soldImei);
  // Either outcome ends the wait. What counts here is that the lookup was sent and its answer
  // drawn, not which answer it was.
  await inquiry.result.or(inquiry.notFound).waitFor();
  await inquiry.back.click();
  await host.waitShown();
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.item('Banks').click();
  const bank = new BankPage(page);
  await bank.waitLoaded();
  await bank.back.click();
  await host.waitShown();
}

/** The login answer's session token, as the page received it. */
function captureToken(page: Page): { value: () => string } {
  // Stays empty until a login answer has been parsed, which happens some time after the response
  // event. The listener must therefore be attached before signing in, and callers poll the getter
  // or read it late. Each call has its own variable, so a new capture starts at '' and cannot pass
  // on an earlier session's token.
  let token = '';
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/Auth/login')) return;
    // A body that is not JSON, or can no longer be read, leaves the value as it was and causes no
    // unhandled rejection.
    void response
      .json()
      .then((body: unknown) => {
        const found = readMember(readMember(body, 'data'), 'token');
        if (typeof found === 'string') token = found;
      })
      .catch(() => undefined);
  });
  return { value: () => token };
}

/** Everything the page keeps in its storage areas, as one text per entry. */
async function storedTexts(page: Page, context: BrowserContext): Promise<string[]> {
  // This function runs inside the browser, so it sees only the stores of the page's current origin
  // and can hand back only serialisable data. That is why each entry is flattened to a string.
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        texts.push(`${key}=${area.getItem(key) ?? ''}`);
      }
    }
    // Opening without a version number takes the database as it stands, so the search triggers no
    // upgrade.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Serialising the whole store makes values nested deep in records findable with a plain
        // substring search.
        texts.push(`${info.name}/${storeName}=${JSON.stringify(all)}`);
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        texts.push(`${name} ${request.url}=${response ? await response.text() : ''}`);
      }
    }
    return texts;
  });
  // Cookies are read from the context because HttpOnly ones are invisible to scripts in the page.
  const cookies = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies];
}

/** Files under `dir` whose bytes hold `secret` (as UTF-8 or UTF-16, the two ways Chromium writes text). */
function filesHolding(dir: string, secret: string): string[] {
  // The same text has different bytes in each encoding: "ab" is 61 62 in UTF-8 and 61 00 62 00 in
  // UTF-16LE, so one needle would miss the other form.
  const needles = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // Symbolic links and sockets are neither directory nor file here and are passed over. Files
      // of 64 MiB (67,108,864 bytes) or more are not loaded.
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && statSync(full).size < 64 * 1024 * 1024) {
        // Comparing raw bytes lets the search work in binary database files, where decoding as
        // text could garble the content around a match.
        const bytes = readFileSync(full);
        if (needles.some((needle) => bytes.includes(needle))) found.push(path.relative(dir, full));
      }
    }
  };
  walk(dir);
  return found;
}

/** An accounts answer with one more customer, named `name`. */
function withParty(body: unknown, name: string): unknown {
  const receivables = readMember(body, 'receivables');
  // A body of another shape passes through unchanged. Otherwise a copy is returned with the new
  // row first, and the original object is not altered.
  if (typeof body !== 'object' || body === null || !Array.isArray(receivables)) return body;
  return { ...body, receivables: [{ Title: name, Receivable: '1234' }, ...receivables] };
}

describe('no secret at rest', () => {
  it('leaves the password, the token and the figures in no store and nowhere in the closed profile', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'app-profile-'));
    // Random values make each hit meaningful: a match can come only from this run, not from an
    // ordinary word that happens to be in a browser file.
    const password = `pw-${randomUUID()}`;
    const control = `control-${randomUUID()}`;
    server.aliasPassword(password, credentials.password);
    const typed = { ...credentials, password };
    const tokens: string[] = [];
    // A persistent context writes to the given folder, which remains after closing and can then be
    // searched. An ordinary context would leave no such folder.
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: server.appOrigin,
    });
    // Finds are collected and asserted after the browser has closed, so one run reports the leaks
    // of every moment it reached.
    const leaks: string[] = [];
    // A customer whose name exists nowhere but in one server answer.
    const party = `Party ${randomUUID()}`;
    const check = async (page: Page, moment: string) => {
      // Built anew at each check, so later checks also look for the tokens of sessions that have
      // already ended. An empty string is dropped because every text includes it.
      const secrets = [password, party, ...tokens.filter((token) => token !== '')];
      for (const text of await storedTexts(page, context)) {
        for (const secret of secrets)
          if (text.includes(secret)) leaks.push(`${moment}: ${text.slice(0, 120)}`);
      }
    };
    try {
      // A persistent context normally starts with a page already open.
      const page = context.pages()[0] ?? (await context.newPage());
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      let token = captureToken(page);

      // Remember Me on: the app keeps the user ID and the code, never the password.
      await signIn(page, typed, { rememberMe: true });
      await expect.poll(() => token.value()).not.toBe('');
      tokens.push(token.value());
      await check(page, 'signed in, Remember Me on');
      const login = new LoginPage(page);

      // Logout (it ends the session and shows the login screen).
      const drawer = new DrawerPage(page);
      await drawer.open();
      await drawer.item('Logout').click();
      await login.waitShown();
      await check(page, 'after Logout');

      // Signed in again, then a 401 that ends the session.
      token = captureToken(page);
      await signIn(page, typed, { rememberMe: true, open: false });
      await expect.poll(() => token.value()).not.toBe('');
      tokens.push(token.value());
      // The fault must be in place before Stock is selected, since that page's request is what
      // receives the 401. It is healed again before the next sign-in.
      await server.fault('stock', '401');
      await new HostPage(page).selectPage('Stock');
      await page.waitForLoadState('networkidle');
      await takeNotices(page);
      await server.heal();
      await check(page, 'after a 401');

      // A fresh start with Remember Me off.
      token = captureToken(page);
      await page.reload();
      await login.waitShown();
      // The previous sign-in had Remember Me on, so an empty field after the reload shows that the
      // password was not restored.
      expect(await login.password.inputValue()).toBe('');
      await signIn(page, typed, { rememberMe: false, open: false });
      await expect.poll(() => token.value()).not.toBe('');
      tokens.push(token.value());
      await check(page, 'signed in, Remember Me off');

      // The figures a session reads (and keeps for the run) stay in memory in a browser.
      await server.set('accounts', { kind: 'rewrite', rewrite: (body) => withParty(body, party) });
      await new HostPage(page).showPage('Accounts');
      // Without proof that the name reached the screen, finding it in no store would mean nothing.
      await page.getByText(party, { exact: true }).waitFor();
      await visitEverything(page);
      await check(page, 'after every page was read');
      expect(pageErrors).toEqual([]);
      // A control: a value the test itself stores must be found by both searches.
      await page.evaluate((value) => localStorage.setItem('search-control', value), control);
      expect((await storedTexts(page, context)).some((text) => text.includes(control))).toBe(true);
    } finally {
      await server.heal();
      // Closing has to come before the disk search below, as the browser may still hold unwritten
      // data. The control value left in localStorage is flushed along with the rest.
      await context.close();
    }
    expect(leaks).toEqual([]);
    expect(tokens).toHaveLength(3);
    // The profile folder on disk, once the browser has written and closed everything.
    expect(filesHolding(profile, control)).not.toEqual([]);
    // The polls above guarantee non-empty tokens. An empty needle would match every file.
    for (const secret of [password, party, ...tokens]) expect(filesHolding(profile, secret)).toEqual([]);
    // Reached only when all checks passed, so a failed run keeps its profile folder for
    // inspection.
    rmSync(profile, { recursive: true, force: true });
  }, 90_000);
});

describe('a full session', () => {
  // The session is played once in beforeAll, and the tests below only read what it recorded, so
  // they do not depend on each other's order.
  let browser: Browser;
  let session: FaultSession;
  let requests: Request[];
  let token = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await newFaultSession(browser, server, { clock: false });
    requests = [];
    // Attached before the first sign-in so that no request is missed, and on the context so that
    // it covers any page opened in it.
    session.context.on('request', (request) => requests.push(request));
    // An init script runs in each new document before the page's own scripts, so violations during
    // loading are recorded too. It must be added before the app is opened.
    await session.context.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const captured = captureToken(session.page);
    await signIn(session.page, credentials, { rememberMe: true });
    await visitEverything(session.page);
    await session.page.waitForLoadState('networkidle');
    token = captured.value();
  }, 90_000);

  afterAll(async () => {
    await session?.context.close();
    await browser?.close();
  });

  it('writes nothing to the console in the production build, and breaks no policy', async () => {
    expect(session.consoleLines).toEqual([]);
    // This also fails if the recorder was never installed, because undefined does not equal an
    // empty list.
    expect(await session.page.evaluate(() => Reflect.get(window, '__cspViolations'))).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('asks only the app itself and the API origin', () => {
    const origins = new Set(requests.map((request) => new URL(request.url()).origin));
    // Equality works both ways: a third origin fails, and so does a session that never reached the
    // API.
    expect([...origins].sort()).toEqual([server.apiOrigin, server.appOrigin].sort());
    // Guards against an empty pass: at least seven API POSTs must have been recorded. Counting
    // POSTs leaves out CORS preflights, which are OPTIONS requests.
    expect(
      requests.filter(
        (request) => new URL(request.url()).origin === server.apiOrigin && request.method() === 'POST',
      ).length,
    ).toBeGreaterThan(6);
  });

  it('sends the token only as "Authorization: Bearer", only to the API and never on the sign-in', async () => {
    // Must hold first, since every text includes an empty string and the search below would flag
    // every request.
    expect(token).not.toBe('');
    for (const request of requests) {
      const url = new URL(request.url());
      // Unlike headers(), this includes headers added by the network layer, such as cookies. Names
      // come in lower case.
      const headers = await request.allHeaders();
      const authorization = headers['authorization'];
      const toApi = url.origin === server.apiOrigin && request.method() === 'POST';
      // Gathers every place the token must not be: all other headers, the URL and the body.
      const elsewhere = Object.entries(headers)
        .filter(([name]) => name !== 'authorization')
        .map(([name, value]) => `${name}: ${value}`)
        .concat(request.url(), request.postData() ?? '');
      expect(
        elsewhere.filter((text) => text.includes(token)),
        request.url(),
      ).toEqual([]);
      // Requests to the app, preflights and the sign-in must have no Authorization header at all.
      // Other API POSTs must carry this session's token or an empty bearer value.
      if (!toApi || url.pathname === '/api/Auth/login') expect(authorization, request.url()).toBeUndefined();
      else
        expect(authorization === `Bearer ${token}` || authorization === 'Bearer ', request.url()).toBe(true);
    }
  });
});

describe('server texts with script in them', () => {
  // Covers two ways of running: the image's error handler fires even when inserted through
  // innerHTML, while the script element needs real parsing. Either one raises the counter from
  // undefined to 1, so undefined means neither ran.
  const PAYLOAD =
    '<img src=x onerror="window.__xss=(window.__xss||0)+1"><script>window.__xss=(window.__xss||0)+1</script>';
  /** Every text of an answer with the payload after it; the session tokens stay usable. */
  const poison = (value: unknown, key = ''): unknown => {
    // For { token: 'abc', name: 'Ann' } the token stays 'abc' and the name becomes 'Ann' plus the
    // payload. Numbers, booleans and null fall through unchanged.
    if (typeof value === 'string')
      return key === 'token' || key === 'refreshToken' ? value : `${value}${PAYLOAD}`;
    if (Array.isArray(value)) return value.map((item) => poison(item));
    // Only values are changed. Property names stay, so the app still finds its fields.
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
    return value;
  };

  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await server.heal();
    await browser?.close();
  });

  it('shows the payload as text on every screen and never runs it', async () => {
    for (const exchange of [
      'login',
      'dashboard',
      'accounts',
      'sales',
      'filters',
      'stock',
      'bank',
      'inquiry',
    ] as const) {
      // All rewrites are set before the session starts, so the very first login answer already
      // carries the payload.
      await server.set(exchange, { kind: 'rewrite', rewrite: (body) => poison(body) });
    }
    const session = await newFaultSession(browser, server, { clock: false });
    try {
      const { page } = session;
      await signIn(page, credentials);
      await visitEverything(page);
      const drawer = new DrawerPage(page);
      await drawer.open();
      // The display name came with the payload: it is drawn as text.
      expect(await drawer.userName.textContent()).toContain('<img src=x');
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => Reflect.get(window, '__xss'))).toBeUndefined();
      // Complements the counter: markup could have been inserted yet kept from running by a
      // content policy. The count covers the whole page, so it also requires that the app has no
      // inline script of its own.
      expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
      expect(session.pageErrors).toEqual([]);

      // A refused sign-in shows the server's own message in the notice, as text.
      await server.set('login', {
        kind: 'answer',
        status: 200,
        body: JSON.stringify({ errorCode: 1, errorMessage: `Refused${PAYLOAD}` }),
      });
      const login = await openLogin(page);
      await login.signIn(credentials);
      await login.notice.waitFor();
      // Exact equality also fails if the app strips or escapes part of the message.
      expect(await login.notice.textContent()).toBe(`Refused${PAYLOAD}`);
      expect(await page.evaluate(() => Reflect.get(window, '__xss'))).toBeUndefined();
      expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
    } finally {
      await session.context.close();
    }
  }, 120_000);
});
