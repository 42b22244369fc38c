// The app at twice the text size (the reader's browser setting at 200 %): text really is
// twice as large, every screen shows all of its text (nothing cut off, nothing sticking out
// of its box or off the screen, no sideways scrolling; no title split inside a word, no sort
// choice or search hint cut) and the walk through the app works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { openLogin } from './support/faultSession';
import { findCutTitlesAndTools, findUnfitText, setReaderTextSize } from './support/textFit';
import { SCREEN_WALK, startWalk, type Walk } from './support/screenWalk';
import { LoginPage } from './pages/LoginPage';

let browser: Browser;
let walk: Walk;
const report: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  walk = await startWalk(browser);
  await setReaderTextSize(walk.page, 200);
});

afterAll(async () => {
  console.info(`text at 200 %, problems per screen:\n${report.join('\n')}`);
  await walk?.context.close();
  await browser?.close();
});

/** The problems on the screen now, recorded for the report. */
async function unfit(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(300);
  const problems = [...(await findUnfitText(page)), ...(await findCutTitlesAndTools(page))];
  report.push(`${screen}: ${problems.length}${problems.map((problem) => `\n  - ${problem}`).join('')}`);
  return problems;
}

/** Font sizes in CSS pixels of the login screen's texts. */
async function loginTextSizes(page: Page): Promise<number[]> {
  const login = new LoginPage(page);
  return Promise.all(
    [page.getByRole('heading', { name: 'Login' }), login.loginButton, page.getByText('Remember Me')].map(
      (locator) => locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
    ),
  );
}

describe('the app at 200 % text size', () => {
  it('draws text twice as large as at the default size', async () => {
    const normal = await newAppSession(browser);
    try {
      await openLogin(normal.page);
      const base = await loginTextSizes(normal.page);
      await openLogin(walk.page);
      const large = await loginTextSizes(walk.page);
      expect(large.map((size, index) => Math.round((size / (base[index] ?? 1)) * 10) / 10)).toEqual(
        base.map(() => 2),
      );
    } finally {
      await normal.context.close();
    }
  });

  // One session walks the app in order; each step leaves it where the next one starts.
  it.each(SCREEN_WALK.map((step) => [step.name, step] as const))('%s', async (_name, step) => {
    const problems: string[] = [];
    await step.run(walk, async (screen) => {
      problems.push(...(await unfit(walk.page, screen)));
    });
    expect(problems).toEqual([]);
  });
});

// The same walk in the dark theme (a phone set to dark, which the app follows by default).
describe('the app at 200 % text size, dark theme', () => {
  let dark: Walk;
  beforeAll(async () => {
    dark = await startWalk(browser);
    await dark.page.emulateMedia({ colorScheme: 'dark' });
    await setReaderTextSize(dark.page, 200);
  });
  afterAll(async () => {
    await dark?.context.close();
  });

  it.each(SCREEN_WALK.map((step) => [step.name, step] as const))('%s', async (_name, step) => {
    const problems: string[] = [];
    await step.run(dark, async (screen) => {
      const isDark = await dark.page.evaluate(() =>
        document.documentElement.classList.contains('theme-dark'),
      );
      expect(isDark, screen).toBe(true);
      problems.push(...(await unfit(dark.page, `${screen} (dark)`)));
    });
    expect(problems).toEqual([]);
  });
});
