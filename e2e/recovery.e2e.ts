// Recovery at the edges, through the fault server (the app's files and the API on listeners of
// their own): a page whose code cannot load stays inside the host and loads once it can; a shown
// failure tries again by itself after 5 s once the server is back; a chosen period never shows
// under its chip the figures of another; the notice of a failed load draws its picture with the
// server down.
import { describe, expect, it } from 'vitest';
import { faultSuite } from './support/faultSuite';
import type { Locator, Page } from 'playwright-core';
import type { ExchangeName } from './support/faultServer';
import { visibleBusyIndicators } from './support/faultSession';
import { HostPage } from './pages/HostPage';
import { DashboardPage } from './pages/DashboardPage';

/**
 * The tests below do no sign-in of their own: they take the page from `suite.session` and steer
 * the API through `suite.server`. The `ready` step waits for the dashboard to load, so a test can
 * begin from figures already shown.
 */
const suite = faultSuite({ signedIn: { ready: (page) => new DashboardPage(page).waitLoaded() } });

/**
 * An element without text gives an empty string instead of null. The trim lets the patterns below
 * anchor with ^ and $ whatever white space the markup adds.
 */
const textOf = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();
/**
 * Looked up inside the host's body, so finding it also shows that the failure did not replace the
 * host itself.
 */
const loadFailedPanel = (page: Page) => new HostPage(page).body.locator('.screen-load-failed');

/** A held answer of the fault server, let go by `release`. */
function held(): { release: () => void; promise: Promise<void> } {
  // The no-op only gives the variable a value for the compiler. A promise runs its executor at
  // once, so `release` is already the real resolve when it is returned.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { release, promise };
}

/**
 * The server back (with nothing telling the phone so) and its next answer of the exchange held:
 * 5 s on, the shown failure's own try has reached it. `release` lets the answer go.
 */
async function healAndHoldNextTry(exchange: ExchangeName): Promise<{ release: () => void }> {
  await suite.server.heal();
  const answer = held();
  await suite.server.set(exchange, { kind: 'held', release: answer.promise });
  // Counted before the clock moves. Counted afterwards, the phone's own try could already be
  // included, and the wait below would look for one more request, which the held answer keeps from
  // coming.
  const before = suite.server.count(exchange);
  // Moves the page's clock, not real time, so the recovery's timer falls due at once. Callers
  // first wait until the failure is shown, since its 5 s run from then.
  await suite.session.page.clock.fastForward(5_000);
  await suite.server.waitForRequest(exchange, before);
  return answer;
}

/** Whether a chip of a period bar is the marked one, and whether it is marked as loading. */
async function chipState(bar: Locator, name: string): Promise<{ pressed: boolean; busy: boolean }> {
  // An exact name, because Playwright otherwise matches any button whose name contains the text. A
  // missing attribute reads as null and so counts as false.
  const chip = bar.getByRole('button', { name, exact: true });
  return {
    pressed: (await chip.getAttribute('aria-pressed')) === 'true',
    busy: (await chip.getAttribute('aria-busy')) === 'true',
  };
}

describe('a page whose code cannot load', () => {
  it('says so inside the host; Back returns to the dashboard; it loads by itself when the connection returns', async () => {
    const { page, context } = suite.session;
    const host = new HostPage(page);
    await context.setOffline(true);
    // The tap must come after the page itself knows it is offline, or it could still act as if
    // connected.
    await page.waitForFunction(() => !navigator.onLine);
    await host.barItem('Accounts').click();
    const panel = loadFailedPanel(page);
    await panel.waitFor();
    expect(await textOf(panel.getByTestId('load-failure'))).toContain('Screen not loaded');
    // The frame stays: title bar, bottom bar and drawer button.
    expect(await textOf(host.title)).toBe('Accounts');
    expect(await host.bottomBar.isVisible()).toBe(true);
    expect(await host.menuButton.isVisible()).toBe(true);

    await panel.getByRole('button', { name: 'Back' }).click();
    await host.waitTitle('Dashboard');
    // The network is still off here, so the dashboard has to come back without it.
    await new DashboardPage(page).card('Sale').waitFor();

    // Back has left the failed page, so it is asked for once more: the panel must be showing when
    // the connection returns.
    await host.barItem('Accounts').click();
    await panel.waitFor();
    await context.setOffline(false);
    // Nothing pressed: the page's code comes as soon as the connection is back (before the
    // recovery's first wait of 5 s is over).
    await host.body.locator('.accounts-view').waitFor({ timeout: 4_000 });
    // `count()` does not wait, so it is read only after the view has appeared.
    expect(await panel.count()).toBe(0);
    expect(await textOf(host.title)).toBe('Accounts');
    expect(suite.session.pageErrors).toEqual([]);
  });

  it('Retry opens the page that was asked for', async () => {
    const { page } = suite.session;
    const host = new HostPage(page);
    // The build adds a hash to the file name, which may itself hold a hyphen or underscore:
    // /assets/StockView-a_B-9x.js matches.
    const chunk = /\/assets\/StockView-[\w-]+\.js$/;
    // Only this one file is refused. The browser stays online, so no change of connection can set
    // off the loading here.
    await page.route(chunk, (route) => route.abort('connectionrefused'));
    await host.barItem('Stock').click();
    const panel = loadFailedPanel(page);
    await panel.waitFor();
    // Lifted before Retry is pressed, with the same pattern that `route` was given, as that is how
    // the handler is found.
    await page.unroute(chunk);
    await panel.getByRole('button', { name: 'Retry' }).click();
    await host.body.locator('.stock-view').waitFor();
    expect(await textOf(host.title)).toBe('Stock');
    expect(await host.activeItem()).toBe('Stock');
  });
});

describe('a shown failure', () => {
  it('tries again by itself 5 s after it shows, saying "Trying again…" without a spinner, and shows the fresh figures', async () => {
    const { page } = suite.session;
    const host = new HostPage(page);
    const dashboard = new DashboardPage(page);
    // Leaving the dashboard first makes the return to it load again, and that load meets the fault
    // set in between.
    await host.showPage('Stock');
    await suite.server.fault('dashboard', 'refused');
    await host.showPage('Dashboard');
    const line = dashboard.ageLine;
    await expect.poll(() => textOf(line)).toContain('Not updated');

    const answer = await healAndHoldNextTry('dashboard');
    await expect.poll(() => textOf(line)).toContain('Trying again…');
    // Read while the answer is still held, so the line cannot move on between these checks: the
    // try is announced beside the old state, not in place of it.
    expect(await textOf(line)).toContain('Not updated');
    expect(await visibleBusyIndicators(page)).toEqual([]);

    answer.release();
    // The time must end the line: "Updated 09:05" passes, while any words left after the time
    // would fail.
    await expect.poll(() => textOf(line)).toMatch(/Updated \d{2}:\d{2}$/);
    expect(await line.getAttribute('class')).not.toContain('data-age-stale');
    expect(suite.session.pageErrors).toEqual([]);
  });

  it('a failure panel is tried again too, and gives way to the figures', async () => {
    const { page } = suite.session;
    const host = new HostPage(page);
    // Set before the page opens, so that its load fails and the panel stands where the figures
    // would be.
    await suite.server.fault('stock', 'refused');
    await host.selectPage('Stock');
    const panel = host.body.getByTestId('load-failure');
    await panel.waitFor();
    const answer = await healAndHoldNextTry('stock');
    await expect.poll(() => textOf(panel)).toContain('Trying again…');
    answer.release();
    await host.body.locator('.stock-view [data-testid="data-age"]').waitFor();
    expect(await panel.count()).toBe(0);
  });
});

describe('the sales of a brand or a party that could not be read', () => {
  // Both screens show sales but are reached differently: `open` walks there from a list page,
  // `route` finds the screen, and `total` is the element that proves its sales arrived.
  const screens: { name: string; route: string; open: (page: Page) => Promise<void>; total: string }[] = [
    {
      name: 'brand',
      route: 'BrandView',
      total: 'brand-sales-total',
      open: async (page) => {
        await new HostPage(page).selectPage('Stock');
        await page.getByRole('button', { name: 'Samsung: stock and sales', exact: true }).click();
      },
    },
    {
      name: 'party',
      route: 'PartyView',
      total: 'party-sales-total',
      open: async (page) => {
        await new HostPage(page).selectPage('Accounts');
        await page.locator('.accounts-view .accounts-row').first().click();
        // Picked by its text, so another action sheet in the page would not be taken for this one.
        const actions = page.locator('ion-action-sheet').filter({ hasText: 'Balance and sales' });
        await actions.getByRole('button', { name: 'Balance and sales' }).click();
      },
    },
  ];

  it.each(screens)(
    '$name: the failure panel is tried again by itself, says "Trying again…" without a spinner, and gives way to the sales',
    async (screen) => {
      const { page } = suite.session;
      // Only the sales exchange fails. The stock and accounts lists, which lead to these screens,
      // still load.
      await suite.server.fault('sales', '503');
      await screen.open(page);
      // Leaves out a view that is marked as on its way out, so the locator means the screen now
      // shown.
      const root = page.locator(`[data-route="${screen.route}"]:not(.nav-leaving)`);
      const panel = root.getByTestId('load-failure');
      await panel.waitFor();
      const answer = await healAndHoldNextTry('sales');
      await expect.poll(() => textOf(panel)).toContain('Trying again…');
      expect(await textOf(panel)).toContain('Figures could not be loaded');
      expect(await visibleBusyIndicators(page)).toEqual([]);
      answer.release();
      await root.getByTestId(screen.total).waitFor();
      expect(await panel.count()).toBe(0);
      expect(suite.session.pageErrors).toEqual([]);
    },
  );
});

describe('the marked period chip', () => {
  it('dashboard: the chosen period stays pending under the figures shown, then says it could not be loaded', async () => {
    const { page } = suite.session;
    const dashboard = new DashboardPage(page);
    const bar = dashboard.root.getByRole('group', { name: 'Period' });
    // The part before the first " · " names the period: "1–20 Dec 2026 · …" gives "1–20 Dec 2026".
    const shownPeriod = (await textOf(dashboard.ageLine.locator('.data-age-text'))).split(' · ')[0] ?? '';
    // This month: "1–20 Dec 2026", or "1 Jan 2027" on a month's first day.
    expect(shownPeriod).toMatch(/^1(–\d+)? \w+ \d{4}$/);
    // Holding the answer keeps the load pending for as long as the checks need. Once released it
    // is a 500, so the same load then fails.
    const answer = held();
    await suite.server.set('dashboard', {
      kind: 'answer',
      status: 500,
      contentType: 'application/json',
      body: '{}',
      release: answer.promise,
    });
    await bar.getByRole('button', { name: 'Last month', exact: true }).click();
    await expect.poll(() => chipState(bar, 'Last month')).toEqual({ pressed: false, busy: true });
    // The mark stays with the period whose figures are on screen. It moves only when the load has
    // ended, even if it ended in failure.
    expect(await chipState(bar, 'This month')).toEqual({ pressed: true, busy: false });
    // The figures shown are still named by their own period.
    expect((await textOf(dashboard.ageLine.locator('.data-age-text'))).split(' · ')[0]).toBe(shownPeriod);
    expect(await textOf(dashboard.root.locator('.period-loading'))).toBe('Loading Last month…');

    answer.release();
    await expect.poll(() => chipState(bar, 'Last month')).toEqual({ pressed: true, busy: false });
    await dashboard.failurePanel.waitFor();
    // Last month is a whole month, so its name is always a range, such as "1–30 Nov 2026"; the
    // single-day form allowed for this month cannot occur.
    expect(await textOf(dashboard.failurePanel)).toMatch(/^Figures for 1–\d+ \w+ \d{4} could not be loaded/);
    // This month's figures must be gone by now, or they would stand under the chip "Last month".
    expect(await dashboard.card('Sale').count()).toBe(0);
  });

  it('sales page: the same', async () => {
    const { page } = suite.session;
    const host = new HostPage(page);
    await host.showPage('Sales');
    const sales = host.body.locator('.sales-view');
    // Rows must be there first; otherwise the count of zero at the end would also hold for a table
    // that never filled.
    await sales.locator('.sales-table-body [role="row"]').first().waitFor();
    const bar = sales.getByRole('group', { name: 'Period' });
    const answer = held();
    await suite.server.set('sales', {
      kind: 'answer',
      status: 500,
      contentType: 'application/json',
      body: '{}',
      release: answer.promise,
    });
    await bar.getByRole('button', { name: 'Last month', exact: true }).click();
    await expect.poll(() => chipState(bar, 'Last month')).toEqual({ pressed: false, busy: true });
    expect(await chipState(bar, 'This month')).toEqual({ pressed: true, busy: false });
    answer.release();
    await expect.poll(() => chipState(bar, 'Last month')).toEqual({ pressed: true, busy: false });
    const panel = sales.getByTestId('load-failure');
    await panel.waitFor();
    expect(await textOf(panel)).toMatch(/^Sales for 1–\d+ \w+ \d{4} could not be loaded/);
    expect(await sales.locator('.sales-table-body [role="row"]').count()).toBe(0);
  });

  it('"This week" offline: the chip names what the cards say, not the month\'s figures', async () => {
    const { page, context } = suite.session;
    const dashboard = new DashboardPage(page);
    const bar = dashboard.root.getByRole('group', { name: 'Period' });
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await bar.getByRole('button', { name: 'This week', exact: true }).click();
    // Offline, the choice settles without any answer to release: the chip is marked and no longer
    // busy, and the panel below speaks for that week.
    await expect.poll(() => chipState(bar, 'This week')).toEqual({ pressed: true, busy: false });
    await dashboard.failurePanel.waitFor();
    expect(await textOf(dashboard.failurePanel)).toContain('could not be loaded');
    expect(await textOf(dashboard.failurePanel)).toContain('This phone is offline');
    expect(await dashboard.card('Sale').count()).toBe(0);
  });
});

describe('the notice of a failed load with the server down', () => {
  it('draws its picture', async () => {
    const { page, context } = suite.session;
    const host = new HostPage(page);
    // Away from the dashboard, so that selecting it again starts a load that fails and raises the
    // notice.
    await host.showPage('Stock');
    // Nothing more comes from the server: neither files nor answers.
    await context.route('**/assets/images/**', (route) => route.abort('connectionrefused'));
    await suite.server.fault('dashboard', 'refused');
    await host.selectPage('Dashboard');
    const icon = page.locator('.snack-bar img.notice-icon');
    await icon.waitFor();
    expect(await textOf(page.locator('.snack-bar .snack-bar-text'))).toContain(
      'Data getting error on Dashboard',
    );
    // A broken image also reports `complete`, but its natural width is 0, so both are needed to
    // prove a drawn picture. Polled, as decoding may end after the element appears.
    await expect
      .poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
  });
});
