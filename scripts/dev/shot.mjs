/*
 * Takes one screenshot of any address at phone size: the arguments are the address, the output
 * file and an optional pause in milliseconds. The page's console messages and errors, then the
 * first 300 characters of its text, go to the terminal.
 */
import { chromium } from 'playwright-core';
const [url, out, wait] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
p.on('console', (m) => console.log('console:', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
// The pause runs after the load event and gives a page that draws by script time to fill; without
// a third argument it is 500 ms.
await p.waitForTimeout(Number(wait ?? 500));
await p.screenshot({ path: out });
console.log(await p.evaluate(() => document.body.innerText.slice(0, 300)));
await b.close();
