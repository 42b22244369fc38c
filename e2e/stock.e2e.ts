// The stock page against the demo server: placeholders while loading, the totals of the
// server's rows grouped by brand, a fresh fetch on each visit, and the stock filter
// screen narrowing the page to one brand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { STOCK_PATH, StockPage } from './pages/StockPage';

let browser: Browser;
let demo: Credentials;

interface Expected {
  lines: string[][];
  pieces: string;
  value: string;
}

const pkr = (value: number) =>
  new Intl.NumberFormat('en-PK', { maximumFractionDigits: 0, roundingMode: 'halfExpand' }).format(value);

/** What the page should show for the server's answer, worked out here from the raw rows. */
async function expectedFrom(response: Response, brand?: string): Promise<Expected> {
  const body: unknown = await response.json();
  const detail = isRecord(body) && Array.isArray(body['detail']) ? body['detail'] : [];
  const byBrand = new Map<string, { qty: number; value: number }>();
  for (const row of detail) {
    if (!isRecord(row)) continue;
    const name = typeof row['brand'] === 'string' ? row['brand'] : 'Unknown';
    if (brand !== undefined && name !== brand) continue;
    const entry = byBrand.get(name) ?? { qty: 0, value: 0 };
    entry.qty += typeof row['totalQty'] === 'number' ? row['totalQty'] : 0;
    entry.value += typeof row['totalValue'] === 'number' ? row['totalValue'] : 0;
    byBrand.set(name, entry);
  }
  const entries = [...byBrand.entries()];
  const pieces = entries.reduce((sum, [, entry]) => sum + entry.qty, 0);
  const value = entries.reduce((sum, [, entry]) => sum + entry.value, 0);
  return {
    lines: entries.map(([name, entry]) => [name, String(entry.qty), pkr(entry.value)]),
    pieces: String(pieces),
    value: pkr(value),
  };
}

const isStockAnswer = (response: Response) => new URL(response.url()).pathname === STOCK_PATH;

async function signedIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demo);
  await login.hostPage.waitFor();
}

async function expectShown(stock: StockPage, expected: Expected): Promise<void> {
  expect(await stock.totalStockLine.textContent()).toBe(`Total Stock: ${expected.pieces} Pcs`);
  expect(await stock.totalValueLine.textContent()).toBe(`Total Value: ${expected.value}`);
  expect(await stock.lines()).toEqual(expected.lines);
  expect(await stock.footerPieces.textContent()).toBe(expected.pieces);
  expect(await stock.footerValue.textContent()).toBe(expected.value);
}

beforeAll(async () => {
  demo = credentialsOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('stock page', () => {
  it('shows eight placeholders while loading, then the brands and totals of the server’s rows, and fetches again on each visit', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await signedIn(page);
      // Hold the stock answer back until the placeholders have been seen.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${STOCK_PATH}`, async (route) => {
        await held;
        await route.continue();
      });
      const stock = new StockPage(page);
      const answer = page.waitForResponse(isStockAnswer);
      await stock.host
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Stock', exact: true })
        .click();
      await expect.poll(() => stock.placeholders.count()).toBe(8);
      expect(await stock.inquiryButton.count()).toBe(0);
      release();
      const expected = await expectedFrom(await answer);
      await stock.waitLoaded();
      expect(expected.lines.length).toBeGreaterThan(1);
      await expectShown(stock, expected);
      expect(await stock.root.getByRole('columnheader').allTextContents()).toEqual([
        'Categories',
        'Quantity',
        'Value',
      ]);

      // Away and back: a new fetch, with the placeholders during it.
      await page.unroute(`**${STOCK_PATH}`);
      const nav = stock.host.getByRole('navigation', { name: 'Pages' });
      await nav.getByRole('button', { name: 'Dashboard', exact: true }).click();
      await expect.poll(() => stock.root.count()).toBe(0);
      const again = page.waitForResponse(isStockAnswer);
      await nav.getByRole('button', { name: 'Stock', exact: true }).click();
      await again;
      await stock.waitLoaded();
      await expectShown(stock, expected);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the filter button opens the stock filter; "Apply" narrows table and totals to the brand, and clearing it shows all again', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await signedIn(page);
      const stock = new StockPage(page);
      const answer = page.waitForResponse(isStockAnswer);
      await stock.open();
      const stockAnswer = await answer;
      const all = await expectedFrom(stockAnswer);
      const brand = all.lines[1]?.[0];
      if (brand === undefined) throw new Error('The demo stock has fewer than two brands');
      const narrowed = await expectedFrom(stockAnswer, brand);

      const filter = await stock.openFilter();
      expect(await filter.dateBox.textContent()).toBe('Select Date');
      for (const [heading, placeholder] of [
        ['Brand Name', 'Select Brand Name'],
        ['PTA Status', 'Select PTA Status'],
        ['Condition Status', 'Select Condition'],
        ['Color Options', 'Select Color'],
      ] as const) {
        expect(await filter.dropdown(heading).textContent()).toBe(placeholder);
      }
      expect(await filter.options('Brand Name')).toContain(brand);
      await filter.choose('Brand Name', brand);
      expect(await filter.dropdown('Brand Name').textContent()).toBe(brand);
      await filter.choose('PTA Status', (await filter.options('PTA Status'))[0] ?? '');
      await filter.apply.click();
      await expect.poll(() => filter.root.count()).toBe(0);

      await stock.waitLoaded();
      expect(await stock.brandChip.textContent()).toBe(`Brand: ${brand}`);
      await expectShown(stock, narrowed);

      await stock.clearBrand.click();
      await expect.poll(() => stock.brandChip.count()).toBe(0);
      await expectShown(stock, all);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the filter’s date box shows the picked day without leading zeros, and "Cancel" leaves the page as it was', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await signedIn(page);
      const stock = new StockPage(page);
      await stock.open();
      const filter = await stock.openFilter();
      await filter.dateBox.click();
      const picker = page.locator('ion-modal.stock-filter-date-modal ion-datetime');
      await picker.waitFor();
      // The picker opens on the device's today; take the 5th of that month.
      const today = await page.evaluate(() => ({
        month: new Date().getMonth() + 1,
        year: new Date().getFullYear(),
      }));
      await picker
        .locator(`button[data-day="5"][data-month="${today.month}"][data-year="${today.year}"]`)
        .first()
        // A click by position can land in the next month while the calendar snaps into place.
        .dispatchEvent('click');
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => filter.dateBox.textContent()).toBe(`5-${today.month}-${today.year}`);
      await filter.choose('Brand Name', (await filter.options('Brand Name'))[0] ?? '');
      await filter.cancel.click();
      await expect.poll(() => filter.root.count()).toBe(0);
      await stock.waitLoaded();
      expect(await stock.brandChip.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
