// The host's pages on a small phone (360 × 740): a long list scrolled takes the room of the
// page's head, which collapses into one slim line on top and comes back at the list's top;
// a search's footer says what it totals; and at 200 % text the titles and the list tools
// keep their words whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { signIn, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { findCutTitlesAndTools, setReaderTextSize } from './support/textFit';
import { LIST_BODIES, startWalk, type Walk } from './support/screenWalk';
import { HostPage, PAGE_LABELS } from './pages/HostPage';
import { ListControl } from './pages/ListControl';

const SMALL = { width: 360, height: 740 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A signed-in session at 360 × 740, at the reader's text size given. */
async function smallSession(textPercent = 100, scheme: 'light' | 'dark' = 'light'): Promise<Walk> {
  const walk = await startWalk(browser);
  await walk.page.setViewportSize(SMALL);
  await walk.page.emulateMedia({ colorScheme: scheme });
  if (textPercent !== 100) await setReaderTextSize(walk.page, textPercent);
  await signIn(walk.page, walk.credentials);
  return walk;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => visibleBusyIndicators(page)).toEqual([]);
  await takeNotices(page);
}

/** How many of the list's rows are wholly in its view. */
function rowsInView(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const bottom = Math.min(view.bottom, window.innerHeight);
    return [...element.querySelectorAll('[role="row"]')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top - 1 && box.bottom <= bottom + 1;
    }).length;
  });
}

describe('a long list scrolled at 360 × 740', () => {
  let walk: Walk;
  beforeAll(async () => {
    walk = await smallSession();
  });
  afterAll(async () => {
    await walk?.context.close();
  });

  it.each([
    ['Sales', 'Sales summary', /^1–17 Mar 2025·PKR [\d,]+·[▲▼] [\d.]+%$/],
    ['Accounts', undefined, /^As on 17 Mar 2025·Receivable [\d,]+·Payable [\d,]+$/],
    ['Stock', 'Stock summary', /^As on 17 Mar 2025·\d+ Pcs·PKR [\d,]+$/],
  ] as const)(
    '%s: the head gives way to one slim line and the rows get its room; back at the top it returns',
    async (label, summaryName, slimText) => {
      const { page } = walk;
      const host = new HostPage(page);
      await host.showPage(label);
      await settle(page);
      const list = host.body.locator(LIST_BODIES[label]).first();
      const line = host.body.getByTestId('collapsed-line');
      const head = host.body.locator('.collapsing-head');
      const atRest = await rowsInView(list);
      expect(await line.count()).toBe(0);

      await list.hover();
      await page.mouse.wheel(0, 300);
      await line.waitFor();
      await page.waitForTimeout(400);
      expect((await line.textContent())?.replace(/\s+/g, ' ')).toMatch(slimText);
      // The line stays on top of the page, above the list.
      const [lineBox, listBox] = await Promise.all([line.boundingBox(), list.boundingBox()]);
      expect(lineBox && listBox && lineBox.y + lineBox.height <= listBox.y).toBe(true);
      expect(await rowsInView(list)).toBeGreaterThan(atRest);
      // The head is out of sight and of taps, but screen readers still reach the whole card.
      expect(await head.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
      expect(await line.getAttribute('aria-hidden')).toBe('true');
      if (summaryName) expect(await host.body.getByRole('region', { name: summaryName }).count()).toBe(1);
      else expect(await host.body.locator('.accounts-summary [data-total="receivable"]').count()).toBe(1);

      await list.hover();
      await page.mouse.wheel(0, -5000);
      await line.waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      expect(await head.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      expect(await rowsInView(list)).toBe(atRest);
    },
  );

  it('Sales: a tap on the slim line brings the head back with the rows at their top', async () => {
    const { page } = walk;
    const host = new HostPage(page);
    await host.showPage('Sales');
    await settle(page);
    const list = host.body.locator(LIST_BODIES.Sales);
    await list.evaluate((element) => element.scrollTo(0, 600));
    const line = host.body.getByTestId('collapsed-line');
    await line.click();
    await line.waitFor({ state: 'detached' });
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  it('Sales: after a period chip is tapped (it keeps the focus), scrolling the rows still collapses the head', async () => {
    const { page } = walk;
    const host = new HostPage(page);
    await host.showPage('Sales');
    await settle(page);
    await host.body.locator('.sales-view').getByText('This month', { exact: true }).click();
    await settle(page);
    const list = host.body.locator(LIST_BODIES.Sales);
    await list.hover();
    await page.mouse.wheel(0, 300);
    await host.body.getByTestId('collapsed-line').waitFor({ timeout: 5_000 });
    await list.evaluate((element) => element.scrollTo(0, 0));
    await host.body.getByTestId('collapsed-line').waitFor({ state: 'detached' });
  });

  it('Sales: a search typed while collapsed keeps the head away until the box is left', async () => {
    const { page } = walk;
    const host = new HostPage(page);
    await host.showPage('Sales');
    await settle(page);
    const root = host.body.locator('.sales-view');
    const tools = new ListControl(page, root, 'Share sales');
    const line = host.body.getByTestId('collapsed-line');
    await host.body.locator(LIST_BODIES.Sales).evaluate((element) => element.scrollTo(0, 600));
    await line.waitFor();
    // The list's slide into the head's room has ended.
    await page.waitForTimeout(400);
    const before = await tools.search.boundingBox();
    // The search takes the rows to their top; the box stays where the user is typing.
    await tools.search.fill('tel');
    await expect.poll(() => tools.count.textContent()).toMatch(/ of 124 rows/);
    await page.waitForTimeout(300);
    expect(await line.count()).toBe(1);
    // (The head coming back would move it by a few hundred pixels.)
    expect(Math.abs(((await tools.search.boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(4);
    await tools.search.blur();
    await line.waitFor({ state: 'detached' });
    await tools.search.fill('');
  });

  it.each([
    // page, its root, its share button, its footer, the footer without a search, a row's name
    ['Sales', '.sales-view', 'Share sales', '.sales-table-footer', /^Total Sales ?[\d,]+$/, undefined],
    [
      'Stock',
      '.stock-view',
      'Share stock',
      '.stock-row-foot',
      /^Total Stock ?[\d,]+ ?[\d,]+$/,
      '.stock-brand-open',
    ],
    [
      'Accounts',
      '.accounts-view',
      'Share accounts',
      '.accounts-table-footer',
      /^Total Balances ?[\d,]+$/,
      '.accounts-row-name',
    ],
  ] as const)(
    '%s: while a search narrows the rows, the footer says what it shows and totals',
    async (label, rootSelector, shareName, footerSelector, atRest, nameSelector) => {
      const { page } = walk;
      const host = new HostPage(page);
      await host.showPage(label);
      await settle(page);
      const root = host.body.locator(rootSelector);
      const tools = new ListControl(page, root, shareName);
      const footer = root.locator(footerSelector);
      const footerText = async () => (await footer.textContent())?.replace(/\s+/g, ' ').trim();
      expect(await footerText()).toMatch(atRest);
      // A part of a row's name, which leaves some of the rows.
      const name = nameSelector ? await root.locator(nameSelector).nth(1).textContent() : 'tel';
      await tools.search.fill(name?.trim().slice(0, 6) ?? '');
      // "12 of 124 rows · PKR 3,427,900" above, "Shown: 12 of 124 · PKR 3,427,900" below.
      await expect.poll(() => tools.count.textContent()).toMatch(/ of /);
      const counted = /^([\d,]+) of ([\d,]+) \w+ · PKR ([\d,]+)$/.exec(
        (await tools.count.textContent()) ?? '',
      );
      expect(counted).not.toBeNull();
      const [, shown, of, total] = counted ?? [];
      expect(Number(shown?.replace(/,/g, ''))).toBeLessThan(Number(of?.replace(/,/g, '')));
      if (label === 'Stock') {
        // The stock's footer also says the pieces of the brands shown.
        const quantities = await root.locator('.stock-row-body span:nth-child(2)').allTextContents();
        const pieces = quantities.reduce((sum, text) => sum + Number(text.replace(/,/g, '')), 0);
        expect(quantities).toHaveLength(Number(shown?.replace(/,/g, '')));
        expect(await footerText()).toBe(`Shown: ${shown} of ${of} · ${pieces} Pcs · PKR ${total}`);
      } else {
        expect(await footerText()).toBe(`Shown: ${shown} of ${of} · PKR ${total}`);
      }
      await tools.search.fill('');
      expect(await footerText()).toMatch(atRest);
    },
  );
});

describe('titles and list tools at 200 % text, 360 × 740', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)(
    '%s theme: no title breaks mid-word, the sort names its choice, no tool text is cut',
    async (_name, scheme) => {
      const walk = await smallSession(200, scheme);
      try {
        const { page } = walk;
        const host = new HostPage(page);
        const problems: string[] = [];
        for (const label of PAGE_LABELS) {
          await host.showPage(label);
          await settle(page);
          problems.push(...(await findCutTitlesAndTools(page)).map((problem) => `${label}: ${problem}`));
          if (label === 'Dashboard') continue;
          // The icon alone: the box is no wider than a touch area, and the control names its choice.
          const sort = host.body.locator('select.list-sort-select');
          const box = await sort.boundingBox();
          if (!box || box.width > 48) problems.push(`${label}: the sort box is ${box?.width ?? 0} px wide`);
          const name = await sort.getAttribute('aria-label');
          if (name !== 'Sort: Default order') problems.push(`${label}: the sort is named "${name}"`);
        }
        expect(problems).toEqual([]);
      } finally {
        await walk.context.close();
      }
    },
  );
});
