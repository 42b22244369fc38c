// A trace of the page's main thread over a stretch of a figure (`--trace`): where its time
// went, as self time per kind of work (script, style, layout, paint, garbage collection…).
// Tracing costs time itself, so a traced run explains a figure; it does not give it.

const CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'];

/** Starts tracing on the page's session; `stop()` gives the self time per event name. */
export async function startTrace(cdp) {
  const events = [];
  const collect = (message) => events.push(...message.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return selfTimes(events);
    },
  };
}

/** Self time (ms) per event name on the renderer's main thread, largest first. */
export function selfTimes(events) {
  // The page's main thread: of the renderers' main threads, the busiest.
  const threadOf = (event) => `${event.pid}:${event.tid}`;
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map(threadOf),
  );
  const busy = new Map();
  for (const event of events)
    if (event.ph === 'X' && mains.has(threadOf(event)))
      busy.set(threadOf(event), (busy.get(threadOf(event)) ?? 0) + (event.dur ?? 0));
  const [main] = [...busy].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (main === undefined) return [];
  const slices = events
    .filter((event) => event.ph === 'X' && threadOf(event) === main && event.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  // Every slice's self time is final once all slices are seen.
  for (const slice of collectEntries(slices))
    totals.set(slice.name, (totals.get(slice.name) ?? 0) + slice.self);
  return [...totals]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .filter((entry) => entry.ms >= 0.5)
    .sort((a, b) => b.ms - a.ms);
}

function collectEntries(slices) {
  const entries = [];
  const stack = [];
  for (const slice of slices) {
    while (stack.length && stack.at(-1).end <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(slice.dur, parent.end - slice.ts);
    const entry = { name: slice.name, end: slice.ts + slice.dur, self: slice.dur };
    stack.push(entry);
    entries.push(entry);
  }
  return entries;
}

/** "Layout 40 ms, FunctionCall 30 ms, …" for the first `count` kinds. */
export function selfTimesText(times, count = 8) {
  return times
    .slice(0, count)
    .map((entry) => `${entry.name} ${entry.ms.toFixed(0)} ms`)
    .join(', ');
}

/**
 * Starts V8's sampling profiler on the page's session; `stop()` gives the profile with
 * `pageStart`, the page's clock (performance.now(), ms) at its first sample, give or take the
 * round trip of one evaluation.
 */
export async function startProfile(cdp, page) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const pageStart = await page.evaluate(() => performance.now());
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      return { ...profile, pageStart };
    },
  };
}

/**
 * Self time (ms) per function of a profile of `startProfile`, idle left out, largest first,
 * as "name file:line:column"; `counts(ms)` (the page's clock) picks the samples. "(program)"
 * is the engine's own work outside script: style, layout, paint, the DOM's native parts.
 */
export function profileSelfTimes(profile, counts = () => true) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  let at = 0;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index];
    if (!counts(profile.pageStart + (at - profile.timeDeltas[0]) / 1000)) return;
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame;
    if (functionName === '(idle)') return;
    const file = url ? url.split('/').pop() : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}
