/*
 * Opens the app in Chromium, signs in with the demo account and saves pictures of the splash,
 * login and dashboard screens to /tmp. It needs a server already listening on port 8787, and fixed
 * pauses, not checks of the screen, decide when each picture is taken.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * With 768 as the argument the last picture is /tmp/f-dash-768.png; without one the width is 390.
 */
const width = Number(process.argv[2] ?? 390);
const p = await b.newPage({ viewport: { width, height: 844 }, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto('http://127.0.0.1:8787/');
// Short enough to catch the splash; the longer pause after the picture lets the login screen take
// its place.
await p.waitForTimeout(600);
await p.screenshot({ path: `/tmp/f-splash-${width}.png` });
await p.waitForTimeout(2500);
await p.screenshot({ path: `/tmp/f-login-${width}.png` });
await p.getByLabel('User Id').fill('demo');
await p.getByLabel('Password', { exact: true }).fill('demo@123');
await p.getByLabel('Code').fill('1001');
await p.getByRole('button', { name: 'Login' }).click();
await p.waitForTimeout(2500);
await p.screenshot({ path: `/tmp/f-dash-${width}.png` });
await b.close();
