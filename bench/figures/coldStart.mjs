// Cold start: a fresh context (empty cache) opens the app at 4x CPU slowdown; the figure is
// the largest-contentful-paint time of the splash picture, from the start of navigation.
// Chromium leaves a picture that fills the whole viewport out of LCP (it counts as a
// background), so the entry is the centred splash icon, or the full picture if reported.
// A frame probe beside it notes the first frame in which the splash picture is decoded and
// its page fully opaque, which also shows when LCP stays silent. The same runs go on to the
// login screen and add up the JS the page fetched before it was drawn.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { newRun, sleep } from '../lib/browser.mjs';
import { DIST } from '../lib/environment.mjs';
import { median } from '../lib/stats.mjs';

const SPLASH_PICTURES = ['assets/images/splash_icon.png', 'assets/images/splash.svg'];

/** In the page from its start: the first animation frame in which the splash picture can be seen. */
function probeSplashShown() {
  const opaque = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  };
  const tick = (time) => {
    const picture = document.querySelector('img[src$="assets/images/splash.svg"]');
    if (picture && picture.complete && picture.naturalWidth > 0 && opaque(picture)) {
      window.__bench.marks.splashShown = time;
      return;
    }
    if (performance.now() < 20_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** In the page from its start: when the login screen's form is first in the document. */
function probeLoginDrawn() {
  const seen = () => {
    if (!document.querySelector('[data-testid="login-view"] form')) return false;
    window.__bench.marks.loginDrawn = performance.now();
    return true;
  };
  const watch = () => {
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

/** The JS files fetched before the login screen was drawn, with their gzip sizes from the build. */
async function loginScripts(page) {
  await page.locator('[data-testid="login-view"] form').waitFor({ timeout: 20_000 });
  // Fetches started before the screen was drawn may still be under way.
  await sleep(1000);
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.startTime < window.__bench.marks.loginDrawn && /\.m?js$/.test(new URL(entry.name).pathname),
      )
      .map((entry) => new URL(entry.name).pathname),
  );
  return [...new Set(urls)].map((url) => {
    const file = url.replace(/^\/+/, '');
    return { file, gzip: gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length };
  });
}

async function once(browser, origin) {
  const run = await newRun(browser, { baseURL: origin, cpu: 4 });
  try {
    await run.page.addInitScript(probeSplashShown);
    await run.page.addInitScript(probeLoginDrawn);
    await run.page.goto('/', { waitUntil: 'commit' });
    // Until the splash picture has an LCP entry, or the splash has gone (login screen shown).
    await run.page.waitForFunction(
      (names) =>
        window.__bench.lcp.some((entry) => names.some((name) => entry.url.endsWith(name))) ||
        document.querySelector('[data-testid="login-view"]'),
      SPLASH_PICTURES,
      { timeout: 20_000, polling: 50 },
    );
    const seen = await run.page.evaluate((names) => {
      const lcp = window.__bench.lcp.filter((entry) => names.some((name) => entry.url.endsWith(name)));
      return {
        lcp: lcp.length ? lcp.at(-1).time : null,
        shown: window.__bench.marks.splashShown ?? null,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        domContentLoaded: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
        lcpEntries: window.__bench.lcp.map(
          (entry) => `${entry.tag} ${entry.url.split('/').pop()} ${entry.time.toFixed(0)}`,
        ),
      };
    }, SPLASH_PICTURES);
    seen.loginScripts = await loginScripts(run.page);
    if (run.pageErrors.length) throw run.pageErrors[0];
    return seen;
  } finally {
    await run.close();
  }
}

export async function measureColdStart(ctx) {
  const results = await ctx.repeat('cold start', () => once(ctx.browser, ctx.origin));
  const lcp = results.map((r) => r.lcp).filter((value) => value !== null);
  const shown = results.map((r) => r.shown).filter((value) => value !== null);
  const fcp = results.map((r) => r.fcp).filter((value) => value !== null);
  const figure = {
    group: 'cold-start',
    key: 'cold-start.splash-lcp',
    label: 'cold start to splash picture painted (LCP), 4x CPU',
    unit: 'ms',
    values: lcp,
    budget: { max: 1000 },
    reference: {
      label: 'splash picture decoded in a fully opaque frame (frame probe)',
      unit: 'ms',
      values: shown,
    },
    detail:
      `first contentful paint: ${fcp.length ? `median ${median(fcp).toFixed(0)} ms` : 'never reported'}; ` +
      `DOMContentLoaded median ${median(results.map((r) => r.domContentLoaded)).toFixed(0)} ms; ` +
      `LCP entries of the last run: ${results.at(-1).lcpEntries.join(', ') || 'none'}`,
  };
  if (lcp.length < results.length) {
    figure.miss = `no LCP entry for the splash picture in ${results.length - lcp.length} of ${results.length} runs`;
  }
  const loginJs = results.map((r) => r.loginScripts.reduce((sum, script) => sum + script.gzip, 0) / 1000);
  const loginFigure = {
    group: 'cold-start',
    key: 'cold-start.login-js',
    label: 'JS fetched before the login screen is drawn (gzip)',
    unit: 'kB',
    values: loginJs,
    budget: { max: 140 },
    detail: `files of the last run: ${results
      .at(-1)
      .loginScripts.map(({ file, gzip }) => `${path.basename(file)} ${(gzip / 1000).toFixed(1)} kB`)
      .join(', ')}`,
  };
  return [figure, loginFigure];
}
