// The owner's screens on a small phone (360 × 740), through the fault server: the dashboard's
// placeholders with the cards' icons, its figures in line and kept in place by a failed
// reload, the age line saying the figures' time once; the drawer's dividers and icons; the
// accounts' net; the company named under the titles when more than one is saved; the trends'
// brands read from the stock, and the sales chart grouped to fit its period, in light and dark.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, PHONE } from './support/browser';
import { credentialsOf, resetScenario } from './support/scenario';
import type { FaultServer } from './support/faultServer';
import { signIn, startFaultServer, type FaultSession } from './support/faultSession';
import type { DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { CARD_TITLES, DashboardPage } from './pages/DashboardPage';
import { DrawerPage } from './pages/DrawerPage';
import { BANK_PAGE_NAME } from './pages/BankPage';
import { LoginPage } from './pages/LoginPage';
import { Money } from '../src/data/model/money';
import { parseAccounts } from '../src/data/model/AccountsModel';
import { formatAmount } from '../src/common/formats';

/**
 * Spread after PHONE in smallPhone, so this viewport replaces the one there. The height is also
 * the limit that the stale line of a list page must stay above, so changing it changes what "in
 * sight" means in that test.
 */
const SMALL_PHONE = { width: 360, height: 740 };
/**
 * A second company's sign-in, used only to get two companies saved on one device.
 */
const SECOND: DemoCredentials = { clientCode: '1002', userId: 'owner', password: 'owner@123' };
/**
 * Resolved from this file's folder, so the shots land in the same place whatever directory the run
 * starts from.
 */
const SHOTS = path.resolve(import.meta.dirname, '.artifacts/shots');

let browser: Browser;
let server: FaultServer;
let credentials: DemoCredentials;
/**
 * Set by smallPhone, and closed and cleared in afterEach. It stays undefined when a test fails
 * before its context is ready, hence the checks there.
 */
let session: FaultSession | undefined;

// The credentials come out of the scenario reset, and smallPhone needs both the browser and the
// server's origin, so all three must be ready before the first test. The browser and server are
// shared by all tests; each test gets its own context.
beforeAll(async () => {
  credentials = credentialsOf(await resetScenario('demo'));
  server = await startFaultServer();
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

// The network and the server are put right before the page errors are checked: the fault server
// outlives the test, so a failing check here must not leave a fault set for the next one.
afterEach(async () => {
  await session?.context.setOffline(false);
  await server.heal();
  if (session) expect(session.pageErrors).toEqual([]);
  await session?.context.close();
  session = undefined;
});

// The optional calls matter when beforeAll stopped halfway: the browser or the server may then
// never have been assigned, whatever the types say.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A session on the small phone, in the light or dark theme of the system. */
async function smallPhone(scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
    viewport: SMALL_PHONE,
    colorScheme: scheme,
    baseURL: server.appOrigin,
  });
  // Installed before the page is made, so the app's dates and timers come from the one clock from
  // its first script on.
  await context.clock.install();
  const page = await context.newPage();
  // Holds for actions and waits on the page that give no limit of their own, as companyLine does.
  // The expect.poll checks follow the test runner's limit instead.
  page.setDefaultTimeout(15_000);
  const pageErrors: Error[] = [];
  // Listening starts before anything is loaded, so errors during start-up are caught too. The
  // session holds this same array, and afterEach demands that it is still empty.
  page.on('pageerror', (error) => pageErrors.push(error));
  session = { context, page, pageErrors, consoleLines: [] };
  return page;
}

/**
 * The name alone decides the file, so two calls with the same name overwrite each other; tests
 * that run in variants put the page, theme or unit into it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/**
 * The y is relative to the viewport, so two readings compare only at the same scroll position. An
 * element that isn't visible has no box and gives NaN, which fails any greater-than or less-than
 * check.
 */
const top = async (locator: Locator): Promise<number> => (await locator.boundingBox())?.y ?? Number.NaN;

describe('the dashboard', () => {
  it('draws the cards’ icons with the placeholders; the Cash At Bank digits line up with the other cards', async () => {
    const page = await smallPhone();
    // The promise's executor runs at once, so by the time the server has its rule this variable
    // holds the real resolver; the empty function only satisfies the type until then.
    let release: () => void = () => undefined;
    // Set before signing in, because the dashboard asks for its figures as soon as it opens. The
    // answer then stays pending until release() is called, which keeps the placeholders on screen
    // for as long as the checks need.
    await server.set('dashboard', { kind: 'held', release: new Promise<void>((go) => (release = go)) });
    await signIn(page, credentials);
    const dashboard = new DashboardPage(page);
    await dashboard.shimmers.first().waitFor();
    // Every icon is there, loaded, before any figure has come.
    const icons = dashboard.shimmers.locator('img.finance-card-icon');
    // Polled because images load on their own time: naturalWidth is 0 until an image has loaded,
    // and stays 0 for a broken one. Comparing with one true per card title checks the number of
    // icons as well.
    await expect
      .poll(() =>
        icons.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual(CARD_TITLES.map(() => true));
    // Only the path is compared, since the origin is the one the fault server happens to have. The
    // order is that of the cards.
    expect(
      await icons.evaluateAll((images) =>
        images.map((image) => new URL((image as HTMLImageElement).src).pathname),
      ),
    ).toEqual([
      '/assets/images/dashboard/sale.png',
      '/assets/images/dashboard/cash-at-bank.png',
      '/assets/images/dashboard/stock-in-hand.png',
      '/assets/images/dashboard/total-receivable.png',
      '/assets/images/dashboard/total-payable.png',
    ]);
    await shot(page, 'dashboard-placeholders');
    release();
    await dashboard.waitLoaded();
    await dashboard.waitTotals();

    // The figure's text keeps its blank, but its first digit starts where the others' do.
    expect(await dashboard.figure('Cash At Bank')).toMatch(/^ \S/);
    // Measures where the first visible character starts, not where its element does, as the
    // element's box would count the leading blank. For the text " 12,500" the search gives 1, so
    // the range covers characters 1 to 2, the digit "1", and its left edge is the result, rounded
    // to whole pixels.
    const firstDigitLeft = (title: (typeof CARD_TITLES)[number]) =>
      dashboard
        .card(title)
        .locator('.finance-card-amount')
        .evaluate((element) => {
          const range = document.createRange();
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // A text node of blanks alone gives -1 and is passed over, so the walk goes on to the
            // node that holds the figure.
            const at = node.textContent?.search(/\S/) ?? -1;
            if (at >= 0) {
              range.setStart(node, at);
              range.setEnd(node, at + 1);
              return Math.round(range.getBoundingClientRect().left);
            }
          }
          return Number.NaN;
        });
    const lefts = await Promise.all(CARD_TITLES.map(firstDigitLeft));
    // A set drops equal values, so one member left means that the first digits of all the cards
    // share one left edge.
    expect(new Set(lefts).size).toBe(1);
    await shot(page, 'dashboard-light');
  });

  it('a failed reload keeps the figures where they were, and says what failed under them; offline, the figures’ time is said once', async () => {
    const page = await smallPhone();
    await signIn(page, credentials);
    const dashboard = new DashboardPage(page);
    await dashboard.waitLoaded();
    await dashboard.waitTotals();
    // Where each card is in the list, scrolled to its top.
    const tops = async () => {
      await dashboard.root.evaluate((content) =>
        'scrollToTop' in content && typeof content.scrollToTop === 'function'
          ? content.scrollToTop(0)
          : undefined,
      );
      return Promise.all(CARD_TITLES.map((title) => top(dashboard.card(title))));
    };
    const before = await tops();
    const lastCard = dashboard.card('Total Payable');
    // The lines of the period's figures: the marked one above the cards and the notice under them.
    const figuresLines = async () => [
      await dashboard.list.locator('.data-age-line.data-age-stale').first().textContent(),
      await dashboard.ageLine.textContent(),
    ];

    // Set only after the first load has succeeded, so there are figures to keep when the reload
    // fails.
    await server.fault('dashboard', '503');
    await dashboard.pullToRefresh();
    await expect.poll(() => dashboard.ageLine.getAttribute('class')).toContain('data-age-stale');
    await shot(page, 'dashboard-stale');
    expect(await tops()).toEqual(before);
    // textContent joins neighbouring elements without a blank, which is why the time runs into
    // "Not updated" and the message into "Retry".
    expect(await dashboard.ageLine.textContent()).toMatch(
      /^As of \d{2}:\d{2}Not updated: The business server answered with an error \(status 503\)\.Retry$/,
    );
    // Read after tops() has scrolled the list back, so the card and the line are measured at the
    // same scroll. The card's y plus its height is its lower edge, and the notice may start there
    // at the earliest.
    const box = await lastCard.boundingBox();
    expect(await top(dashboard.ageLine)).toBeGreaterThanOrEqual((box?.y ?? 0) + (box?.height ?? 0));
    // Above the cards the period stays, marked as old.
    expect(await dashboard.list.locator('.data-age-line.data-age-stale').first().textContent()).toMatch(
      /^\d{1,2}(–\d{1,2})? \w{3} \d{4}$/,
    );
    // With the server well again, the next failure can come only from the lost network.
    await server.heal();

    await session?.context.setOffline(true);
    // Waits until the page itself knows that it is offline, so that Retry is clicked in that state
    // and not just before it.
    await page.waitForFunction(() => !navigator.onLine);
    await dashboard.ageLine.getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => dashboard.ageLine.textContent())
      .toMatch(/^Offline: figures as of \d{2}:\d{2}Retry$/);
    await shot(page, 'dashboard-offline');
    // The blank between the two lines keeps their digits apart. With no time at all, match gives
    // null and the length check fails too, so exactly one time must be said.
    expect((await figuresLines()).join(' ').match(/\d{2}:\d{2}/g)).toHaveLength(1);
    expect(await tops()).toEqual(before);

    // Back online, the fresh figures come by themselves and the line goes back above the cards.
    await session?.context.setOffline(false);
    await expect.poll(() => dashboard.ageLine.textContent()).toMatch(/ · Updated \d{2}:\d{2}$/);
    // before[0] is the top of the first card, so a smaller value puts the line above all of them.
    expect(await top(dashboard.ageLine)).toBeLessThan(before[0] ?? 0);
  });
});

describe('a failed reload of a list page', () => {
  /** Opens the page, its figures read afresh, and waits for its rows. */
  const openBanks = async (page: Page) => {
    // Banks isn't one of the host's own pages: it is pushed from the drawer, so the open and leave
    // steps differ from those of the other three.
    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.item('Banks').click();
    await page.locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`).waitFor();
  };
  const leaveBanks = async (page: Page) => {
    await page
      .locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`)
      .getByRole('button', { name: 'Back' })
      .click();
    // Waits until the page has left the document, not just the screen, so that the next opening
    // can't be mistaken for the old page still on its way out.
    await page.locator(`[data-route="${BANK_PAGE_NAME}"]`).waitFor({ state: 'detached' });
  };
  // Each figures list runs from top to bottom and must end with the row selector: the test waits
  // for that last entry and later checks that the notice lies below it. The leave step goes to a
  // different page, so that open is a real return and reads the figures again. "as const" keeps
  // the exchange names as literals for server.fault.
  const PAGES = [
    {
      name: 'Accounts',
      exchange: 'accounts',
      root: '.accounts-view',
      figures: ['.accounts-summary', '.accounts-tabs', 'input.list-search-input', '.accounts-row'],
      open: (page: Page) => new HostPage(page).showPage('Accounts'),
      leave: (page: Page) => new HostPage(page).showPage('Stock'),
    },
    {
      name: 'Sales',
      exchange: 'sales',
      root: '.sales-view',
      figures: ['.sales-top-card', 'input.list-search-input', '.sales-table-body [role="row"]'],
      open: (page: Page) => new HostPage(page).showPage('Sales'),
      leave: (page: Page) => new HostPage(page).showPage('Stock'),
    },
    {
      name: 'Stock',
      exchange: 'stock',
      root: '.stock-view',
      figures: ['.stock-summary', 'input.list-search-input', '.stock-row-body'],
      open: (page: Page) => new HostPage(page).showPage('Stock'),
      leave: (page: Page) => new HostPage(page).showPage('Sales'),
    },
    {
      name: 'Banks',
      exchange: 'bank',
      root: `[data-route="${BANK_PAGE_NAME}"]:not(.nav-leaving)`,
      figures: ['.bank-summary', 'input.list-search-input', '.bank-row'],
      open: openBanks,
      leave: leaveBanks,
    },
  ] as const;

  it.each(PAGES)(
    '$name: keeps the figures where they were, says what failed under them, and the period stays above',
    async ({ name, exchange, root: rootSelector, figures, open, leave }) => {
      const page = await smallPhone();
      await signIn(page, credentials);
      // A locator looks its element up again at each use, so this one also finds the Banks page
      // that is built anew on the second opening.
      const root = page.locator(rootSelector);
      const tops = () => Promise.all(figures.map((selector) => top(root.locator(selector).first())));
      await open(page);
      await root
        .locator(figures.at(-1) ?? '')
        .first()
        .waitFor();
      // The positions are taken only once the line says "Updated", so they belong to the finished
      // page and not to one still filling.
      await expect.poll(() => root.getByTestId('data-age').textContent()).toMatch(/Updated \d{2}:\d{2}$/);
      const before = await tops();
      await leave(page);

      // Set after leaving, so the first load succeeded and the one started by coming back is the
      // one that fails.
      await server.fault(exchange, '503');
      await open(page);
      const line = root.getByTestId('data-age');
      await expect.poll(() => line.getAttribute('class')).toContain('data-age-stale');
      await shot(page, `${name.toLowerCase()}-stale`);
      expect(await tops()).toEqual(before);
      expect(await line.textContent()).toMatch(
        /^As of \d{2}:\d{2}Not updated: The business server answered with an error \(status 503\)\.Retry$/,
      );
      // Under the rows, and in sight without a scroll (not after the stock's chart).
      const lineTop = await top(line);
      // The last reading in before is the top of the first row. The fallback of infinity makes the
      // check fail, not pass, should there be no reading.
      expect(lineTop).toBeGreaterThan(before.at(-1) ?? Number.POSITIVE_INFINITY);
      // The y counts from the top of the viewport, so a value below 740 means that the line starts
      // on the screen.
      expect(lineTop).toBeLessThan(SMALL_PHONE.height);
      // Above the figures, the period, marked as old.
      expect(await root.getByTestId('data-age-marked').textContent()).toMatch(
        /^(As on )?\d{1,2}(–\d{1,2})? \w{3} \d{4}$/,
      );

      await server.heal();
      // (A click would first scroll the button into view, moving everything.)
      await line.getByRole('button', { name: 'Retry' }).dispatchEvent('click');
      await expect.poll(() => root.getByTestId('data-age').textContent()).toMatch(/Updated \d{2}:\d{2}$/);
      // After a successful Retry the marked period goes away, and the usual age line stands alone
      // again.
      expect(await root.getByTestId('data-age-marked').count()).toBe(0);
      expect(await tops()).toEqual(before);
    },
  );
});

describe('the drawer', () => {
  it('has no two dividers in a row, and every item above Logout has its icon', async () => {
    const page = await smallPhone();
    await signIn(page, credentials);
    const drawer = new DrawerPage(page);
    await drawer.open();
    const list = drawer.panel.locator('.drawer-list');
    // The dividers and items in the order drawn, as "|" and the item's title.
    const sequence = await list.evaluate((element) =>
      [...element.querySelectorAll('.drawer-divider, .drawer-item')].map((node) =>
        node.classList.contains('drawer-divider') ? '|' : (node.textContent ?? ''),
      ),
    );
    // Joined with blanks, two dividers in a row read "| |", while a divider between items reads
    // "Stock | Banks".
    expect(sequence.join(' ')).not.toContain('| |');
    const items = list.locator('button.drawer-item');
    const withIcons = await items.evaluateAll((buttons) =>
      buttons.map((button) => {
        // A missing icon gives null, which fails the instanceof test, and an icon that didn't load
        // has a width of 0; both end as "false" beside the item's title, so a failure names the
        // item.
        const icon = button.querySelector('img.drawer-item-icon');
        return `${button.textContent}: ${icon instanceof HTMLImageElement && icon.naturalWidth > 0}`;
      }),
    );
    // The whole list is compared, so a new, missing or moved item fails here as well as a missing
    // icon.
    expect(withIcons).toEqual(
      ['Dashboard', 'Accounts', 'Sales', 'Stock', 'Banks', 'Product Inquiry', 'Settings'].map(
        (title) => `${title}: true`,
      ),
    );
    await shot(page, 'drawer');
  });
});

describe('the accounts page', () => {
  it.each(['light', 'dark'] as const)(
    'the Total Accounts Balance tile shows the net of both sides with its side in words (%s)',
    async (scheme) => {
      const page = await smallPhone(scheme);
      await signIn(page, credentials);
      // The wait starts before the page is opened and is awaited afterwards; started later, it
      // could miss an answer that had already come.
      const answer = page.waitForResponse((response) => response.url().endsWith('/api/accounts/get'));
      await new HostPage(page).showPage('Accounts');
      // The expected figure is worked out from the very answer the page received, through the
      // app's own parser, so the test needs no fixed amount.
      const { receivables, payables } = parseAccounts(await (await answer).json());
      const net = Money.sum(receivables.map((party) => party.balance)).minus(
        Money.sum(payables.map((party) => party.balance)),
      );
      // The side follows the rounded net, so a net that rounds to zero says just "Net".
      // Receivables of 500 against payables of 800 give -300: the side is "Net payable" and the
      // amount is shown without its sign, through abs().
      const rounded = net.roundedRupees();
      const side = rounded > 0n ? 'Net receivable' : rounded < 0n ? 'Net payable' : 'Net';
      const tile = page.locator('.accounts-summary [data-total="net"]');
      await expect.poll(() => tile.textContent()).toBe(`${side} PKR ${formatAmount(net.abs())}`);
      // Beside the side totals: in the card's middle column, inside the card.
      const card = await page.locator('.accounts-summary').boundingBox();
      const box = await tile.boundingBox();
      // If either box is missing the expression is null, not true, and the check fails. Only the
      // left and right edges are compared.
      expect(box && card && box.x >= card.x && box.x + box.width <= card.x + card.width).toBe(true);
      await shot(page, `accounts-${scheme}`);
    },
  );
});

describe('the company under the titles', () => {
  /** The company line under the title of the screen on top, or null when there is none. */
  const companyLine = (page: Page) =>
    page
      .locator('.nav-shown:not([inert]) ion-title [data-testid="company-line"]')
      .first()
      .textContent({ timeout: 2_000 })
      .catch(() => null);

  /** Opens each host page and pushed screen in turn; the company line each shows. */
  async function linesEverywhere(page: Page): Promise<Record<string, string | null>> {
    const host = new HostPage(page);
    const seen: Record<string, string | null> = {};
    for (const label of ['Dashboard', 'Accounts', 'Sales', 'Stock'] as const) {
      await host.showPage(label);
      seen[label] = await companyLine(page);
    }
    // The filter screen is opened from the Sales page, so that page is brought back after the
    // round of host pages has ended on Stock.
    await host.showPage('Sales');
    await host.filterButton.click();
    await page.locator('.sales-filter-view').waitFor();
    seen['Sales filter'] = await companyLine(page);
    // Covered screens can have a Back button of their own; the last one in the document is taken
    // as the top screen's.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await host.waitShown();
    for (const item of ['Banks', 'Product Inquiry', 'Settings']) {
      const drawer = new DrawerPage(page);
      await drawer.open();
      await drawer.item(item).click();
      // Leaves out the host's route, so the wait can't end on the page that was showing before the
      // item was clicked.
      await page.locator(`.nav-shown:not([inert]):not([data-route="${'/botom-navigation-view'}"])`).waitFor();
      await page.waitForTimeout(400);
      seen[item] = await companyLine(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await host.waitShown();
    }
    return seen;
  }

  it('names the company on every host page and pushed screen once two companies are saved, and nowhere with one', async () => {
    const page = await smallPhone();
    await signIn(page, credentials, { rememberMe: true });
    const alone = await linesEverywhere(page);
    // The expected list is built from the result's own length, so every screen visited must have
    // given null.
    expect(Object.values(alone)).toEqual(Object.values(alone).map(() => null));

    const drawer = new DrawerPage(page);
    await drawer.open();
    // The first company was saved with rememberMe and must outlast the logout: only then does the
    // second sign-in make two.
    await drawer.item('Logout').click();
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signIn(SECOND, { rememberMe: true });
    await new HostPage(page).waitShown();
    const both = await linesEverywhere(page);
    // Takes its keys from the first round, so both rounds must have visited the same screens.
    expect(both).toEqual(
      Object.fromEntries(Object.keys(alone).map((screen) => [screen, 'Saddar Phone Traders'])),
    );

    // Small and on one line, cut with an ellipsis when longer than the bar.
    const line = page.locator('.host-title + [data-testid="company-line"]');
    // The line count is the height divided by the line height: 16 over 16 gives 1, and a wrapped
    // line of 32 would give 2. The selector's "+" makes the previous sibling the title, whose font
    // size the line's must stay below.
    const style = await line.evaluate((element) => {
      const css = getComputedStyle(element);
      return {
        lines: Math.round(element.getBoundingClientRect().height / Number.parseFloat(css.lineHeight)),
        small:
          Number.parseFloat(css.fontSize) <
          Number.parseFloat(getComputedStyle(element.previousElementSibling ?? element).fontSize),
        ellipsis: css.textOverflow === 'ellipsis' && css.whiteSpace === 'nowrap',
      };
    });
    expect(style).toEqual({ lines: 1, small: true, ellipsis: true });
    await shot(page, 'company-line');
  });
});

describe('the sales trends', () => {
  const showTrends = async (page: Page) => {
    await new HostPage(page).showPage('Sales');
    // Waits for rows or for the failure notice, so the helper goes on to the trends whether or not
    // the sales could be read.
    await page.locator('.sales-table-row, .sales-view [data-testid="load-failure"]').first().waitFor();
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Trends' }).click();
  };
  // The caption is matched from start to end, so a table whose caption merely contains these words
  // isn't taken.
  const brandsTable = (page: Page) =>
    page.locator('table.chart-table', { has: page.locator('caption', { hasText: /^Top brands$/ }) });

  it('reads the stock once for the brands when the Stock page was never opened', async () => {
    const page = await smallPhone();
    await signIn(page, credentials);
    // The server's count runs on across tests, and signing in may add to it, so only the
    // difference from this point is compared.
    const before = server.count('stock');
    await showTrends(page);
    // "attached" asks only that the table is in the document; it need not be visible.
    await brandsTable(page).waitFor({ state: 'attached' });
    expect(await brandsTable(page).locator('tbody tr').count()).toBeGreaterThan(0);
    expect(server.count('stock') - before).toBe(1);
    // Kept for the run: back to the rows and to the trends again reads nothing more.
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Rows' }).click();
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Trends' }).click();
    await brandsTable(page).waitFor({ state: 'attached' });
    expect(server.count('stock') - before).toBe(1);
  });

  it('says "Brands need the stock list" with Retry when the stock cannot be read, and Retry brings the brands', async () => {
    const page = await smallPhone();
    // Set before signing in, so no earlier read can have fetched the stock list.
    await server.fault('stock', '503');
    await signIn(page, credentials);
    await showTrends(page);
    const unknown = page.locator('.sales-brands-unknown');
    // The title, the message and the button's text follow each other without blanks in
    // textContent.
    await expect.poll(() => unknown.textContent()).toBe('Top brandsBrands need the stock listRetry');
    expect(await brandsTable(page).count()).toBe(0);
    await unknown.scrollIntoViewIfNeeded();
    await shot(page, 'trends-brands-failed');
    await server.heal();
    await unknown.getByRole('button', { name: 'Retry' }).click();
    await brandsTable(page).waitFor({ state: 'attached' });
    // The notice gives way to the table; the two are never left standing together.
    expect(await unknown.count()).toBe(0);
  });
});

describe('the sales chart', () => {
  /** Applies a custom range on the sales page. */
  async function salesRange(page: Page, from: string, to: string): Promise<void> {
    await new HostPage(page).showPage('Sales');
    const bar = page.locator('.sales-view').getByRole('group', { name: 'Period' });
    await bar.getByRole('button', { name: 'Custom range' }).click();
    const form = page.locator('.sales-view form[aria-label="Custom range"]');
    // Playwright fills a date input only with text in the form yyyy-mm-dd, which is how the cases
    // below write their dates.
    await form.getByLabel('From').fill(from);
    await form.getByLabel('To').fill(to);
    await form.getByRole('button', { name: 'Apply' }).click();
    await expect
      .poll(() => page.locator('.sales-view [data-testid="data-age"]').textContent())
      .toContain('Updated');
    // The rows must be there before the switch to Trends, as the chart is drawn from the sales
    // that were read.
    await page.locator('.sales-table-row').first().waitFor();
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Trends' }).click();
    await page.getByTestId('daily-sales-chart').waitFor();
  }

  // Reads the chart's figures from its table instead of its bars: one array of cell texts per row,
  // with the group's name first and this period's amount second.
  const chartRows = (page: Page) =>
    page
      .getByTestId('daily-sales-chart')
      .locator('table.chart-table tbody tr')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

  // The 91 days make 14 weeks: 2 to 6 September is a short first week of 5 days, 12 full weeks
  // take 84 more, and 30 November with 1 December is the last. The first label names the Monday of
  // its week, 31 August, although that day lies before the range.
  it.each([
    // 91 days from a Wednesday: the rest of that week, then Monday to Sunday weeks.
    {
      from: '2026-09-02',
      to: '2026-12-01',
      unit: 'week',
      groups: 14,
      first: 'Week of 31 Aug',
      second: 'Week of 7 Sep',
    },
    // A financial year: one bar a month.
    {
      from: '2025-07-01',
      to: '2026-06-30',
      unit: 'month',
      groups: 12,
      first: 'Jul 2025',
      second: 'Aug 2025',
    },
  ])(
    '$from to $to is drawn by $unit and the read-out names the $unit',
    async ({ from, to, unit, groups, first, second }) => {
      const page = await smallPhone();
      await signIn(page, credentials);
      await salesRange(page, from, to);
      const chart = page.getByTestId('daily-sales-chart');
      expect(await chart.locator('.chart-title-text').textContent()).toBe(`Sales per ${unit}`);
      const rows = await chartRows(page);
      expect(rows).toHaveLength(groups);
      expect(rows.slice(0, 2).map((row) => row[0])).toEqual([first, second]);
      // The bars' sum is the period's total.
      const foot = await chart.locator('table.chart-table tfoot td').first().textContent();
      // Number can't read grouping commas, so "12,500" becomes "12500" first; the sum is then
      // formatted again to compare it with the footer as text.
      const sum = rows.reduce((total, row) => total + Number((row[1] ?? '0').replace(/,/g, '')), 0);
      expect(formatAmount(sum)).toBe(foot);

      const plot = chart.getByRole('slider');
      const box = await plot.boundingBox();
      if (!box) throw new Error('no plot');
      // One and a half group widths from the left is the middle of the second group: with 14
      // groups on 280 pixels each has 20, and the click lands at 30, between 20 and 40.
      await page.mouse.click(box.x + (box.width / groups) * 1.5, box.y + box.height / 2);
      const tip = await chart.getByTestId('chart-tip').textContent();
      // The part after " · " is optional, as the read-out may also carry a second amount. The
      // backslashes are doubled because the pattern is built from a string.
      expect(tip).toMatch(new RegExp(`^${second}: PKR [\\d,]+( · .+: PKR [\\d,]+)?$`));
      expect(tip?.split(' · ')[0]).toBe(`${second}: PKR ${rows[1]?.[1]}`);
      // The slider must tell a screen reader the same words that the tip shows.
      expect(await plot.getAttribute('aria-valuetext')).toBe(tip);
      expect(await plot.getAttribute('aria-label')).toBe(`Sales per ${unit}: ${unit}`);
      expect(await chart.getByRole('img').getAttribute('aria-label')).toContain(`by ${unit}, ${first} to`);
      await shot(page, `chart-${unit}-light`);
    },
  );

  it('in dark theme this period’s bars are solid and the comparison’s outlined, each wide enough to tell', async () => {
    const page = await smallPhone('dark');
    await signIn(page, credentials);
    await salesRange(page, '2025-07-01', '2026-06-30');
    const bars = await page
      .getByTestId('daily-sales-chart')
      .locator('svg.chart-svg g rect')
      .evaluateAll((rects) =>
        rects.map((rect) => {
          const style = getComputedStyle(rect);
          // The fill is compared with the background of the chart around the bar, so "hollow"
          // means painted in the ground's colour and no colour value is fixed in the test.
          const ground = getComputedStyle(rect.closest('.chart') ?? document.body).backgroundColor;
          const hollow = style.fill === ground;
          const outlined =
            style.stroke !== 'none' && style.stroke !== ground && Number.parseFloat(style.strokeWidth) > 0;
          return { hollow, outlined, width: rect.getBoundingClientRect().width };
        }),
      );
    // Twelve months with two bars each, one for the period and one for the comparison.
    expect(bars).toHaveLength(24);
    // Within each month the comparison's bar comes first in the document, so even positions are
    // the comparison's and odd ones this period's. A change in the drawing order would swap the
    // two lists.
    const comparison = bars.filter((_, index) => index % 2 === 0);
    const own = bars.filter((_, index) => index % 2 === 1);
    expect(comparison.every((bar) => bar.hollow && bar.outlined)).toBe(true);
    expect(own.every((bar) => !bar.hollow && !bar.outlined)).toBe(true);
    expect(Math.min(...bars.map((bar) => bar.width))).toBeGreaterThanOrEqual(4);
    // The legend's swatches tell the two apart the same way.
    const swatches = await page
      .getByTestId('daily-sales-chart')
      .locator('svg.chart-swatch rect')
      .evaluateAll((rects) =>
        rects.map((rect) => {
          const style = getComputedStyle(rect);
          const ground = getComputedStyle(rect.closest('.chart') ?? document.body).backgroundColor;
          return { hollow: style.fill === ground, outlined: style.stroke !== 'none' };
        }),
      );
    // The legend runs the other way round from the bars: this period's solid swatch first, then
    // the comparison's outlined one.
    expect(swatches).toEqual([
      { hollow: false, outlined: false },
      { hollow: true, outlined: true },
    ]);
    await shot(page, 'chart-month-dark');
  });
});
