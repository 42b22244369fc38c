// Lighthouse (mobile: its default config, simulated slow 4G and 4x CPU) on the app's start
// up to the login screen: the splash shows for two seconds, so the run waits 3 s after
// the load event and the audits see the login screen. A fresh Chromium per run.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../lib/browser.mjs';
import { RESULTS } from '../lib/environment.mjs';
import { median } from '../lib/stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

/**
 * Starts a separate Chromium, lets Lighthouse drive it through its debugging port, and reduces the
 * report to numbers, a screenshot and the ids of weak audits, which measureLighthouse combines
 * over the runs.
 */
async function once(origin) {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(
      `${origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 3000 } },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    // A failed page load can still yield a report, with the failure in runtimeError; throwing
    // keeps its scores out of the figures.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // Category scores run from 0 to 1, so 0.98 becomes 98, the scale the budget uses. A missing or
    // null score becomes NaN, not a misleading 0.
    return {
      scores: Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)]),
      ),
      metrics: Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])),
      screenshot: lhr.audits['final-screenshot']?.details?.data ?? null,
      failing: Object.values(lhr.audits)
        .filter(
          (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id),
    };
  } finally {
    // Runs after a failed audit too, so the browser does not outlive its run.
    await chrome.kill();
  }
}

export async function measureLighthouse(ctx) {
  const runs = await ctx.repeat('lighthouse', () => once(ctx.origin));
  const last = runs.at(-1);
  if (last?.screenshot) {
    // The screenshot is a data URL, and the base64 text starts after its comma.
    const [, base64] = last.screenshot.split(',');
    writeFileSync(path.join(RESULTS, 'lighthouse-final.jpg'), Buffer.from(base64, 'base64'));
  }
  // An audit is listed once if it fell below 0.9 in at least one run.
  const failing = [...new Set(runs.flatMap((run) => run.failing))];
  // Layout shift is a small fraction that whole numbers would flatten, 0.042 to 0, so it keeps
  // three decimals.
  const metricText = METRICS.map(
    (id) =>
      `${id} ${median(runs.map((run) => run.metrics[id])).toFixed(id === 'cumulative-layout-shift' ? 3 : 0)}`,
  ).join(', ');
  return CATEGORIES.map((id) => ({
    group: 'lighthouse',
    key: `lighthouse.${id}`,
    label: `Lighthouse mobile ${id}, login screen`,
    unit: 'score',
    values: runs.map((run) => run.scores[id]),
    ...(id === 'performance'
      ? {
          budget: { min: 98 },
          detail: `medians: ${metricText}${failing.length ? `; audits below 0.9 in some run: ${failing.join(', ')}` : ''}`,
        }
      : {}),
  }));
}
