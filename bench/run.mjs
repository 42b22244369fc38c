// `npm run bench [-- --only size,cold-start] [-- --runs N]`: builds the production app, starts
// the demo server on a free loopback port in test mode, and measures every figure of the
// performance budget in headless system Chromium, one browser at a time, a fresh context per
// run, one warm-up and N measured runs (5 by default). Prints each figure's median, spread
// and budget; writes bench/results/latest.json. Never part of `npm test`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from './lib/browser.mjs';
import {
  APP_DIR,
  buildApp,
  DIST,
  DIST_ROWS,
  DIST_SEALED,
  freePort,
  PORTS,
  resetScenario,
  RESULTS,
  setSalesRows,
  startServers,
} from './lib/environment.mjs';
import { printFigures, statusOf, writeResults } from './lib/report.mjs';
import { measureSize } from './figures/size.mjs';
import { measureColdStart } from './figures/coldStart.mjs';
import { measureLighthouse } from './figures/lighthouse.mjs';
import { measureLogin } from './figures/login.mjs';
import { measureInteractions } from './figures/interactions.mjs';
import { measureLayoutShift } from './figures/layoutShift.mjs';
import { measureHeap } from './figures/heap.mjs';
import { measureSalesTable } from './figures/salesTable.mjs';
import { measureSnapshot } from './figures/snapshot.mjs';
import { measureTrends } from './figures/trends.mjs';
import { measureSavedStart } from './figures/savedStart.mjs';
import { measurePeriodChange } from './figures/periodChange.mjs';
import { measureLists } from './figures/lists.mjs';
import { measureShare } from './figures/share.mjs';
import { measureRetry } from './figures/retry.mjs';
import { measureLock } from './figures/lock.mjs';
import { measureLanguageSwitch } from './figures/languageSwitch.mjs';

/**
 * The benchmark groups in the order they run. `needs`: 'servers' (demo server and build),
 * 'browser' (a Playwright Chromium for the group), 'rows' (the rows front and its build),
 * 'sealed' (the front of the build that keeps sealed snapshots in the browser),
 * `scenario`: the demo data the group reads.
 */
const GROUPS = [
  { id: 'size', title: 'bundle sizes and chunks', needs: [], run: measureSize },
  {
    id: 'cold-start',
    title: 'cold start, 4x CPU',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureColdStart,
  },
  {
    id: 'login',
    title: 'login tap to dashboard figures',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureLogin,
  },
  {
    id: 'interactions',
    title: 'taps that change a screen, 4x CPU',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureInteractions,
  },
  {
    id: 'cls',
    title: 'layout shift while data arrives',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureLayoutShift,
  },
  {
    id: 'heap',
    title: 'heap after 200 page cycles',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureHeap,
  },
  {
    id: 'sales-table',
    aliases: ['scroll', 'dom-nodes'],
    title: 'sales table with 20,000 rows: first paint, scroll fling, DOM nodes',
    needs: ['servers', 'browser', 'rows'],
    scenario: 'large',
    run: measureSalesTable,
  },
  {
    id: 'share',
    title: 'sharing 20,000 sales rows as CSV, workbook, PDF and picture, 1x CPU',
    needs: ['servers', 'browser', 'rows'],
    scenario: 'large',
    run: measureShare,
  },
  {
    id: 'snapshot',
    title: "the month's sales kept as a sealed snapshot, 1x CPU (Node)",
    needs: [],
    run: measureSnapshot,
  },
  {
    id: 'trends',
    title: "the month's sales grouped into the charts' trends, 1x CPU (Node), and the charts' chunk",
    needs: [],
    run: measureTrends,
  },
  {
    id: 'lists',
    title: 'list search, sort and PDF with 20,000 sales rows, 1x CPU (Node)',
    needs: [],
    run: measureLists,
  },
  {
    id: 'period-change',
    title: 'period tap to figures painted, beyond the slowest request, 1x CPU',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measurePeriodChange,
  },
  {
    id: 'retry',
    title: 'automatic retry on the dashboard: idle cost, and connection back to figures, 4x CPU',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureRetry,
  },
  {
    id: 'language',
    title: 'the switch to Urdu in Settings, face and texts loaded, 4x CPU',
    needs: ['servers', 'browser'],
    scenario: 'demo',
    run: measureLanguageSwitch,
  },
  {
    id: 'lock',
    title: "the app lock's start when on: its code, and its own work to open, 1x CPU (Node)",
    needs: [],
    run: measureLock,
  },
  {
    id: 'saved-start',
    title: 'start to dashboard figures from saved snapshots, 4x CPU',
    needs: ['servers', 'browser', 'sealed'],
    scenario: 'demo',
    run: measureSavedStart,
  },
  {
    id: 'lighthouse',
    title: 'Lighthouse mobile, login screen',
    needs: ['servers'],
    scenario: 'demo',
    run: measureLighthouse,
  },
];

/**
 * The list of ids comes from GROUPS, so a new group shows up in the help without a change here.
 */
const USAGE = `Usage: npm run bench -- [--only ${GROUPS.map((g) => g.id).join(',')}] [--runs N] [--skip-build]
  --only LIST    run only these groups (comma separated; "scroll" and "dom-nodes" are part of "sales-table")
  --runs N       measured runs per figure after one warm-up (default 5, at least 1)
  --skip-build   reuse the builds of the last run (bench/.dist, bench/.dist-rows) and their ports
  --port N       port of the demo server (default: a free one)
  --trace        trace the main thread during the sales table's 4x fling and the picture share,
                 profile the login's 4x path, and print where their time went (tracing slows
                 the page: the figures of such a run explain, not measure)`;

/**
 * Turns the command line into the run's settings. Strict parsing throws on an unknown flag, and
 * the checks below throw on bad values; since main calls this before anything else, such an error
 * ends the run before a build or server starts.
 */
function options() {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      runs: { type: 'string', default: '5' },
      'skip-build': { type: 'boolean', default: false },
      port: { type: 'string' },
      trace: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // Passed on through the environment instead of the returned settings, so child processes that
  // inherit this environment see it too.
  if (values.trace) process.env.BENCH_TRACE = '1';
  const runs = Number(values.runs);
  // Turns away text (NaN), fractions such as 2.5, and 0, which would leave the warm-up with no
  // measured run after it.
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs must be a whole number of at least 1, not "${values.runs}"`);
  // Blanks and empty parts are dropped: "size, ,login" gives size and login. Null means no choice
  // was made, so all groups run.
  const asked = values.only
    ? values.only
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
    : null;
  // Filtering GROUPS, not the asked ids, keeps the order of the table and takes a group once
  // however often it is named. "scroll,dom-nodes,size" runs size, then sales-table.
  const groups = asked
    ? GROUPS.filter(
        (group) => asked.includes(group.id) || group.aliases?.some((alias) => asked.includes(alias)),
      )
    : GROUPS;
  // Looks each asked id up among ids and aliases, so one misspelt name stops the run even when the
  // others match.
  const unknown = (asked ?? []).filter(
    (id) => !GROUPS.some((group) => group.id === id || group.aliases?.includes(id)),
  );
  if (unknown.length) throw new Error(`Unknown benchmark: ${unknown.join(', ')}\n${USAGE}`);
  return {
    runs,
    groups,
    skipBuild: values['skip-build'],
    port: values.port ? Number(values.port) : null,
    only: asked,
  };
}

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing summary.
 */
const progress = (text) => process.stderr.write(text);

/**
 * Prepares builds and ports, starts the servers, runs the groups one after another and reports. An
 * error in the preparation rejects and ends the process; an error inside a group becomes a figure,
 * and the next group still runs.
 */
async function main() {
  const { runs, groups, skipBuild, port, only } = options();
  // The union of what the chosen groups need decides which builds are made and which servers
  // start: "--only size" alone needs neither.
  const needs = new Set(groups.flatMap((group) => group.needs));
  // The builds hold the servers' addresses: a reused build brings its ports along.
  let demoPort;
  let rowsPort = null;
  let sealedPort = null;
  if (skipBuild) {
    if (!existsSync(PORTS))
      throw new Error('--skip-build: no earlier build in bench/.dist (run once without it)');
    // The default covers a ports file without a `sealedPort` entry; a stored null stays null. Both
    // are caught below when a chosen group needs that build.
    ({ demoPort, rowsPort, sealedPort = null } = JSON.parse(readFileSync(PORTS, 'utf8')));
    if (needs.has('rows') && !rowsPort)
      throw new Error('--skip-build: the earlier build has no rows build (run sales-table once without it)');
    if (needs.has('sealed') && !sealedPort)
      throw new Error(
        '--skip-build: the earlier build has no sealed build (run saved-start once without it)',
      );
  } else {
    // `--port` counts only when building; with `--skip-build` the demo port comes from the ports
    // file.
    demoPort = port ?? (await freePort());
    rowsPort = needs.has('rows') ? await freePort() : null;
    sealedPort = needs.has('sealed') ? await freePort() : null;
    progress(`Building the app into bench/.dist (server http://127.0.0.1:${demoPort})\n`);
    buildApp(DIST, `http://127.0.0.1:${demoPort}`);
    if (rowsPort) {
      progress(`Building the app into bench/.dist-rows (rows front http://127.0.0.1:${rowsPort})\n`);
      buildApp(DIST_ROWS, `http://127.0.0.1:${rowsPort}`);
    }
    if (sealedPort) {
      progress(`Building the app into bench/.dist-sealed (sealed front http://127.0.0.1:${sealedPort})\n`);
      // The same app once more, with a build variable that turns on sealed snapshots in the
      // browser and with its own front's address.
      buildApp(DIST_SEALED, `http://127.0.0.1:${sealedPort}`, { VITE_BENCH_SEALED_SNAPSHOTS: 'on' });
    }
    // Written after the builds, so a build that throws leaves the earlier ports file as it was. A
    // port left null records that this run made no such build, and a later `--skip-build` that
    // needs it stops with a message.
    writeFileSync(PORTS, JSON.stringify({ demoPort, rowsPort, sealedPort }) + '\n');
  }
  // A reused ports file can name fronts that no chosen group needs; clearing them here hands
  // `startServers` only the needed ones.
  if (!needs.has('rows')) rowsPort = null;
  if (!needs.has('sealed')) sealedPort = null;

  // Stays null when no chosen group needs servers, which is why the later reads use `servers?.`.
  const servers = needs.has('servers') ? await startServers({ demoPort, rowsPort, sealedPort }) : null;
  let scenario = null;
  let credentials = null;
  const figures = [];
  try {
    for (const group of groups) {
      progress(`\n${group.id}: ${group.title}\n`);
      let browser = null;
      try {
        // The demo data is reset only when the scenario changes, so neighbouring groups share data
        // and credentials. A full run goes demo, large, demo: three resets. A group with a
        // `scenario` must also list 'servers' in `needs`, since the reset reads `servers.demo`
        // directly.
        if (group.scenario && group.scenario !== scenario) {
          progress(`  demo data: scenario "${group.scenario}"\n`);
          const answer = await resetScenario(servers.demo, group.scenario);
          credentials = answer.credentials;
          // Remembered only after the reset has answered, so when a reset fails, the next group
          // with that scenario tries again.
          scenario = group.scenario;
          if (servers.rows) await setSalesRows(servers.rows, 20_000, true);
        }
        // Launched per group and after the data is ready, so a group never starts with the browser
        // of the one before.
        if (group.needs.includes('browser')) browser = await launchBrowser();
        // Everything a group gets to work with. The origins are undefined without their server,
        // and `browser` is null unless the group asks for one.
        const ctx = {
          runs,
          origin: servers?.demo,
          rowsOrigin: servers?.rows,
          sealedOrigin: servers?.sealed,
          browser,
          credentials,
          setSalesRows: (rows) => setSalesRows(servers.rows, rows),
          progress,
          /** One warm-up, then `runs` measured runs; resolves with the measured results. */
          repeat: async (label, once, count = runs) => {
            // Calls `once` one at a time with its index; index 0 is the warm-up, printed but not
            // kept. With a count of 5 there are six calls and five results. If one call throws,
            // the error passes through to the group, and the results so far are lost unless the
            // group catches it.
            const results = [];
            for (let index = 0; index <= count; index += 1) {
              const result = await once(index);
              progress(`  ${label}: ${index === 0 ? 'warm-up' : `run ${index}/${count}`} ${brief(result)}\n`);
              if (index > 0) results.push(result);
            }
            return results;
          },
        };
        // Figures are added only when the whole group has resolved; a group that throws adds just
        // the error figure below.
        figures.push(...(await group.run(ctx)));
      } catch (error) {
        progress(`  failed: ${error?.stack ?? error}\n`);
        // Stands in for the group's figures, under a key such as "login.error", so the failure
        // appears in the table and in the results file.
        figures.push({
          group: group.id,
          key: `${group.id}.error`,
          label: group.title,
          error: String(error?.message ?? error),
        });
      } finally {
        // Runs after success and failure alike; the browser is null when the group needs none or
        // when an earlier step failed.
        await browser?.close();
      }
    }
  } finally {
    // The outer `finally` closes the servers even when closing a browser throws and ends the loop
    // early.
    await servers?.close();
  }

  console.log(`\nBenchmarks (median of ${runs} runs after one warm-up; spread min–max and IQR)\n`);
  console.log(printFigures(figures));
  const file = path.join(RESULTS, 'latest.json');
  writeResults(file, figures, { runs, only, app: APP_DIR, startedAt: started.toISOString() });
  const missed = figures.filter((figure) => statusOf(figure) === 'MISS').length;
  const failed = figures.filter((figure) => statusOf(figure) === 'ERROR').length;
  console.log(
    `\n${figures.length} figures: ${missed} over budget, ${failed} failed. Results: ${path.relative(process.cwd(), file)}`,
  );
  // Setting the code instead of calling exit lets the process finish by itself. Figures over
  // budget don't change it: only failed ones do.
  if (failed) process.exitCode = 1;
}

/**
 * Shortens a result for the progress line: a number gets one decimal, an object its first four
 * numeric fields, anything else an empty text. { paint: 812.34, name: "a", nodes: 90 } becomes
 * "paint 812.3, nodes 90.0".
 */
function brief(result) {
  if (typeof result === 'number') return result.toFixed(1);
  if (result && typeof result === 'object') {
    return Object.entries(result)
      .filter(([, value]) => typeof value === 'number')
      .slice(0, 4)
      .map(([key, value]) => `${key} ${value.toFixed(1)}`)
      .join(', ');
  }
  return '';
}

/**
 * Main reads this for the results file, so it is set before the call below.
 */
const started = new Date();
// Reached by errors outside a group, such as bad options, a failed build or a server that doesn't
// start.
main().catch((error) => {
  console.error(error?.message ?? error);
  process.exit(1);
});
