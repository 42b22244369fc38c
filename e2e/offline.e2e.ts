// The last-known figures in the browser, through the fault server: a later visit of each
// screen shows its figures at once while the fresh answer is held back, then the fresh ones
// in their place without a placeholder in between; offline, the screen keeps its figures
// with "Offline: figures as of <their time>" and Retry, and loads again by itself when the
// connection comes back; with the server refusing connections, it says so and Retry brings
// the fresh figures once the server answers.
import { describe, expect, it } from 'vitest';
import { faultSuite } from './support/faultSuite';
import type { Locator, Page } from 'playwright-core';
import { EXCHANGE_PATHS, type ExchangeName } from './support/faultServer';
import { signIn } from './support/faultSession';
import { HostPage } from './pages/HostPage';
import { DashboardPage } from './pages/DashboardPage';
import { AccountsPage } from './pages/AccountsPage';
import { SalesPage } from './pages/SalesPage';
import { StockFilterPage, StockPage } from './pages/StockPage';
import { BANK_PAGE_NAME, BankPage } from './pages/BankPage';
import { DrawerPage } from './pages/DrawerPage';
import { ListControl } from './pages/ListControl';
import { readFile } from 'node:fs/promises';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { E2E_DIST } from './support/config';
import { pdfItems, readingLines } from '../src/services/share/testing/readPdf';

const suite = faultSuite({ signedIn: {} });

/** Placeholders of a screen that has no figures yet, and the failure panel. */
const PLACEHOLDERS = [
  '.shimmer',
  '.finance-card-shimmer',
  '.accounts-shimmer-row',
  '.sales-shimmer',
  '.stock-placeholder',
  '.bank-loading',
  '.stock-filter-loading',
  '[data-testid="load-failure"]',
].join(', ');

/** Every member named `key`, anywhere in a JSON answer, set to `value`. */
function setEvery(body: unknown, key: string, value: unknown): unknown {
  if (Array.isArray(body)) return body.map((item) => setEvery(item, key, value));
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, item]) => [name, name === key ? value : setEvery(item, key, value)]),
  );
}

/** A screen as these tests visit it. */
interface Visit {
  name: string;
  exchange: ExchangeName;
  /** Changes the server's answer so that its figure differs from the one of the earlier visit. */
  rewrite: (body: unknown) => unknown;
  /** Brings the screen up from the host and waits for its figures (or its failure). */
  open(page: Page): Promise<void>;
  /** Leaves the screen for one that reads another exchange. */
  leave(page: Page): Promise<void>;
  /** The element of the figure that tells one answer from another. */
  figure(page: Page): Locator;
  /** What must not move when the fresh figures replace the earlier ones (the figure unless told). */
  anchor?(page: Page): Locator;
  /** The line with the period and age of the figures. */
  ageLine(page: Page): Locator;
}

const host = (page: Page) => new HostPage(page);

const VISITS: Visit[] = [
  {
    name: 'dashboard',
    exchange: 'dashboard',
    rewrite: (body) => setEvery(body, 'totalSale', 987654321),
    open: async (page) => {
      await host(page).showPage('Dashboard');
      await new DashboardPage(page).waitLoaded();
    },
    leave: (page) => host(page).showPage('Stock'),
    figure: (page) => new DashboardPage(page).card('Sale').locator('.finance-card-amount'),
    // A longer figure may go below the card's title; the card stays where it is.
    anchor: (page) => new DashboardPage(page).card('Sale'),
    ageLine: (page) => new DashboardPage(page).ageLine,
  },
  {
    name: 'accounts',
    exchange: 'accounts',
    rewrite: (body) => setEvery(body, 'Receivable', '1234567'),
    open: async (page) => {
      await host(page).showPage('Accounts');
      await new AccountsPage(page).rows.or(new AccountsPage(page).failurePanel).first().waitFor();
    },
    leave: (page) => host(page).showPage('Stock'),
    figure: (page) => new AccountsPage(page).footerTotal,
    ageLine: (page) => new AccountsPage(page).ageLine,
  },
  {
    name: 'sales',
    exchange: 'sales',
    rewrite: (body) => setEvery(body, 'totalSale', 987654321),
    open: async (page) => {
      await host(page).showPage('Sales');
      await new SalesPage(page).waitLoaded();
    },
    leave: (page) => host(page).showPage('Stock'),
    figure: (page) => new SalesPage(page).totalLine,
    ageLine: (page) => new SalesPage(page).ageLine,
  },
  {
    name: 'stock',
    exchange: 'stock',
    rewrite: (body) => setEvery(body, 'totalValue', '1000000'),
    open: async (page) => {
      await host(page).showPage('Stock');
      const stock = new StockPage(page);
      await stock.footerValue.or(stock.failurePanel).first().waitFor();
    },
    leave: (page) => host(page).showPage('Sales'),
    figure: (page) => new StockPage(page).footerValue,
    ageLine: (page) => new StockPage(page).ageLine,
  },
  {
    name: 'bank',
    exchange: 'bank',
    rewrite: (body) => setEvery(body, 'balance', '2222222'),
    open: async (page) => {
      const drawer = new DrawerPage(page);
      await drawer.open();
      await drawer.item('Banks').click();
      const bank = new BankPage(page);
      await page.locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`).waitFor();
      await bank.summaryTotal.or(bank.failurePanel).first().waitFor();
    },
    leave: async (page) => {
      await new BankPage(page).back.click();
      await page.locator(`[data-route="${BANK_PAGE_NAME}"]`).waitFor({ state: 'detached' });
      await host(page).waitShown();
    },
    figure: (page) => new BankPage(page).summaryTotal,
    ageLine: (page) => new BankPage(page).ageLine,
  },
];

/** Holds the next answer of an exchange back (changed by `rewrite`) until released; later ones pass. */
function holdNextAnswer(exchange: ExchangeName, rewrite: (body: unknown) => unknown): () => void {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void suite.server.set(exchange, { kind: 'held', release: released, rewrite });
  void suite.server.waitForRequest(exchange).then(() => suite.server.set(exchange, { kind: 'forward' }));
  return release;
}

/** From now on, records every placeholder or failure panel that appears on a shown page. */
async function watchPlaceholders(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    const look = () => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && !element.closest('.nav-leaving')) {
          seen.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
        }
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    Object.assign(window, { placeholdersSeen: seen, placeholderWatch: observer });
  }, PLACEHOLDERS);
  return () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, 'placeholdersSeen');
      const observer: unknown = Reflect.get(window, 'placeholderWatch');
      if (observer instanceof MutationObserver) observer.disconnect();
      return Array.isArray(seen) ? [...new Set(seen.map(String))] : ['(the watch was not set up)'];
    });
}

const textOf = async (locator: Locator) => (await locator.innerText()).trim();

/** The "HH:MM" of "Updated HH:MM" in an age line. */
async function updatedTime(line: Locator): Promise<string> {
  const time = /Updated (\d{2}:\d{2})/.exec(await textOf(line))?.[1];
  if (time === undefined) throw new Error(`No fetch time in "${await textOf(line)}"`);
  return time;
}

describe('a later visit', () => {
  it.each(VISITS)(
    '$name: shows the earlier figures at once, then the fresh ones in their place without a placeholder',
    async (visit) => {
      const { page } = suite.session;
      await visit.open(page);
      const earlier = await textOf(visit.figure(page));
      await visit.leave(page);

      const release = holdNextAnswer(visit.exchange, visit.rewrite);
      const before = suite.server.count(visit.exchange);
      const placeholders = await watchPlaceholders(page);
      await visit.open(page);
      await suite.server.waitForRequest(visit.exchange, before);
      expect(await textOf(visit.figure(page))).toBe(earlier);
      expect(await textOf(visit.ageLine(page))).toContain('Refreshing…');
      const anchor = (visit.anchor ?? visit.figure)(page);
      const top = (await anchor.boundingBox())?.y;

      const answered = page.waitForResponse((response) =>
        response.url().endsWith(EXCHANGE_PATHS[visit.exchange]),
      );
      release();
      await answered;
      await expect.poll(() => textOf(visit.figure(page))).not.toBe(earlier);
      await expect.poll(() => textOf(visit.ageLine(page))).not.toContain('Refreshing…');
      expect((await anchor.boundingBox())?.y).toBe(top);
      expect(await placeholders()).toEqual([]);
      expect(suite.session.pageErrors).toEqual([]);
    },
  );

  it('stock filter: offers the earlier brands at once, then the fresh ones, without the spinner', async () => {
    const { page } = suite.session;
    await host(page).showPage('Stock');
    const stock = new StockPage(page);
    const filter = new StockFilterPage(page);
    await stock.openFilter();
    const earlier = await filter.options('Brand Name');
    expect(earlier.length).toBeGreaterThan(0);
    await filter.cancel.click();
    await page.locator('[data-route="/stock-filter-view"]').waitFor({ state: 'detached' });

    const release = holdNextAnswer('filters', (body) =>
      setEvery(body, 'brands', [{ id: 1, name: 'Fresh Brand' }]),
    );
    const before = suite.server.count('filters');
    const placeholders = await watchPlaceholders(page);
    await stock.openFilter();
    await suite.server.waitForRequest('filters', before);
    expect(await filter.options('Brand Name')).toEqual(earlier);

    const answered = page.waitForResponse((response) => response.url().endsWith(EXCHANGE_PATHS.filters));
    release();
    await answered;
    await expect.poll(() => filter.options('Brand Name')).toEqual(['Fresh Brand']);
    expect(await placeholders()).toEqual([]);
    expect(suite.session.pageErrors).toEqual([]);
  });
});

describe('offline', () => {
  it.each(VISITS)(
    '$name: keeps the figures with the time they are of and Retry, and loads again when the connection comes back',
    async (visit) => {
      const { page, context } = suite.session;
      await visit.open(page);
      const figure = await textOf(visit.figure(page));
      const time = await updatedTime(visit.ageLine(page));
      await visit.leave(page);

      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      await visit.open(page);
      const line = visit.ageLine(page);
      await expect.poll(() => line.getAttribute('class')).toContain('data-age-stale');
      expect(await line.locator('.data-age-warning').textContent()).toBe(
        `Offline: figures as of ${time}Retry`,
      );
      // The figures' time is said once, by the reason.
      expect((await textOf(line)).split(time)).toHaveLength(2);
      expect(await line.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
      expect(await textOf(visit.figure(page))).toBe(figure);

      const before = suite.server.count(visit.exchange);
      await context.setOffline(false);
      // Nothing pressed: the screen shown asks again by itself.
      await suite.server.waitForRequest(visit.exchange, before);
      await expect.poll(() => textOf(line)).toMatch(/Updated \d{2}:\d{2}$/);
      expect(await line.getAttribute('class')).not.toContain('data-age-stale');
      expect(await line.getByRole('button', { name: 'Retry' }).count()).toBe(0);
      expect(suite.session.pageErrors).toEqual([]);
    },
  );
});

describe('a PDF of Urdu names, offline', () => {
  const URDU = ['علی موبائل', 'الرحمان ٹریڈرز', 'ڈھول گڑھ والے ۴۵', 'Ali ٹیلی کام Centre'];
  // The longest names: each ends in "…" within its cell.
  const LONG = [
    'Muhammad Abdullah Khan Niazi Traders and Mobile Accessories Wholesale Centre Hall Road Lahore',
    'محمد عبداللہ خان نیازی ٹریڈرز اینڈ موبائل ایکسیسریز ہول سیل سینٹر ہال روڈ لاہور',
  ];

  it('is shaped and reads back: the Arabic-script font and the shaping engine come from the precache', async () => {
    const { page, context } = suite.session;
    // A page the service worker controls (the first visit is left to the network).
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state ?? 'none')))
      .toBe('activated');
    await signIn(page, suite.credentials);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const names: string[] = [];
    await suite.server.set('accounts', {
      kind: 'rewrite',
      rewrite: (body) => {
        const receivables = (body as { receivables?: { Title?: string }[] }).receivables ?? [];
        const given = [...URDU, ...LONG];
        receivables.slice(0, given.length).forEach((row, index) => (row.Title = given[index]));
        names.push(...receivables.map((row) => row.Title ?? ''));
        return body;
      },
    });
    await host(page).showPage('Accounts');
    const accounts = new AccountsPage(page);
    await accounts.rows.first().waitFor();
    expect(names).toEqual(expect.arrayContaining(URDU));

    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    const share = new ListControl(page, accounts.root, 'Share accounts');
    const pdf = await readFile(await (await share.shareAndDownload('Share as PDF')).path());
    const png = await readFile(await (await share.shareAndDownload('Share as image')).path());
    // Kept beside the build, to be looked at.
    const shares = path.join(path.dirname(E2E_DIST), 'shares');
    mkdirSync(shares, { recursive: true });
    writeFileSync(path.join(shares, 'urdu-accounts.pdf'), pdf);
    writeFileSync(path.join(shares, 'urdu-accounts.png'), png);
    expect(failed).toEqual([]);
    const lines = readingLines(await pdfItems(pdf));
    for (const name of URDU) expect(lines).toContain(name);
    // (Read back in compatibility form: "…" as "...".)
    expect(lines.find((line) => line.startsWith('Muhammad Abdullah'))).toMatch(/^Muhammad Abdullah.*\.\.\.$/);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

    expect(suite.session.pageErrors).toEqual([]);
  });
});

describe('the server refusing connections', () => {
  it('keeps the figures with the time they are of, says so, and Retry brings the fresh ones', async () => {
    const { page } = suite.session;
    const [dashboard] = VISITS;
    if (!dashboard) throw new Error('no dashboard visit');
    await dashboard.open(page);
    const time = await updatedTime(dashboard.ageLine(page));
    await dashboard.leave(page);

    await suite.server.fault('dashboard', 'refused');
    await dashboard.open(page);
    const line = dashboard.ageLine(page);
    await expect.poll(() => line.getAttribute('class')).toContain('data-age-stale');
    expect(await line.locator('.data-age-text').textContent()).toMatch(new RegExp(`As of ${time}$`));
    expect(await line.locator('.data-age-warning').textContent()).toBe(
      'Not updated: The business server cannot be reached. Try again in a moment.Retry',
    );

    await suite.server.heal();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => textOf(line)).toMatch(/Updated \d{2}:\d{2}$/);
    expect(await line.getAttribute('class')).not.toContain('data-age-stale');
  });
});
