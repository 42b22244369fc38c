// Builds the sales screens' harness page and serves it on 127.0.0.1 together with a sales
// exchange that answers a report of the wanted number of rows.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const here = import.meta.dirname;
/**
 * Lies outside the Vite root, where Vite empties the output folder only if told to; hence
 * `emptyOutDir` in the build.
 */
export const HARNESS_DIST = path.resolve(here, '../results/sales-table-harness');

const CUSTOMERS = [
  'TELECOM HUB',
  'Tech Point',
  'Hotel Supplies',
  'Mobile Zone Gulberg',
  'Al-Madina Communication',
  'Star Cellular',
  'Phone World DHA',
  'City Mobiles',
];
/**
 * Taken in steps of 5 through eight entries, which reaches each of them. As the customers repeat
 * every eight rows too, a customer always comes with the same item: Tech Point with Tecno Spark
 * 20.
 */
const ITEMS = [
  'Samsung Galaxy A15 128GB',
  'iPhone 13 128GB Blue',
  'Redmi Note 13 256GB',
  'Vivo Y27s',
  'Infinix Hot 40i',
  'Tecno Spark 20',
  'OPPO A58',
  'Nokia 105',
];

/** A report of `count` rows, as the sales exchange answers it. */
export function largeReport(count) {
  const detail = [];
  let total = 0;
  let credit = 0;
  for (let i = 0; i < count; i += 1) {
    // Spreads the amounts from 15,000.5 up to at most 254,999.5 without randomness: row 1 gives
    // 22,919.5, and row 31 wraps round to 20,489.5. Halves add up exactly in floating point, so
    // the summary matches the rows.
    const amount = 15000 + ((i * 7919) % 240000) + 0.5;
    const saleType = i % 3 === 0 ? 'Credit' : 'Cash';
    total += amount;
    if (saleType === 'Credit') credit += amount;
    const day = String(1 + (i % 28)).padStart(2, '0');
    detail.push({
      invoiceNo: String(100000 + i),
      invoiceDate: `2025-03-${day}`,
      customerName: CUSTOMERS[i % CUSTOMERS.length],
      itemName: ITEMS[(i * 5) % ITEMS.length],
      imeiNo: String(350000000000000 + i),
      amount,
      saleType,
    });
  }
  return {
    Data: {
      summary: { totalSale: total, totalPcs: count, creditSale: credit, cashSale: total - credit },
      detail,
    },
  };
}

/**
 * The app's own Vite config is left out, so what the page needs is set here. The API address is
 * only a filler: main.tsx replaces it with the page's origin when it starts, which lets the server
 * take any port.
 */
export async function buildHarness() {
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    publicDir: path.resolve(here, '../../public'),
    define: {
      'import.meta.env.VITE_API_BASE_ADDRESS': JSON.stringify('http://127.0.0.1:8787'),
      'import.meta.env.VITE_PROBE_HOST_NAME': JSON.stringify(''),
    },
    // HARNESS_MINIFY=0 keeps the names readable in a profile.
    build: {
      outDir: HARNESS_DIST,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 5000,
      minify: process.env.HARNESS_MINIFY !== '0',
    },
  });
}

/**
 * Browsers refuse module scripts sent with a wrong type, so the .js entry matters most; unlisted
 * endings go out as plain bytes.
 */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/** Serves the built harness; the sales exchange answers `rows()` rows after `delayMs()`. */
export async function serveHarness({ rows = () => 20000, delayMs = () => 0 } = {}) {
  // An existing build is reused as it is, so changed sources show only after buildHarness() runs
  // again or the folder is removed.
  if (!existsSync(path.join(HARNESS_DIST, 'index.html'))) await buildHarness();
  // Report texts by row count, so generating and serialising 20,000 rows delays only the first
  // answer of that size.
  const cache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST') {
      // The body is read and thrown away, since "end" fires only once it is consumed. The asked
      // period and filters therefore have no effect on the answer.
      req.resume();
      req.on('end', () => {
        if (url.pathname !== '/api/dashboard/sale') {
          res.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
          return;
        }
        // Asked for on each request, as is the delay, so a caller can change both while the server
        // runs.
        const count = rows();
        let body = cache.get(count);
        if (!body) {
          body = JSON.stringify(largeReport(count));
          cache.set(count, body);
        }
        setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body), delayMs());
      });
      return;
    }
    const file = path.join(HARNESS_DIST, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(HARNESS_DIST) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections could hold up close(), so they are ended first.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
