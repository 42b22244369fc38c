// The three languages in the browser: the login screen's control switches the page (its
// direction and language too) without a reload; a switch in Settings from each host page
// redraws that page, the title bar and the bottom bar; and a walk over every screen in Urdu
// and Roman Urdu, light and dark, at the default and at 200 % text, finds no English word left
// (except what the server sent, "PKR", IMEIs and codes), no serious accessibility finding and
// no text outside its box.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { findCutTitlesAndTools, findUnfitText, setReaderTextSize } from './support/textFit';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { isRecord, resetScenario } from './support/scenario';
import { openLogin, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { credentialsOf, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { en as startTexts, type Catalogue } from '../src/i18n/en';
import { enScreens } from '../src/i18n/enScreens';
import { ur } from '../src/i18n/ur';
import { roman } from '../src/i18n/roman';

/**
 * Used twice in beforeEach: for the reset of the demo data and for the page's clock. Change it
 * only here, so that the data and the browser keep agreeing on the day.
 */
const TODAY = '2025-03-17';
type Language = 'en' | 'ur' | 'roman';
/**
 * The spread is shallow and the later part wins: a top-level key present in both parts would be
 * taken whole from enScreens, not merged.
 */
const en: Catalogue = { ...startTexts, ...enScreens };
const CATALOGUES: Record<Language, Catalogue> = { en, ur, roman };
/**
 * chooseInSettings finds a language's radio by these names, matched exactly. They do not depend on
 * the language now shown, so they are kept apart from the catalogues.
 */
const NAMES: Record<Language, string> = { en: 'English', ur: 'اردو', roman: 'Roman Urdu' };
/**
 * The order matters: a page's place here is the index that showPage uses to pick the bottom bar's
 * item, and the names are also keys of host.pages in each catalogue.
 */
const PAGES = ['Dashboard', 'Accounts', 'Sales', 'Stock'] as const;

let browser: Browser;
let session: AppSession;
let credentials: DemoCredentials;
/** A handset of the demo data that was bought and sold. */
let soldImei: string;
/** Every text the server sent in this session: names and messages are shown as they come. */
let serverWords: Set<string>;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the launch failed. The optional call then lets that first error
  // stand instead of adding a second one from here.
  await browser?.close();
});
beforeEach(async () => {
  const scenario = await resetScenario('demo', TODAY);
  credentials = credentialsOf(scenario);
  const facts = isRecord(scenario) ? scenario.facts : undefined;
  const sold = isRecord(facts) ? facts.soldImei : undefined;
  // Stops at once when the scenario has no such fact. Otherwise the walk would fail only near its
  // end, at the inquiry screen, with a less telling message.
  if (typeof sold !== 'string') throw new Error('The demo scenario named no sold handset');
  soldImei = sold;
  // Closes the previous test's context, so each test starts with empty browser storage and no
  // remembered language. Before the first test there is no session yet, hence the optional chain;
  // the last context goes with the browser in afterAll.
  await session?.context.close();
  session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
  // 10:00 at +05:00 is 05:00 UTC, so the day is the same in both zones. The clock is set before a
  // test opens the app, so the app's first reading of the time already has it.
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
  serverWords = new Set();
  session.page.on('response', (response) => {
    // Only answers of the server's API count as its words. Scripts and other files of the app also
    // pass through this listener, and collecting from them could excuse texts that were left
    // untranslated.
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    // Runs beside the test and is not awaited; the walk looks at the collected words only after
    // its last screen. A body that is not JSON, or that can no longer be read, is skipped, since
    // an uncaught rejection here could fail a run that has nothing to do with it.
    void response
      .json()
      .then((body: unknown) => collectStrings(body, serverWords))
      .catch(() => undefined);
  });
});

/**
 * Goes down through arrays and objects and adds the words of each string it meets. Only values are
 * read, not the keys, so a field name such as "balance" does not excuse that word on the screen.
 * Numbers, booleans and null add nothing.
 */
function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') for (const word of wordsOf(value)) into.add(word);
  else if (Array.isArray(value)) for (const inner of value) collectStrings(inner, into);
  else if (typeof value === 'object' && value !== null)
    for (const inner of Object.values(value)) collectStrings(inner, into);
}

/**
 * A word is a run of two or more unaccented Latin letters: "5G Mobile" gives only "Mobile", and
 * "don't" gives "don". Text in Urdu script gives none, which is what lets leftInEnglish find Latin
 * words in an Urdu screen. match returns null when nothing fits, hence the empty list.
 */
const wordsOf = (text: string): string[] => text.match(/[A-Za-z]{2,}/g) ?? [];

/**
 * Waits for a quiet network first, then looks for busy indicators up to 100 times, 100 ms apart,
 * so for about ten seconds. It does not fail if one is still showing after that; the caller's next
 * wait or check has to notice it. Notices are taken last, when the loading that may raise them has
 * ended.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++)
    await page.waitForTimeout(100);
  await takeNotices(page);
}

/** A mark that a reload would wipe. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { unreloaded: true }));
/**
 * True only in the same document in which markPage ran, because a reload brings a new window
 * object. Call markPage first, after the page has been opened.
 */
const stillUnreloaded = (page: Page) => page.evaluate(() => 'unreloaded' in window);
const documentLanguage = (page: Page) =>
  page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

/**
 * Picks by the option's value, not its label, so it works from whichever language is shown. The
 * wait for the heading in the new language means the caller can read the other texts right after
 * it.
 */
async function chooseAtLogin(page: Page, language: Language): Promise<void> {
  await page.locator('.login-language select').selectOption(language);
  await page
    .locator('#login-heading', { hasText: CATALOGUES[language].login.heading })
    .waitFor({ timeout: 10_000 });
}

/**
 * Expects the login screen to be open already and leaves its language alone. The fields and the
 * button are found by name and class, not by label, so the same steps serve all three languages.
 * It returns when the host is shown and settled.
 */
async function signInShown(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(credentials.userId);
  await page.locator('input[name="password"]').fill(credentials.password);
  await page.locator('input[name="clientCode"]').fill(credentials.clientCode);
  await page.locator('.login-button-row button').click();
  await new HostPage(page).waitShown();
  await settled(page);
}

/**
 * Everything looked up through this stays inside the host page, so a screen lying over it with
 * similar buttons is not matched. The route is spelled as the selector needs it; correcting the
 * spelling here alone would find nothing.
 */
const host = (page: Page) => page.locator('[data-route="/botom-navigation-view"]');

/**
 * Must start from the host, whose header holds the button. The drawer's presence in the page does
 * not say that it has come to rest, so a short fixed pause follows before the caller reads or
 * presses anything in it.
 */
async function openDrawer(page: Page): Promise<void> {
  await host(page).locator('.host-header ion-buttons[slot="start"] ion-button').click();
  await page.locator('.drawer-view').waitFor();
  await page.waitForTimeout(400);
}

/** Drawer, Settings, the language's radio, back: the host is on top again. */
async function chooseInSettings(page: Page, from: Language, to: Language): Promise<void> {
  await openDrawer(page);
  // The drawer is still drawn in the old language, so its Settings button is looked up with the
  // text of `from`. A caller that passes the wrong language finds no button and fails on the
  // timeout.
  await page
    .locator('.drawer-view')
    .getByRole('button', { name: CATALOGUES[from].drawer.settings, exact: true })
    .click();
  await page.locator('.settings-view').waitFor();
  await page.getByRole('radio', { name: NAMES[to], exact: true }).check();
  // The back button is found by its place in the header and not by its name, because the name has
  // just changed language.
  await page.locator('.settings-header ion-buttons[slot="start"] ion-button').click();
  await new HostPage(page).waitShown();
}

async function showPage(page: Page, index: number): Promise<void> {
  await host(page).locator('.bottom-bar-item').nth(index).click();
  await host(page).locator('.bottom-bar-item.is-active').nth(0).waitFor();
  // The wait before this one is met by whichever item is active, even the old page's. This one
  // asks for the item at the given index: index 2 needs the third item to carry the class. While
  // that item does not exist the answer is undefined, so the polling goes on.
  await page.waitForFunction(
    (i) => document.querySelectorAll('.bottom-bar-item')[i]?.classList.contains('is-active'),
    index,
  );
  await settled(page);
}

/**
 * The labels are read as they stand, because allInnerTexts does not wait for them. The host must
 * therefore be shown before this is called. Trimming drops blanks that come only from the markup.
 */
async function hostTexts(page: Page): Promise<{ title: string; bar: string[] }> {
  return {
    title: (await host(page).locator('.host-title').innerText()).trim(),
    bar: (await host(page).locator('.bottom-bar-label').allInnerTexts()).map((text) => text.trim()),
  };
}

describe('switching language', () => {
  it('on the login screen: the texts, the direction and the language change at once, without a reload', async () => {
    const { page } = session;
    await openLogin(page);
    await markPage(page);
    await chooseAtLogin(page, 'ur');
    // Both attributes sit on the root element. Urdu script runs right to left; Roman Urdu below is
    // the same language in Latin letters, so its tag is "ur-Latn" and its direction left to right.
    expect(await documentLanguage(page)).toEqual({ dir: 'rtl', lang: 'ur' });
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      ur.login.userIdHint,
    );
    await chooseAtLogin(page, 'roman');
    expect(await documentLanguage(page)).toEqual({ dir: 'ltr', lang: 'ur-Latn' });
    expect(await page.locator('.login-remember').innerText()).toBe(roman.login.rememberMe);
    await chooseAtLogin(page, 'en');
    expect(await documentLanguage(page)).toEqual({ dir: 'ltr', lang: 'en-US' });
    // The English hint is written out here and not taken from the catalogue, so a change of its
    // wording in the catalogue fails this check too.
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      'Enter your user id',
    );
    // Checked once, after the last switch: a reload at any of the three would have removed the
    // mark.
    expect(await stillUnreloaded(page)).toBe(true);
  });

  it('from each host page: the page, its title and the bottom bar redraw in the new language without a reload', async () => {
    const { page } = session;
    await openLogin(page);
    await signInShown(page);
    await markPage(page);
    // One language for each page, each different from the one before: English to Urdu, to Roman
    // Urdu, to English, to Urdu. So every step is a real change, the direction flips both ways,
    // and the run ends in Urdu, which the dashboard checks after the loop rely on.
    const order: Language[] = ['ur', 'roman', 'en', 'ur'];
    let shown: Language = 'en';
    for (const [index, name] of PAGES.entries()) {
      await showPage(page, index);
      const next = order[index] ?? 'en';
      await chooseInSettings(page, shown, next);
      // Must follow each switch, since the next call finds the drawer's Settings button by the
      // language now shown.
      shown = next;
      const t = CATALOGUES[next];
      // The expected title is that of the page the switch started from, so this also proves that
      // coming back from Settings lands on the same page and not on the first one.
      expect(await hostTexts(page)).toEqual({
        title: t.host.pages[name],
        bar: PAGES.map((page) => t.host.pages[page]),
      });
      expect((await documentLanguage(page)).dir).toBe(next === 'ur' ? 'rtl' : 'ltr');
    }
    // The dashboard's cards and period chips follow too.
    await showPage(page, 0);
    // Polled, because a card may be drawn a moment after the page is active. The other check can
    // then read at once.
    await expect.poll(() => page.locator('.finance-card-title').first().innerText()).toBe(ur.dashboard.sale);
    expect(await page.locator('.period-chip').first().innerText()).toBe(ur.periods.today);
    expect(await stillUnreloaded(page)).toBe(true);
  });

  it('keeps the choice made on the login screen after the sign-in and after a restart', async () => {
    const { page } = session;
    await openLogin(page);
    await chooseAtLogin(page, 'roman');
    await signInShown(page);
    expect((await hostTexts(page)).title).toBe(roman.host.pages.Dashboard);
    // The browser context is the same one, so whatever the app stored is still there. No language
    // is chosen this time: the Roman Urdu texts can come only from what was kept.
    await openLogin(page);
    expect(await page.locator('#login-heading').innerText()).toBe(roman.login.heading);
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      roman.login.userIdHint,
    );
  });
});

/** Every visible text and accessible name of the page on top, with where it was found. */
async function visibleTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module. Text nodes are
  // walked first, then the attributes that give an element a name. Neither pass enters shadow
  // roots, so text drawn inside a component's own shadow tree is not collected.
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element) => {
      // A hidden or covered ancestor hides all that is in it, hence closest. This keeps the host's
      // texts out of the list while another screen lies over it, and those of a screen on its way
      // out.
      if (element.closest('[aria-hidden="true"], [hidden], .nav-covered, .nav-leaving')) return false;
      // An element that is not displayed has an empty box. Text that is merely scrolled out of
      // view keeps its size and is still read, so the lower part of a long screen is covered
      // without scrolling.
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      // The text of scripts and styles is not shown to a reader. The choices of a select are
      // skipped as well, while the select's own label or title is still read by the second loop.
      if (text && parent && !['SCRIPT', 'STYLE', 'OPTION'].includes(parent.tagName) && shown(parent))
        found.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!shown(element)) continue;
      // An element gets here by having any one of the attributes, but all four are read, so a
      // button with both a label and a title gives two entries. A blank value, such as the empty
      // alt of a decorative picture, is left out.
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
}

/**
 * The serious and critical accessibility findings of the page now, but for colour contrast
 * (colours do not change with the language; the English walk checks them).
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('.snack-bar').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => violation.id !== 'color-contrast')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The English-only words of the catalogues: what an untranslated text would bring. */
function englishOnly(target: Catalogue): Set<string> {
  const words = (catalogue: Catalogue) => {
    const all = new Set<string>();
    const visit = (value: unknown): void => {
      // A text made by a function is read by calling it with a count of 2 and visiting what it
      // returns. Without this, words that occur only in counted texts would be unknown to the
      // comparison.
      if (typeof value === 'string') for (const word of wordsOf(value)) all.add(word.toLowerCase());
      else if (typeof value === 'function') visit(String(value({ count: 2 } as never)));
      else if (typeof value === 'object' && value !== null)
        for (const inner of Object.values(value)) visit(inner);
    };
    visit(catalogue);
    return all;
  };
  const theirs = words(target);
  // If English has "stock" and "total" and Roman Urdu also uses "stock", only "total" is left.
  // Words that the other language shares with English are therefore not flagged.
  return new Set([...words(en)].filter((word) => !theirs.has(word)));
}

/**
 * Words that are never English left: the currency, the app's name in its wordmark, and the
 * language choices, each named in its own words.
 */
const ALWAYS_ALLOWED = new Set(['pkr', 'zemra', 'ludok', 'english', 'roman', 'urdu']);

function leftInEnglish(texts: readonly string[], language: 'ur' | 'roman'): string[] {
  // The collected words keep the server's capitals, so they are lowered here to compare with the
  // screen's. A word sent by any answer of the session is excused on every screen.
  const server = new Set([...serverWords].map((word) => word.toLowerCase()));
  const english = englishOnly(CATALOGUES[language]);
  const left = new Set<string>();
  for (const text of texts)
    for (const word of wordsOf(text)) {
      // Take "Total 5 PKR" on an Urdu screen: "PKR" is in the allowed list, while "Total" is
      // reported with its whole text unless the server sent it. On a Roman Urdu screen it is
      // reported only if that catalogue does not use the word itself. The set keeps a repeated
      // text from being listed twice.
      const lower = word.toLowerCase();
      if (ALWAYS_ALLOWED.has(lower) || server.has(lower)) continue;
      // Urdu has no Latin words of its own; Roman Urdu's are flagged where only English has them.
      if (language === 'ur' || english.has(lower)) left.add(`${word} in "${text}"`);
    }
  return [...left];
}

/** Goes back from a screen opened over the host: its own back button, then the host on top. */
async function backToHost(page: Page, t: Catalogue, screen: string): Promise<void> {
  // A screen underneath may have a back button of the same name, so the last one in the page is
  // pressed. The wait for the screen to be detached keeps later lookups from matching it while it
  // is leaving.
  await page.getByRole('button', { name: t.common.back, exact: true }).last().click();
  await page.locator(screen).waitFor({ state: 'detached' });
  await new HostPage(page).waitShown();
}

/** The host's filter button on one of its pages opens that page's filter screen. */
async function openFilter(page: Page, t: Catalogue, index: number, route: string): Promise<void> {
  // Selecting the page comes first, because the filter button in the host's header opens a
  // different screen for each page. The route must also carry the shown mark before the texts are
  // read.
  await showPage(page, index);
  await host(page).getByRole('button', { name: t.host.filter, exact: true }).click();
  await page.locator(`[data-route="${route}"].nav-shown`).waitFor();
  await settled(page);
}

/**
 * The walk over every screen in one language, theme and text size: each step ends where the
 * next one starts and names what it shows. Each screen is read for its texts and names, its
 * serious accessibility findings, and any text outside its box or title and tool cut.
 */
describe.each(
  (['ur', 'roman'] as const).flatMap((language) =>
    (['light', 'dark'] as const).flatMap((scheme) =>
      [100, 200].map((size) => [language, scheme, size] as const),
    ),
  ),
)('every screen in %s, %s theme, text at %i percent', (language, scheme, size) => {
  // Runs eight times: two languages, two themes, two text sizes. What is found is gathered per
  // screen and compared only at the end, so one run reports every screen at fault. A step that
  // waits in vain still ends the run where it stands.
  it('leaves no English word, no serious finding and no text outside its box', async () => {
    const { page } = session;
    const t = CATALOGUES[language];
    await page.emulateMedia({ colorScheme: scheme });
    // The reader's text size is read when the app starts.
    await setReaderTextSize(page, size);
    await openLogin(page);
    await chooseAtLogin(page, language);
    const seen: Record<string, string[]> = {};
    const findings: Record<string, string[]> = {};
    const unfit: Record<string, string[]> = {};
    // The screen's name is the key of all three records, so it must be unique within the walk: a
    // second look under the same name would overwrite the first and lose its findings. The pause
    // lets a movement end before sizes are measured.
    const look = async (screen: string): Promise<void> => {
      await page.waitForTimeout(300);
      findings[screen] = await seriousFindings(page);
      seen[screen] = await visibleTexts(page);
      unfit[screen] = [...(await findUnfitText(page)), ...(await findCutTitlesAndTools(page))];
    };
    await look('login');
    // Pressed with nothing filled in, to bring up the field errors. signInShown then fills the
    // fields on this same screen.
    await page.locator('.login-button-row button').click();
    await page.locator('.login-field-error').first().waitFor();
    await look('login, empty fields pressed');
    await signInShown(page);
    // Proves that the requested theme is really on. Without it the dark runs could pass while
    // reading light screens.
    expect(await page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(
      scheme === 'dark',
    );
    for (const [index, name] of PAGES.entries()) {
      await showPage(page, index);
      if (name === 'Sales') await page.locator('.sales-table-body [role="row"]').first().waitFor();
      await look(name);
    }
    for (const [index, body] of [
      [1, '.accounts-table-body'],
      [2, '.sales-table-body'],
      [3, '.stock-table-body'],
    ] as const) {
      await showPage(page, index);
      // Scrolling down brings up the collapsed line, which is a state with texts of its own.
      // Scrolling back and waiting for that line to go leaves the page as the next step expects
      // it.
      const list = host(page).locator(body).first();
      await list.evaluate((element) => element.scrollTo(0, 400));
      await host(page).getByTestId('collapsed-line').waitFor();
      await look(`${PAGES[index]}, list scrolled`);
      await list.evaluate((element) => element.scrollTo(0, 0));
      await host(page).getByTestId('collapsed-line').waitFor({ state: 'detached' });
    }
    await showPage(page, 0);
    const periods = page.locator('.dashboard-view').getByRole('group', { name: t.periods.period });
    await periods.getByRole('button', { name: t.periods.custom }).click();
    await page.locator(`.dashboard-view form[aria-label="${t.periods.custom}"]`).waitFor();
    await look('dashboard, custom range form');
    await periods.getByRole('button', { name: t.periods.custom }).click();
    await showPage(page, 2);
    const show = page.locator('.sales-view').getByRole('group', { name: t.sales.show });
    await show.getByRole('button', { name: t.sales.trends }).click();
    await page.locator('.sales-trends-scroll').waitFor();
    await settled(page);
    await look('trends');
    // Back from the trends to the rows, since the next step opens an invoice by pressing a row of
    // the table.
    await show.getByRole('button', { name: t.sales.rows }).click();
    await page.locator('.sales-table-body .sales-table-row').first().click();
    await page.locator('.invoice-view').waitFor();
    await settled(page);
    await look('invoice');
    await backToHost(page, t, '.invoice-view');
    await showPage(page, 3);
    await page.locator('.stock-brand-open').first().click();
    await page.locator('.brand-view').getByTestId('brand-sales-total').waitFor();
    await settled(page);
    await look('brand');
    await backToHost(page, t, '.brand-view');
    await showPage(page, 1);
    await page.locator('.accounts-view .accounts-row').first().click();
    // Pressing an account's row opens a sheet of actions, not the party's screen itself; the
    // screen comes from the button chosen here.
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: t.accounts.balanceAndSales, exact: true })
      .click();
    await page.locator('.party-view').getByTestId('party-sales-total').waitFor();
    await settled(page);
    await look('party');
    await backToHost(page, t, '.party-view');
    await openFilter(page, t, 1, '/account-filter-view');
    await look('account filter');
    await page.getByRole('button', { name: t.filters.cancel, exact: true }).last().click();
    await new HostPage(page).waitShown();
    await openFilter(page, t, 3, '/stock-filter-view');
    await look('stock filter');
    await page.getByRole('button', { name: t.filters.cancel, exact: true }).last().click();
    await new HostPage(page).waitShown();
    await openFilter(page, t, 2, '/slaes-filter-view');
    await look('sales filter');
    const filter = page.locator('[data-route="/slaes-filter-view"]');
    const sheet = page.locator('ion-modal.sales-result-sheet');
    // Two searches with one set of steps, each with its own sign of being ready. The first text
    // must match at least one customer of the demo data, or its card never comes and the wait
    // times out; the second must match none.
    for (const [customer, shown, screen] of [
      ['tel', sheet.locator('.sales-record-card').first(), 'sales filter, result sheet'],
      [
        'no such customer',
        sheet.getByText(t.salesFilter.noRecord, { exact: true }),
        'sales filter, nothing found',
      ],
    ] as const) {
      await filter.getByTestId('sales-filter-customer').fill(customer);
      await filter.getByRole('button', { name: t.filters.apply, exact: true }).click();
      await shown.waitFor();
      await page.waitForTimeout(400);
      await look(screen);
      await sheet.getByRole('button', { name: t.common.close, exact: true }).first().click();
      // The sheet has to be gone before the next round fills the filter's field behind it. Hidden
      // is enough: the wait also ends if the element stays in the page.
      await sheet.waitFor({ state: 'hidden' });
    }
    await filter.getByRole('button', { name: t.common.back, exact: true }).click();
    await new HostPage(page).waitShown();
    await openDrawer(page);
    await look('drawer');
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.settings, exact: true }).click();
    await page.locator('.settings-view').waitFor();
    await look('settings');
    await page.locator('.settings-header ion-buttons[slot="start"] ion-button').click();
    await new HostPage(page).waitShown();
    await openDrawer(page);
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.banks, exact: true }).click();
    await page.locator('.bank-page').waitFor();
    await settled(page);
    await look('banks');
    await page.locator('.bank-header ion-buttons[slot="start"] ion-button').click();
    await new HostPage(page).waitShown();
    await openDrawer(page);
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.inquiry, exact: true }).click();
    await page.locator('.inquiry-input').waitFor();
    await look('inquiry, empty');
    // The handset must be one that was sold: a check at the end of the walk looks for the "Sold
    // To" label on this record.
    await page.locator('.inquiry-input').fill(soldImei);
    await page.locator('.inquiry-main-button').click();
    await page.locator('.inquiry-card').waitFor();
    await settled(page);
    await look('inquiry, record shown');
    const left = Object.fromEntries(
      Object.entries(seen).map(([screen, texts]) => [screen, leftInEnglish(texts, language)]),
    );
    // An empty list for each screen looked at. Comparing whole records, not one total, makes a
    // failure show the screen's name next to what was found on it.
    const none = Object.fromEntries(Object.keys(seen).map((screen) => [screen, []]));
    expect(left).toEqual(none);
    expect(findings).toEqual(none);
    expect(unfit).toEqual(none);
    // The walk did read the screens.
    expect(seen.Dashboard?.join(' ')).toContain(t.dashboard.totalReceivable);
    expect(seen.Accounts?.join(' ')).toContain(t.accounts.totalBalances);
    expect(seen['inquiry, record shown']?.join(' ')).toContain(t.inquiry.labels['Sold To']);
    expect(seen['sales filter, result sheet']?.join(' ')).toContain(t.salesFilter.title);
  });
});

describe('Urdu at 200 % text', () => {
  it('keeps every text of the login screen and the host pages inside its box', async () => {
    const { page } = session;
    // Set before the app is opened, because the app reads the size at its start.
    await setReaderTextSize(page, 200);
    await openLogin(page);
    await chooseAtLogin(page, 'ur');
    const unfit: Record<string, string[]> = { login: await findUnfitText(page) };
    await signInShown(page);
    for (const [index, name] of PAGES.entries()) {
      await showPage(page, index);
      unfit[name] = await findUnfitText(page);
    }
    // The names are written out, so a page left out of the loop fails the comparison as surely as
    // one with text outside its box.
    expect(unfit).toEqual({ login: [], Dashboard: [], Accounts: [], Sales: [], Stock: [] });
    expect((await documentLanguage(page)).dir).toBe('rtl');
  });
});
