// Signs in on the demo server and takes a screenshot of every screen (development aid).
import { chromium } from 'playwright-core';
/**
 * The width comes first and the origin second, so another server can be given only together with a
 * width.
 */
const width = Number(process.argv[2] ?? 390);
const origin = process.argv[3] ?? 'http://127.0.0.1:8787';
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const p = await b.newPage({ viewport: { width, height: 844 }, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('pageerror:', e.message));
/**
 * The pause comes before the picture, so callers click and then call shot at once. shot('drawer',
 * 800) at width 390 writes /tmp/t-drawer-390.png.
 */
const shot = async (name, wait = 1500) => {
  await p.waitForTimeout(wait);
  await p.screenshot({ path: `/tmp/t-${name}-${width}.png` });
};
await p.goto(origin);
// Lets the splash pass, so that the login fields are there to be filled.
await p.waitForTimeout(3000);
await p.getByLabel('User Id').fill('demo');
await p.getByLabel('Password', { exact: true }).fill('demo@123');
await p.getByLabel('Code').fill('1001');
await p.getByRole('button', { name: 'Login' }).click();
await shot('dashboard', 2500);
/**
 * Later clicks are looked up inside the host page, so buttons of the same name on other pages in
 * the document are not matched.
 */
const host = p.locator('[data-route="/botom-navigation-view"]');
const tab = (name) =>
  host.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true }).click();
await tab('Accounts');
await shot('accounts');
await tab('Sales');
await shot('sales');
await tab('Stock');
await shot('stock');
await host.getByRole('button', { name: 'Open menu' }).click();
await shot('drawer', 800);
// The menu has to be open by now; the bank screen is the last stop, so nothing navigates back from
// it.
await host.locator('ion-menu .drawer-view').getByRole('button', { name: 'Banks', exact: true }).click();
await shot('bank');
await b.close();
