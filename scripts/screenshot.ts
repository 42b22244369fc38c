// `npm run screenshot`: makes docs/screenshot.png anew from the demo server. It builds the app
// for a free loopback port, starts the demo server there on fresh data for a fixed day, signs in
// as the demo manager in headless Chromium at a phone's viewport and takes the dashboard once its
// figures have loaded. The picture depends on the sources only, so it can be kept current.
import { mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/src/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { openLogin, takeNotices, visibleBusyIndicators } from '../e2e/support/faultSession';
import { HostPage } from '../e2e/pages/HostPage';
import { choosePort } from './startPort.mjs';

/** The day the data ends on and the phone's clock shows, so the month has sales to compare. */
const TODAY = '2025-03-17';
const root = path.resolve(import.meta.dirname, '..');
const output = path.join(root, 'docs', 'screenshot.png');

async function main(): Promise<void> {
  const chosen = await choosePort(0);
  if (chosen.error !== undefined) throw new Error(chosen.error);
  const origin = `http://127.0.0.1:${chosen.port}`;
  const work = mkdtempSync(path.join(tmpdir(), 'screenshot-'));
  try {
    const dist = path.join(work, 'dist');
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_BASE_ADDRESS: origin } },
    );
    if (build.status !== 0) throw new Error('The app did not build');
    const server = await startServer({
      port: chosen.port,
      dataDir: path.join(work, 'data'),
      reset: true,
      today: TODAY,
      staticDir: dist,
      quiet: true,
    });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1, baseURL: origin });
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const user = server.credentials.find((credential) => credential.userId === 'demo');
      if (user === undefined) throw new Error('The demo data has no user "demo"');
      const login = await openLogin(page);
      await login.signIn(user);
      await new HostPage(page).waitShown();
      await page.waitForLoadState('networkidle');
      for (let tries = 0; (await visibleBusyIndicators(page)).length > 0; tries++) {
        if (tries === 100) throw new Error('The dashboard was still loading after 10 s');
        await page.waitForTimeout(100);
      }
      await takeNotices(page);
      await page.screenshot({ path: output, animations: 'disabled', caret: 'hide' });
      console.log(
        `Wrote ${path.relative(root, output)} (${PHONE.viewport?.width} × ${PHONE.viewport?.height})`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
