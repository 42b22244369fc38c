// Start from saved figures, as on the phone: a first visit signs in with Remember Me, so the
// dashboard's answers are kept as sealed snapshots (the sealed build keeps them through the
// plugins' web stores: files in IndexedDB, the key and the index in localStorage). Then, at
// 4x CPU, the app is opened again and reaches the host in two ways:
// - signing in while the server holds back every answer after the login's: the dashboard's
//   figures can only come from the snapshots;
// - "View saved figures" with no server at all.
// The figure is the time from the first frame that shows the host (not the host drawn ahead,
// out of sight, while the sign-in is out) to the frame painted after the five figures are shown.
import { newRun } from '../lib/browser.mjs';
import { fillLogin, loginButton, openLogin, waitForScreen } from '../lib/app.mjs';

const HOLD_MS = 4_000;

/** In the page: the first frame with the host, and the frame after the five figures show. */
function watchHost() {
  const marks = { tapAt: null, hostAt: null, figuresAt: null, paintedAt: null };
  window.__bench.marks.savedStart = marks;
  addEventListener('pointerdown', (event) => (marks.tapAt ??= event.timeStamp), { capture: true });
  addEventListener('click', (event) => (marks.tapAt ??= event.timeStamp), { capture: true });
  const shown = () => {
    const amounts = [...document.querySelectorAll('.dashboard-view .finance-card-amount')];
    return amounts.length === 5 && !document.querySelector('.finance-card-shimmer');
  };
  const tick = (time) => {
    // The host drawn ahead beneath the login page while the sign-in is out is not shown yet.
    if (marks.hostAt === null && document.querySelector('.nav-page:not([data-staged]) .host-frame'))
      marks.hostAt = time;
    if (marks.hostAt !== null && marks.figuresAt === null && shown()) {
      marks.figuresAt = performance.now();
      requestAnimationFrame(() => requestAnimationFrame((painted) => (marks.paintedAt = painted)));
      return;
    }
    if (performance.now() < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The dashboard's five figures as the page shows them. */
const shownFigures = (page) =>
  page.$$eval('.dashboard-view .finance-card-amount', (amounts) =>
    amounts.map((amount) => amount.textContent.trim()),
  );

async function waitPainted(page) {
  await page.waitForFunction(() => window.__bench.marks.savedStart?.paintedAt != null, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.marks.savedStart);
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin });
  try {
    const { page, cdp } = run;
    // The first visit: signed in with Remember Me, every page's answer saved.
    await openLogin(page);
    await fillLogin(page, credentials);
    await page.getByRole('checkbox', { name: 'Remember Me' }).setChecked(true);
    await loginButton(page).tap();
    await waitForScreen(page, 'dashboard');
    const saved = await shownFigures(page);
    // The snapshots are written in the background: until the index lists the dashboard's.
    await page.waitForFunction(
      () =>
        Object.keys(localStorage).some(
          (key) => key.includes('snapshot.index.') && localStorage.getItem(key).includes('dashboard'),
        ),
      null,
      { timeout: 10_000, polling: 100 },
    );
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Again, signing in while the server holds back the dashboard's answers.
    let held = 0;
    await page.route('**/api/**', async (route) => {
      if (new URL(route.request().url()).pathname.toLowerCase().startsWith('/api/auth/'))
        return route.continue();
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await waitForScreen(page, 'login', { reload: false });
    await page.evaluate(watchHost);
    await page.getByLabel('Password', { exact: true }).fill(credentials.password);
    await loginButton(page).tap();
    const signedIn = await waitPainted(page);
    const signedInFigures = await shownFigures(page);
    const heldAtPaint = held;
    await page.unroute('**/api/**');

    // Again, with no server: "View saved figures".
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await waitForScreen(page, 'login', { reload: false });
    await page.evaluate(watchHost);
    const offer = page.getByRole('button', { name: /^View saved figures/ });
    await offer.waitFor({ timeout: 10_000 });
    await offer.tap();
    const offline = await waitPainted(page);
    const offlineFigures = await shownFigures(page);

    if (run.pageErrors.length) throw run.pageErrors[0];
    for (const [how, figures] of [
      ['signed in', signedInFigures],
      ['saved view', offlineFigures],
    ]) {
      if (JSON.stringify(figures) !== JSON.stringify(saved))
        throw new Error(`${how}: the figures shown (${figures}) are not the saved ones (${saved})`);
    }
    if (heldAtPaint === 0)
      throw new Error('no dashboard request was held back while the figures were painted');
    return {
      signedIn: signedIn.paintedAt - signedIn.hostAt,
      tapToPainted: signedIn.paintedAt - signedIn.tapAt,
      offline: offline.paintedAt - offline.hostAt,
      offlineTap: offline.paintedAt - offline.tapAt,
    };
  } finally {
    await run.close();
  }
}

export async function measureSavedStart(ctx) {
  if (!ctx.sealedOrigin) throw new Error('the sealed front is not running');
  const runs = await ctx.repeat('saved start', () => once(ctx.browser, ctx.sealedOrigin, ctx.credentials));
  const figure = (key, label, values, reference) => ({
    group: 'saved-start',
    key: `saved-start.${key}`,
    label,
    unit: 'ms',
    values,
    budget: { max: 300 },
    reference,
  });
  return [
    figure(
      'sign-in',
      'host shown to dashboard figures painted from snapshots (signing in, answers held), 4x CPU',
      runs.map((run) => run.signedIn),
      {
        label: 'login tap to those figures painted',
        unit: 'ms',
        values: runs.map((run) => run.tapToPainted),
      },
    ),
    figure(
      'saved-view',
      'host shown to dashboard figures painted ("View saved figures", no server), 4x CPU',
      runs.map((run) => run.offline),
      {
        label: '"View saved figures" tap to those figures painted',
        unit: 'ms',
        values: runs.map((run) => run.offlineTap),
      },
    ),
  ];
}
