// The action sheet, the brand list and the loading dialog load their code on their own, when
// their screen is idle or at their first open. Here that code is held back, as on a slow
// phone or connection: the first tap is never lost (the overlay opens when the code comes,
// once however often it was tapped), and once open each closes as before (a tap on the
// backdrop or a choice, the phone's back button) with the focus back where it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOn, closeSession } from './support/appSession';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { credentialsOf, resetScenario } from './support/scenario';
import type { Credentials } from './pages/LoginPage';
import { AccountsPage } from './pages/AccountsPage';
import { StockPage } from './pages/StockPage';
import { HostPage } from './pages/HostPage';
import { SALES_PATH, SalesPage } from './pages/SalesPage';
import { SalesFilterPage } from './pages/SalesFilterPage';

const TODAY = '2025-03-17';

let browser: Browser;
let demo: Credentials;

beforeAll(async () => {
  demo = credentialsOf(await resetScenario('demo', TODAY));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Requests matching `pattern` wait until `release` is called; `seen` says whether one came. */
async function holdBack(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    seen: () => held.length > 0,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The phone's back button, as the App plugin hands it to the page. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const focusedClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

describe('an overlay whose code has not come yet', () => {
  it('the party actions: a tap opens one sheet when the code comes; the backdrop and back close it, focus back on the party', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      const code = await holdBack(page, /\/assets\/actionSheetCode-[\w-]+\.js$/);
      await signInOn(page, demo);
      const accounts = new AccountsPage(page);
      await accounts.host.showPage('Accounts');
      await accounts.waitLoaded();
      const row = accounts.rows.first();
      const name = (await row.locator('.accounts-row-name').textContent()) ?? '';

      await row.click();
      await row.click();
      await page.waitForTimeout(400);
      expect(code.seen()).toBe(true);
      expect(await page.locator('ion-action-sheet').count()).toBe(0);
      await code.release();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('button', { name: 'Balance and sales' }).waitFor();
      expect(await sheet.count()).toBe(1);
      expect(await sheet.locator('.action-sheet-title').textContent()).toBe(name);
      expect(
        await sheet
          .locator('.action-sheet-button')
          .evaluateAll((buttons) => buttons.map((b) => b.textContent)),
      ).toEqual(['Balance and sales', 'Share balance', 'Cancel']);

      await page.locator('ion-action-sheet ion-backdrop').click();
      await sheet.waitFor({ state: 'detached' });
      expect(await focusedClass(page)).toContain('accounts-row');

      // Opened again (its code is in now), the phone's back closes it and the page stays.
      await row.click();
      await sheet.getByRole('button', { name: 'Cancel' }).waitFor();
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
      expect(await accounts.root.isVisible()).toBe(true);
      expect(await focusedClass(page)).toContain('accounts-row');
    } finally {
      await closeSession(session);
    }
  });

  it('the brand list: a tap opens it under its box when the code comes; a choice or back closes it', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      const code = await holdBack(page, /\/assets\/popoverCode-[\w-]+\.js$/);
      await signInOn(page, demo);
      const stock = new StockPage(page);
      await stock.open();
      const filter = await stock.openFilter();
      const box = filter.dropdown('Brand Name');
      await box.click();
      await page.waitForTimeout(400);
      expect(code.seen()).toBe(true);
      expect(await page.locator('ion-popover').count()).toBe(0);
      await code.release();
      const options = filter.openList.getByRole('option');
      await options.first().waitFor();
      expect(await box.getAttribute('aria-expanded')).toBe('true');
      // Under its box.
      const [boxRect, listRect] = await Promise.all([
        box.boundingBox(),
        page.locator('ion-popover.stock-filter-popover .popover-content').boundingBox(),
      ]);
      expect(listRect?.y).toBeGreaterThanOrEqual((boxRect?.y ?? 0) + (boxRect?.height ?? 0) - 1);

      const brand = (await options.nth(1).textContent()) ?? '';
      await options.nth(1).click();
      await filter.openList.waitFor({ state: 'detached' });
      expect(await box.textContent()).toBe(brand);
      expect(await box.getAttribute('aria-expanded')).toBe('false');

      await box.click();
      await filter.openList.waitFor();
      await pressBack(page);
      await filter.openList.waitFor({ state: 'detached' });
      expect(await filter.root.isVisible()).toBe(true);
      expect(await box.textContent()).toBe(brand);
    } finally {
      await closeSession(session);
    }
  });

  it('the loading dialog: Apply shows it when the code comes while the records load, and it goes with their answer', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const code = await holdBack(page, /\/assets\/loadingCode-[\w-]+\.js$/);
      const sales = new SalesPage(page);
      await sales.signInAndOpen(demo);
      await new HostPage(page).filterButton.click();
      const filter = new SalesFilterPage(page);
      await filter.waitShown();
      await filter.customer.fill('hotel');
      const answer = await holdBack(page, new RegExp(`${SALES_PATH}$`));
      await filter.apply.click();
      await page.waitForTimeout(400);
      expect(code.seen()).toBe(true);
      expect(await filter.progress.count()).toBe(0);
      await code.release();
      await filter.progress.waitFor({ state: 'visible' });
      // While it shows, back does not leave the screen.
      await pressBack(page);
      await page.waitForTimeout(300);
      expect(await filter.root.isVisible()).toBe(true);
      await answer.release();
      await filter.sheetTitle.waitFor();
      await filter.progress.waitFor({ state: 'hidden' });
      expect(await filter.cards.count()).toBeGreaterThan(0);
    } finally {
      await closeSession(session);
    }
  });
});
