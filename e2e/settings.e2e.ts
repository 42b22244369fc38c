// The settings against the demo server, as a new user tries them: amounts grouped 12,34,567
// on every screen, amounts hidden from the eye in the title bar (no amount's digits anywhere
// in the page, names still there) and after a restart, the dark theme before and after a
// sign-in, phone-only items not offered in a browser, and switching between saved companies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { resetScenario } from './support/scenario';
import { openLogin, signIn, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { credentialsOf, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage, type PageLabel } from './pages/HostPage';
import { DrawerPage } from './pages/DrawerPage';
import { BankPage } from './pages/BankPage';
import { LoginPage } from './pages/LoginPage';

/**
 * Passed to the server's reset and to the browser's clock alike, so the demo data and the page
 * agree on which day it is. Changing one without the other would move the periods the screens ask
 * for away from the data.
 */
const TODAY = '2025-03-17';
/**
 * Must be a different company from the one the reset returns: the switching tests compare the two
 * names and the two client codes.
 */
const SECOND: DemoCredentials = { clientCode: '1002', userId: 'owner', password: 'owner@123' };
/** A figure grouped in threes past the thousands: 1,234,567 (never in South-Asian grouping). */
const WESTERN_MILLIONS = /\b\d{1,3}(?:,\d{3}){2,}\b/;
/** A figure grouped in pairs before the last three digits: 12,34,567. */
const SOUTH_ASIAN = /\b\d{1,2}(?:,\d{2})+,\d{3}\b/;
/** Any grouped figure at all. */
const GROUPED = /\d,\d/;

let browser: Browser;
/**
 * Replaced before each test, so a test reads it inside its own body. The browser is launched once
 * and shared by all the tests here.
 */
let session: AppSession;
let credentials: DemoCredentials;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: the browser is then still undefined, and a
  // second error here would only blur the first.
  await browser?.close();
});
beforeEach(async () => {
  // The server is reset before a new session exists, so no page can read data left by the test
  // before.
  credentials = credentialsOf(await resetScenario('demo', TODAY));
  // On the first test there is no session yet, hence the optional chain. The last test's context
  // has no later reset to close it and goes with the browser in afterAll.
  await session?.context.close();
  session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
  // 10:00 at +05:00 is 05:00 UTC, so the date is 17 March in both zones. It is set before the test
  // opens the app, so the first reads already use this day.
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
});

/**
 * Waits for the network to go quiet, then polls the busy indicators up to 100 times, 100 ms apart:
 * about 10 seconds plus the time of the checks. Running out of tries throws nothing; the caller's
 * own assertions then decide.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++)
    await page.waitForTimeout(100);
  await takeNotices(page);
}

/**
 * Expects a screen from which the drawer can be opened, and returns with the settings on top.
 */
async function openSettings(page: Page): Promise<void> {
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.item('Settings').click();
  await page.locator('.settings-view').waitFor();
  // The view exists in the page before its entrance ends. Waiting until no element is marked as
  // entering keeps the next click off a page still in transition.
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering').length === 0);
}

/**
 * Back is looked for inside the settings header, because pages underneath can stay in the document
 * with a Back button of their own.
 */
async function closeSettings(page: Page): Promise<void> {
  await page.locator('.settings-header').getByRole('button', { name: 'Back' }).click();
  await new HostPage(page).waitShown();
}

/** The text of the page on top (the host's page, the bank screen), after its loads have settled. */
async function shownText(page: Page): Promise<string> {
  // Without this wait the text could be read while figures are still loading, and a check that
  // some figure is absent would pass for the wrong reason.
  await settled(page);
  // Covered and leaving pages remain in the document, so both are ruled out, and the last match in
  // document order is taken as the top one. innerText leaves out text that is not rendered.
  return page.locator('.nav-page:not(.nav-covered):not(.nav-leaving)').last().innerText();
}

/** Each host page and the bank screen, with the text each shows (and the bank rows under "Bank rows"). */
async function everyScreen(page: Page): Promise<Map<string, string>> {
  // Starts from the host with nothing over it and ends the same way, so it can be called again
  // after a setting changes and its maps compared screen by screen.
  const host = new HostPage(page);
  const texts = new Map<string, string>();
  for (const label of ['Dashboard', 'Accounts', 'Sales', 'Stock'] satisfies PageLabel[]) {
    await host.showPage(label);
    // The first row is awaited by itself: text taken from a table still empty would hold no
    // amounts to judge.
    if (label === 'Sales') await page.locator('.sales-table-body [role="row"]').first().waitFor();
    texts.set(label, await shownText(page));
  }
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.item('Banks').click();
  const bank = new BankPage(page);
  await bank.waitLoaded();
  texts.set('Banks', await shownText(page));
  // The rows are pairs of name and balance. They are stored as JSON to fit a map of strings, and
  // the test parses them back to compare name by name.
  texts.set('Bank rows', JSON.stringify(await bank.rowTexts()));
  await bank.back.click();
  await host.waitShown();
  return texts;
}

describe('amounts', () => {
  it('compact figures on the cards: lakh and crore, the full figure one tap away; tables keep the full figures', async () => {
    const { page } = session;
    await signIn(page, credentials);
    await openSettings(page);
    await page.getByRole('radio', { name: '12,34,567' }).check();
    await page.getByRole('switch', { name: 'Compact figures on the dashboard' }).click();
    await closeSettings(page);
    await settled(page);
    const card = page.locator('button.finance-card[data-card="Stock In Hand"]');
    const figure = card.locator('.finance-card-compact');
    // Accepts forms such as "12.35 lakh" or "3 crore": digits with optional commas, at most two
    // decimals, then the unit.
    expect(await figure.locator('[aria-hidden="true"]').textContent()).toMatch(
      /^[\d,]+(\.\d{1,2})? (lakh|crore)$/,
    );
    // The full figure is in the card from the start, as text for screen readers. It is kept here
    // because both later checks, after the tap and on the stock page, compare against it.
    const full = (await figure.locator('.screen-reader-only').textContent()) ?? '';
    // Needs a figure of at least one lakh: 1,23,456 matches, while 12,345 has no pair group and
    // does not.
    expect(full).toMatch(SOUTH_ASIAN);
    await figure.click();
    expect(await figure.locator('[aria-hidden="true"]').textContent()).toBe(full);
    // The tap on the figure stayed on the dashboard; the stock page shows the full figure.
    const host = new HostPage(page);
    // The figure sits inside a card that is itself a button, so a tap that reached the card could
    // have left the dashboard.
    expect(await host.activeItem()).toBe('Dashboard');
    await host.showPage('Stock');
    expect(await shownText(page)).toContain(full);
  });

  it('group 12,34,567 on every screen once chosen, then hide behind the eye and stay hidden after a restart', async () => {
    const { page } = session;
    await signIn(page, credentials);
    const western = await everyScreen(page);
    // Proves that the demo data holds a figure of a million or more. Without one, finding none in
    // this form after the change would prove nothing.
    expect([...western.values()].some((text) => WESTERN_MILLIONS.test(text))).toBe(true);

    await openSettings(page);
    await page.getByRole('radio', { name: '12,34,567' }).check();
    await closeSettings(page);
    const southAsian = await everyScreen(page);
    for (const [screen, text] of southAsian) {
      // The match itself is compared, not a boolean, so a failure prints the figure and its
      // screen. 1,234,567 is caught; 12,34,567 is not, since only two digits follow its first
      // comma.
      expect(WESTERN_MILLIONS.exec(text)?.[0], screen).toBeUndefined();
    }
    // Not all five texts need a match: below one lakh both groupings look alike, as in 12,345.
    expect([...southAsian.values()].filter((text) => SOUTH_ASIAN.test(text)).length).toBeGreaterThanOrEqual(
      3,
    );
    await page.screenshot({ path: 'e2e/.artifacts/settings-south-asian.png' });

    const host = new HostPage(page);
    // The button keeps the name "Hide amounts" in both states; its pressed state tells whether
    // amounts are hidden.
    const eye = host.root.getByRole('button', { name: 'Hide amounts' });
    await eye.click();
    // Waiting for the pressed state makes sure the change has taken effect before the screens are
    // read.
    await host.root.getByRole('button', { name: 'Hide amounts', pressed: true }).waitFor();
    const hidden = await everyScreen(page);
    for (const [screen, text] of hidden) {
      // The rows get a stricter check below, name by name.
      if (screen === 'Bank rows') continue;
      // A comma between two digits gives away a figure of a thousand or more in either grouping.
      // The bullets on the next line show that amounts were masked and not simply missing.
      expect(GROUPED.exec(text)?.[0], screen).toBeUndefined();
      expect(text, screen).toContain('•••••');
    }
    // The names stay; only the balances go.
    const rowsBefore = JSON.parse(southAsian.get('Bank rows') ?? '[]') as [string, string][];
    const rowsHidden = JSON.parse(hidden.get('Bank rows') ?? '[]') as [string, string][];
    // Guards the comparison below, which two empty lists would also pass.
    expect(rowsBefore.length).toBeGreaterThan(0);
    // A row such as ["Name", "12,345.00"] must become ["Name", "•••••"]; the number of rows and
    // their order must stay the same too.
    expect(rowsHidden).toEqual(rowsBefore.map(([name]) => [name, '•••••']));
    await page.screenshot({ path: 'e2e/.artifacts/settings-hidden.png' });

    // A restart (and a new sign-in of the same user) keeps both choices.
    await signIn(page, credentials);
    const dashboard = await shownText(page);
    expect(dashboard).toContain('•••••');
    expect(GROUPED.test(dashboard)).toBe(false);
    // Finding the button by its pressed state also checks that the eye itself, not just the text,
    // came back as it was left.
    await host.root.getByRole('button', { name: 'Hide amounts', pressed: true }).click();
    const shownAgain = await shownText(page);
    expect(shownAgain).not.toContain('•••••');
    // Bringing the amounts back shows that the grouping was kept as well, which could not be seen
    // while they were masked.
    expect(SOUTH_ASIAN.test(shownAgain)).toBe(true);
    expect(WESTERN_MILLIONS.test(shownAgain)).toBe(false);
  });
});

describe('the eye on the screens over the host', () => {
  /** The screen on top. */
  const top = (page: Page) => page.locator('.nav-page:not(.nav-covered):not(.nav-leaving)').last();
  /** Its eye hides its amounts and shows them again; the host's eye follows. */
  async function eyeHides(page: Page, screen: string): Promise<void> {
    // A locator is looked up afresh at each use, so this follows whatever is on top. It stands for
    // the screen under test only until Back is clicked.
    const shown = top(page);
    await settled(page);
    expect(await shown.getByRole('button', { name: 'Hide amounts' }).count(), screen).toBe(1);
    // The screen must show a grouped figure first, or its absence after the click would mean
    // nothing.
    expect(await shown.innerText(), screen).toMatch(GROUPED);
    await shown.getByRole('button', { name: 'Hide amounts', pressed: false }).click();
    await shown.getByRole('button', { name: 'Hide amounts', pressed: true }).waitFor();
    const hidden = await shown.innerText();
    expect(GROUPED.exec(hidden)?.[0], screen).toBeUndefined();
    expect(hidden, screen).toContain('•••••');
    // Amounts are shown again before leaving, because the next screen's check starts from an
    // unpressed eye and visible figures.
    await shown.getByRole('button', { name: 'Hide amounts', pressed: true }).click();
    await shown.getByRole('button', { name: 'Hide amounts', pressed: false }).waitFor();
    await shown.getByRole('button', { name: 'Back' }).first().click();
    await new HostPage(page).waitShown();
  }

  it('bank, brand, party, invoice and inquiry each have the host pages’ eye button', async () => {
    const { page } = session;
    await signIn(page, credentials);
    const host = new HostPage(page);
    const drawer = new DrawerPage(page);

    await drawer.open();
    await drawer.item('Banks').click();
    await new BankPage(page).waitLoaded();
    await eyeHides(page, 'bank');

    await host.showPage('Stock');
    await page
      .getByRole('button', { name: /: stock and sales$/ })
      .first()
      .click();
    await page.locator('.brand-view').waitFor();
    await eyeHides(page, 'brand');

    await host.showPage('Accounts');
    await page.locator('.accounts-view .accounts-row').first().click();
    // Tapping an account row brings up an action sheet, and the party screen opens from there. The
    // sheet is picked by its text in case another is in the document.
    await page
      .locator('ion-action-sheet')
      .filter({ hasText: 'Balance and sales' })
      .getByRole('button', { name: 'Balance and sales' })
      .click();
    await page.locator('.party-view').waitFor();
    await eyeHides(page, 'party');

    await host.showPage('Sales');
    await page.locator('.sales-table-body .sales-table-row').first().click();
    await page.locator('.invoice-view').waitFor();
    await eyeHides(page, 'invoice');

    // The inquiry shows amounts once a handset is looked up; its bar has the eye all along.
    await drawer.open();
    await page.locator('ion-menu').getByText('Product Inquiry', { exact: true }).click();
    await page.locator('[data-route="InquiryView"] .inquiry-title').waitFor();
    expect(await top(page).getByRole('button', { name: 'Hide amounts' }).count()).toBe(1);
  });
});

describe('the theme', () => {
  it('turns dark from the settings, and the login screen is dark after a restart before anyone signs in', async () => {
    const { page } = session;
    await signIn(page, credentials);
    await openSettings(page);
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
    // The start must be light, or the check after choosing Dark would pass without any change.
    expect(await isDark()).toBe(false);
    await page.getByRole('radio', { name: 'Dark' }).check();
    expect(await isDark()).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/settings-dark-settings.png' });
    await closeSettings(page);
    await settled(page);
    // The computed colour shows that the styles follow the theme, which the class on the root
    // element alone would not.
    const ground = await page
      .locator('.host-frame')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(ground).toBe('rgb(18, 18, 18)');
    await page.screenshot({ path: 'e2e/.artifacts/settings-dark-dashboard.png' });
    // Opened in the same browser context, so what the app stored there is still available, and the
    // theme is checked before any sign-in.
    await openLogin(page);
    expect(await isDark()).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/settings-dark-login.png' });
  });

  it('draws the list tools and the Rows/Trends switch on the dark surface', async () => {
    const { page } = session;
    await signIn(page, credentials);
    await openSettings(page);
    await page.getByRole('radio', { name: 'Dark' }).check();
    await closeSettings(page);
    await new HostPage(page).showPage('Sales');
    await page.locator('.sales-table-body [role="row"]').first().waitFor();
    // The selected item of the switch is left out; only the unselected ones are held to the
    // surface colour.
    const backgrounds = await page
      .locator(
        '.sales-view :is(.list-search, .list-sort, .share-menu-button, .sales-view-switch-item:not(.sales-view-switch-selected))',
      )
      .evaluateAll((elements) =>
        elements.map((element) => [element.className, getComputedStyle(element).backgroundColor]),
      );
    // The search, the sort, the share button and one unselected switch item make four. The minimum
    // also stops the loop below from passing on an empty list.
    expect(backgrounds.length).toBeGreaterThanOrEqual(4);
    // The class name is put on both sides so that a failure tells which element has the wrong
    // background.
    for (const [name, background] of backgrounds)
      expect([name, background]).toEqual([name, 'rgb(30, 30, 30)']);
    const searchText = await page
      .locator('.sales-view .list-search-input')
      .evaluate((element) => getComputedStyle(element).color);
    expect(searchText).toBe('rgb(242, 242, 242)');
  });

  it('follows the phone by default', async () => {
    // The colour scheme belongs to the browser context, so this test needs a session of its own.
    // No theme is chosen in it.
    const dark = await newAppSession(browser, { colorScheme: 'dark' });
    try {
      await openLogin(dark.page);
      expect(await dark.page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(
        true,
      );
    } finally {
      // beforeEach closes only the shared session, so this one is closed here even when the check
      // fails.
      await dark.context.close();
    }
  });
});

describe('in a browser', () => {
  it('offers no app lock and no app-switcher privacy; the rest is there', async () => {
    const { page } = session;
    await signIn(page, credentials);
    await openSettings(page);
    // Reads each switch's visible label. The exact list is then compared, so an extra switch of
    // any name fails the test, not just the two phone-only ones.
    const switches = await page
      .getByRole('switch')
      .evaluateAll((inputs) =>
        inputs.map((input) => input.closest('label')?.querySelector('.settings-label')?.textContent),
      );
    expect(switches).toEqual(['Compact figures on the dashboard', 'Hide amounts']);
    // Two groupings, three languages and three themes.
    expect(await page.getByRole('radio').count()).toBe(8);
    for (const language of ['English', 'اردو', 'Roman Urdu'])
      expect(await page.getByRole('radio', { name: language, exact: true }).count()).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('saved companies', () => {
  // Reads the name from the drawer and waits until the drawer has closed again, so the caller can
  // go on with the screen beneath.
  async function companyShown(page: Page): Promise<string> {
    const drawer = new DrawerPage(page);
    await drawer.open();
    const name = await drawer.companyName.innerText();
    await page.keyboard.press('Escape');
    await drawer.waitClosed();
    return name;
  }

  it('switch from the drawer: signed in at once with Remember Me; a company signed in to without it is not kept', async () => {
    const { page } = session;
    await signIn(page, credentials, { rememberMe: true });
    const first = await companyShown(page);
    await new DrawerPage(page).open();
    await new DrawerPage(page).item('Logout').click();
    const login = new LoginPage(page);
    await login.waitShown();
    await login.signIn(SECOND, { rememberMe: false });
    await new HostPage(page).waitShown();
    const second = await companyShown(page);
    // The later checks tell the companies apart by name, so equal names would make them empty.
    expect(second).not.toBe(first);

    // To the first company: its password was remembered, so it signs in by itself.
    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.panel
      .getByRole('button', { name: `${first} (${credentials.clientCode})`, exact: true })
      .click();
    await new HostPage(page).waitShown();
    expect(await companyShown(page)).toBe(first);

    // The second company was signed in to without Remember Me: it is not kept, so the drawer
    // no longer offers it.
    await drawer.open();
    // count() does not wait, so a drawer not yet filled would also give 0. Polling for the
    // company's name first makes the absence below meaningful.
    await expect.poll(() => drawer.companyName.innerText()).toBe(first);
    expect(
      await drawer.panel
        .getByRole('button', { name: `${second} (${SECOND.clientCode})`, exact: true })
        .count(),
    ).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('switch from the drawer to a company whose password is not in memory (a reload between): the login form asks for it, the cursor in the password box', async () => {
    const { page } = session;
    await signIn(page, credentials, { rememberMe: true });
    const first = await companyShown(page);
    await new DrawerPage(page).open();
    await new DrawerPage(page).item('Logout').click();
    const login = new LoginPage(page);
    await login.waitShown();
    // Remembered this time, unlike in the test above, so that the company is still known after the
    // reload.
    await login.signIn(SECOND, { rememberMe: true });
    await new HostPage(page).waitShown();

    // A reload: the browser keeps no password, so the second company is signed in to again
    // by hand, and the first one's password is nowhere.
    await page.reload();
    const again = new LoginPage(page);
    await again.waitShown();
    // Only the password is typed: the form must have brought back the client code and the user ID
    // by itself for this sign-in to work.
    await again.password.fill(SECOND.password);
    await again.loginButton.click();
    await new HostPage(page).waitShown();

    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.panel
      .getByRole('button', { name: `${first} (${credentials.clientCode})`, exact: true })
      .click();
    const prompted = new LoginPage(page);
    await prompted.waitShown();
    // Polled because the form can be shown before its prompt carries the company's name.
    await expect
      .poll(() => prompted.root.getByTestId('login-switch-prompt').textContent())
      .toBe(`Enter the password for ${first}`);
    // User ID and client code must be those of the company switched to, not of the one just left,
    // and the password box must be empty.
    expect(await prompted.userId.inputValue()).toBe(credentials.userId);
    expect(await prompted.code.inputValue()).toBe(credentials.clientCode);
    expect(await prompted.password.inputValue()).toBe('');
    await expect
      .poll(() => prompted.password.evaluate((input) => input === document.activeElement))
      .toBe(true);

    // Typed, it signs in to the company asked for.
    await page.keyboard.type(credentials.password);
    await page.keyboard.press('Enter');
    await new HostPage(page).waitShown();
    expect(await companyShown(page)).toBe(first);
    expect(session.pageErrors).toEqual([]);
  });
});
