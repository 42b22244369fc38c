// The three languages in the browser: the login screen's control switches the page (its
// direction and language too) without a reload; a switch in Settings from each host page
// redraws that page, the title bar and the bottom bar; and a walk over the translated screens
// in Urdu and Roman Urdu finds no English word left, except what the server sent, "PKR", IMEIs
// and codes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { findUnfitText, setReaderTextSize } from './support/textFit';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { isRecord, resetScenario } from './support/scenario';
import { openLogin, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { credentialsOf, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { en as startTexts, type Catalogue } from '../src/common/i18n/en';
import { enScreens } from '../src/common/i18n/enScreens';
import { ur } from '../src/common/i18n/ur';
import { roman } from '../src/common/i18n/roman';

const TODAY = '2025-03-17';
type Language = 'en' | 'ur' | 'roman';
const en: Catalogue = { ...startTexts, ...enScreens };
const CATALOGUES: Record<Language, Catalogue> = { en, ur, roman };
const NAMES: Record<Language, string> = { en: 'English', ur: 'اردو', roman: 'Roman Urdu' };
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
  await browser?.close();
});
beforeEach(async () => {
  const scenario = await resetScenario('demo', TODAY);
  credentials = credentialsOf(scenario);
  const facts = isRecord(scenario) ? scenario.facts : undefined;
  const sold = isRecord(facts) ? facts.soldImei : undefined;
  if (typeof sold !== 'string') throw new Error('The demo scenario named no sold handset');
  soldImei = sold;
  await session?.context.close();
  session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
  serverWords = new Set();
  session.page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    void response
      .json()
      .then((body: unknown) => collectStrings(body, serverWords))
      .catch(() => undefined);
  });
});

function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') for (const word of wordsOf(value)) into.add(word);
  else if (Array.isArray(value)) for (const inner of value) collectStrings(inner, into);
  else if (typeof value === 'object' && value !== null)
    for (const inner of Object.values(value)) collectStrings(inner, into);
}

const wordsOf = (text: string): string[] => text.match(/[A-Za-z]{2,}/g) ?? [];

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++)
    await page.waitForTimeout(100);
  await takeNotices(page);
}

/** A mark that a reload would wipe. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { unreloaded: true }));
const stillUnreloaded = (page: Page) => page.evaluate(() => 'unreloaded' in window);
const documentLanguage = (page: Page) =>
  page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

async function chooseAtLogin(page: Page, language: Language): Promise<void> {
  await page.locator('.login-language select').selectOption(language);
  await page
    .locator('#login-heading', { hasText: CATALOGUES[language].login.heading })
    .waitFor({ timeout: 10_000 });
}

async function signInShown(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(credentials.userId);
  await page.locator('input[name="password"]').fill(credentials.password);
  await page.locator('input[name="clientCode"]').fill(credentials.clientCode);
  await page.locator('.login-button-row button').click();
  await new HostPage(page).waitShown();
  await settled(page);
}

const host = (page: Page) => page.locator('[data-route="/botom-navigation-view"]');

async function openDrawer(page: Page): Promise<void> {
  await host(page).locator('.host-header ion-buttons[slot="start"] ion-button').click();
  await page.locator('.drawer-view').waitFor();
  await page.waitForTimeout(400);
}

/** Drawer, Settings, the language's radio, back: the host is on top again. */
async function chooseInSettings(page: Page, from: Language, to: Language): Promise<void> {
  await openDrawer(page);
  await page
    .locator('.drawer-view')
    .getByRole('button', { name: CATALOGUES[from].drawer.settings, exact: true })
    .click();
  await page.locator('.settings-view').waitFor();
  await page.getByRole('radio', { name: NAMES[to], exact: true }).check();
  await page.locator('.settings-header ion-buttons[slot="start"] ion-button').click();
  await new HostPage(page).waitShown();
}

async function showPage(page: Page, index: number): Promise<void> {
  await host(page).locator('.bottom-bar-item').nth(index).click();
  await host(page).locator('.bottom-bar-item.is-active').nth(0).waitFor();
  await page.waitForFunction(
    (i) => document.querySelectorAll('.bottom-bar-item')[i]?.classList.contains('is-active'),
    index,
  );
  await settled(page);
}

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
    expect(await documentLanguage(page)).toEqual({ dir: 'rtl', lang: 'ur' });
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      ur.login.userIdHint,
    );
    await chooseAtLogin(page, 'roman');
    expect(await documentLanguage(page)).toEqual({ dir: 'ltr', lang: 'ur-Latn' });
    expect(await page.locator('.login-remember').innerText()).toBe(roman.login.rememberMe);
    await chooseAtLogin(page, 'en');
    expect(await documentLanguage(page)).toEqual({ dir: 'ltr', lang: 'en-US' });
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      'Enter your user id',
    );
    expect(await stillUnreloaded(page)).toBe(true);
  });

  it('from each host page: the page, its title and the bottom bar redraw in the new language without a reload', async () => {
    const { page } = session;
    await openLogin(page);
    await signInShown(page);
    await markPage(page);
    const order: Language[] = ['ur', 'roman', 'en', 'ur'];
    let shown: Language = 'en';
    for (const [index, name] of PAGES.entries()) {
      await showPage(page, index);
      const next = order[index] ?? 'en';
      await chooseInSettings(page, shown, next);
      shown = next;
      const t = CATALOGUES[next];
      expect(await hostTexts(page)).toEqual({
        title: t.host.pages[name],
        bar: PAGES.map((page) => t.host.pages[page]),
      });
      expect((await documentLanguage(page)).dir).toBe(next === 'ur' ? 'rtl' : 'ltr');
    }
    // The dashboard's cards and period chips follow too.
    await showPage(page, 0);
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
    await openLogin(page);
    expect(await page.locator('#login-heading').innerText()).toBe(roman.login.heading);
    expect(await page.locator('input[name="username"]').getAttribute('placeholder')).toBe(
      roman.login.userIdHint,
    );
  });
});

/** Every visible text and accessible name of the page on top, with where it was found. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [hidden], .nav-covered, .nav-leaving')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (text && parent && !['SCRIPT', 'STYLE', 'OPTION'].includes(parent.tagName) && shown(parent))
        found.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!shown(element)) continue;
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
      if (typeof value === 'string') for (const word of wordsOf(value)) all.add(word.toLowerCase());
      else if (typeof value === 'function') visit(String(value({ count: 2 } as never)));
      else if (typeof value === 'object' && value !== null)
        for (const inner of Object.values(value)) visit(inner);
    };
    visit(catalogue);
    return all;
  };
  const theirs = words(target);
  return new Set([...words(en)].filter((word) => !theirs.has(word)));
}

/**
 * Words that are never English left: the currency, the app's name in its wordmark, and the
 * language choices, each named in its own words.
 */
const ALWAYS_ALLOWED = new Set(['pkr', 'zemra', 'ludok', 'english', 'roman', 'urdu']);

function leftInEnglish(texts: readonly string[], language: 'ur' | 'roman'): string[] {
  const server = new Set([...serverWords].map((word) => word.toLowerCase()));
  const english = englishOnly(CATALOGUES[language]);
  const left = new Set<string>();
  for (const text of texts)
    for (const word of wordsOf(text)) {
      const lower = word.toLowerCase();
      if (ALWAYS_ALLOWED.has(lower) || server.has(lower)) continue;
      // Urdu has no Latin words of its own; Roman Urdu's are flagged where only English has them.
      if (language === 'ur' || english.has(lower)) left.add(`${word} in "${text}"`);
    }
  return [...left];
}

describe.each(['ur', 'roman'] as const)('every text in %s', (language) => {
  it('the login screen, each host page, the drawer, Settings, the banks and the inquiry leave no English word', async () => {
    const { page } = session;
    const t = CATALOGUES[language];
    await openLogin(page);
    await chooseAtLogin(page, language);
    const findings: Record<string, string[]> = {};
    const unfit: Record<string, string[]> = {};
    const look = async (screen: string): Promise<string[]> => {
      findings[screen] = await seriousFindings(page);
      unfit[screen] = await findUnfitText(page);
      return visibleTexts(page);
    };
    const seen: Record<string, string[]> = { login: await look('login') };
    await signInShown(page);
    seen.dashboard = await look('dashboard');
    for (const [index, name] of PAGES.entries()) {
      if (index === 0) continue;
      await showPage(page, index);
      if (name === 'Sales') await page.locator('.sales-table-body [role="row"]').first().waitFor();
      seen[name] = await look(name);
    }
    await showPage(page, 2);
    await page.locator('.sales-view-switch-item').nth(1).click();
    await page.locator('.sales-trends-scroll').waitFor();
    await settled(page);
    seen.trends = await look('trends');
    await openDrawer(page);
    seen.drawer = await look('drawer');
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.settings, exact: true }).click();
    await page.locator('.settings-view').waitFor();
    await page.waitForTimeout(400);
    seen.settings = await look('settings');
    await page.locator('.settings-header ion-buttons[slot="start"] ion-button').click();
    await new HostPage(page).waitShown();
    await openDrawer(page);
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.banks, exact: true }).click();
    await page.locator('.bank-page').waitFor();
    await settled(page);
    seen.banks = await look('banks');
    await page.locator('.bank-header ion-buttons[slot="start"] ion-button').click();
    await new HostPage(page).waitShown();
    await openDrawer(page);
    await page.locator('.drawer-view').getByRole('button', { name: t.drawer.inquiry, exact: true }).click();
    await page.locator('.inquiry-input').waitFor();
    await page.locator('.inquiry-input').fill(soldImei);
    await page.locator('.inquiry-main-button').click();
    await page.locator('.inquiry-card').waitFor();
    await settled(page);
    seen.inquiry = await look('inquiry');
    const left = Object.fromEntries(
      Object.entries(seen).map(([screen, texts]) => [screen, leftInEnglish(texts, language)]),
    );
    expect(left).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
    const none = Object.fromEntries(Object.keys(seen).map((screen) => [screen, []]));
    expect(findings).toEqual(none);
    expect(unfit).toEqual(none);
    // The walk did read the screens.
    expect(seen.dashboard.join(' ')).toContain(t.dashboard.totalReceivable);
    expect(seen.Accounts?.join(' ')).toContain(t.accounts.totalBalances);
    expect(seen.inquiry.join(' ')).toContain(t.inquiry.labels['Sold To']);
  });
});

describe('Urdu at 200 % text', () => {
  it('keeps every text of the login screen and the host pages inside its box', async () => {
    const { page } = session;
    await setReaderTextSize(page, 200);
    await openLogin(page);
    await chooseAtLogin(page, 'ur');
    const unfit: Record<string, string[]> = { login: await findUnfitText(page) };
    await signInShown(page);
    for (const [index, name] of PAGES.entries()) {
      await showPage(page, index);
      unfit[name] = await findUnfitText(page);
    }
    expect(unfit).toEqual({ login: [], Dashboard: [], Accounts: [], Sales: [], Stock: [] });
    expect((await documentLanguage(page)).dir).toBe('rtl');
  });
});
