// Headless system Chromium through playwright-core: one browser at a time, a fresh
// context per measured run, a phone viewport, CDP for CPU throttling and metrics.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting
    ? [fromSetting]
    : [
        ...(process.env.PATH ?? '')
          .split(path.delimiter)
          .filter(Boolean)
          .flatMap((dir) =>
            ['chromium', 'chromium-browser', 'google-chrome'].map((name) => path.join(dir, name)),
          ),
        '/usr/bin/chromium',
      ];
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // the next one
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--disable-default-apps',
  // Keep timers and frames running at full rate in a headless window.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** The phone of the browser tests: 390 x 844 CSS pixels at 2x, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Karachi',
};

/**
 * Observers installed before the app's first script: every entry the figures read is
 * collected in `window.__bench`, buffered from the start of the page.
 */
function installProbes() {
  const bench = { lcp: [], shifts: [], events: [], loaf: [], marks: {} };
  performance.setResourceTimingBufferSize(100_000);
  Object.defineProperty(window, '__bench', { value: bench });
  const observe = (type, onEntry, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('largest-contentful-paint', (entry) =>
    bench.lcp.push({
      time: entry.renderTime || entry.loadTime || entry.startTime,
      url: entry.url,
      size: entry.size,
      tag: entry.element ? entry.element.tagName : null,
    }),
  );
  observe('layout-shift', (entry) =>
    bench.shifts.push({ time: entry.startTime, value: entry.value, recentInput: entry.hadRecentInput }),
  );
  const onEvent = (entry) => {
    if (entry.interactionId)
      bench.events.push({
        interactionId: entry.interactionId,
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
        delay: entry.processingStart - entry.startTime,
      });
  };
  observe('event', onEvent, { durationThreshold: 16 });
  observe('first-input', onEvent);
  // A long frame's parts: scripts, then style and layout, the rest (paint, commit) after.
  observe('long-animation-frame', (entry) => {
    const end = entry.startTime + entry.duration;
    bench.loaf.push({
      start: entry.startTime,
      duration: entry.duration,
      blocking: entry.blockingDuration,
      scriptMs: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
      styleLayoutMs: entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0,
      scripts: entry.scripts.slice(0, 3).map((script) => `${script.invoker} ${Math.round(script.duration)}`),
    });
  });
}

/**
 * A fresh context and page on the app at the given CPU slowdown. The page is not opened
 * yet; `close()` ends the context. `probes: false` leaves the observers out (the heap
 * figure, whose entry lists would grow with every cycle).
 */
export async function newRun(browser, { baseURL, cpu = 1, probes = true } = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  if (probes) await page.addInitScript(installProbes);
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, pageErrors, close: () => context.close() };
}

export async function setCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Renderer metrics of CDP Performance.getMetrics as a name → value map. */
export async function metrics(cdp) {
  await cdp.send('Performance.enable');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

export async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.enable');
  // Twice: objects freed by the first pass can hold the last references to others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Resolves in the page after the next frame has been painted (two animation frames). */
export function afterPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Self sizes of a heap snapshot summed by node type (object, closure, code, native, ...), after a GC. */
export async function heapSnapshotTotals(cdp) {
  await collectGarbage(cdp);
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const totals = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    totals[type] = (totals[type] ?? 0) + snapshot.nodes[i + sizeAt];
  }
  return totals;
}

/** The part of a snapshot that is the page's own data: JS objects, closures, arrays, strings. */
export function objectBytes(totals) {
  const kinds = [
    'object',
    'closure',
    'array',
    'string',
    'concatenated string',
    'sliced string',
    'regexp',
    'number',
    'symbol',
    'bigint',
    'object shape',
    'hidden',
  ];
  return kinds.reduce((sum, kind) => sum + (totals[kind] ?? 0), 0);
}
