// The splash screen: its three layers, then the login screen about two seconds later.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { SplashPage } from './pages/SplashPage';
import { LoginPage } from './pages/LoginPage';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('splash screen', () => {
  it('shows the picture, the centred icon and the white rights line, then gives way to the login screen after about 2 s', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    // Times, in the page's own clock, at which each screen first appears.
    await page.addInitScript(() => {
      // Playwright runs this before the page's own scripts, provided it is registered before the
      // page is opened, so the observer is already watching when the first route element arrives.
      const seen: Record<string, number> = {};
      // Kept on window so that the evaluate call further down can read the same object once the
      // login screen is up.
      Object.assign(window, { __routesSeen: seen });
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-route]')) {
          const route = element.getAttribute('data-route');
          // The first sighting wins: later mutations find the key already there and leave its time
          // alone, however long the element stays in the document.
          if (route && !(route in seen)) seen[route] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const splash = new SplashPage(page);
    await splash.open();

    expect(await splash.pictureLoaded(splash.background)).toBe(true);
    expect(await splash.pictureLoaded(splash.icon)).toBe(true);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const cover = await splash.background.boundingBox();
    expect(cover).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const icon = await splash.icon.boundingBox();
    if (!icon) throw new Error('icon not drawn');
    // Centres agree to within a pixel: with a viewport 400 wide, an icon 100 wide at x 150 gives
    // 150 + 50 - 200 = 0.
    expect(Math.abs(icon.x + icon.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(icon.y + icon.height / 2 - viewport.height / 2)).toBeLessThan(1);
    const rights = await splash.rights.boundingBox();
    if (!rights) throw new Error('rights line not drawn');
    // The gap under the line must be a tenth of the height: at 800 high, a line at y 700 that is
    // 20 high leaves 80, and 80 - 80 = 0.
    expect(Math.abs(viewport.height - (rights.y + rights.height) - viewport.height / 10)).toBeLessThan(1);
    expect(await splash.rights.textContent()).toBe('© ZEMRA LUDOK. All rights reserved.');
    // Box height over line height counts the text lines, so 40 px at a 20 px line height would
    // give 2, meaning the text had wrapped.
    const style = await splash.rights.evaluate((element) => {
      const computed = getComputedStyle(element);
      return {
        color: computed.color,
        weight: computed.fontWeight,
        lines: Math.round(element.getBoundingClientRect().height / parseFloat(computed.lineHeight)),
      };
    });
    expect(style).toEqual({ color: 'rgb(255, 255, 255)', weight: '600', lines: 1 });

    const login = new LoginPage(page);
    await login.waitShown();
    const seen = await page.evaluate(
      () => (window as unknown as { __routesSeen: Record<string, number> }).__routesSeen,
    );
    const splashAt = seen['/splash-view'];
    const loginAt = seen['/login-view'];
    if (splashAt === undefined || loginAt === undefined)
      throw new Error(`routes seen: ${JSON.stringify(seen)}`);
    // Splash at 300 ms and login at 2310 ms give 2010, inside the accepted range of 1990 up to but
    // excluding 3500.
    expect(loginAt - splashAt).toBeGreaterThanOrEqual(1990);
    expect(loginAt - splashAt).toBeLessThan(3500);
    // Replaced, not covered: going back cannot return to the splash.
    await expect.poll(() => page.locator('[data-route="/splash-view"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
