// The list control's work for a month of 20,000 sales rows, in Node at 1× CPU: preparing
// the rows' search texts once per answer, each keystroke of a search (the narrowed rows
// and their exact total), a sort, and making the PDF of all rows in the app's font. Prints
// one JSON line per run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Detail } from '../../src/data/model/SalesModel';
import { ListQuery } from '../../src/services/search/ListQuery';
import { MemorySortMemory } from '../../src/services/search/sortMemory';
import { salesList } from '../../src/services/search/salesList';
import { buildPdf } from '../../src/services/share/pdf';
import { salesReport } from '../../src/services/share/reports';
import { wordedReport } from '../../src/services/share/reportWords';
import { formatAmount } from '../../src/common/formats';

/**
 * Optional arguments: the row count, then the number of measured runs. Leaving one out gives
 * 20,000 rows or 5 runs.
 */
const rows = Number(process.argv[2] ?? 20_000);
const runs = Number(process.argv[3] ?? 5);
const fontDir = path.resolve(import.meta.dirname, '../../node_modules/@fontsource/poppins/files');

const items = [
  'Samsung Galaxy A15',
  'Infinix Hot 40i',
  'Tecno Spark 20',
  'Vivo Y36',
  'Realme C53',
  'Oppo A38',
];
const towns = ['Lahore', 'Karachi', 'Multan', 'Faisalabad', 'Peshawar', 'Quetta', 'Sialkot', 'Hyderabad'];
const shops = ['Mobiles', 'Telecom', 'Communication', 'Traders', 'Electronics', 'Mobile Mall'];

/**
 * Builds every field from the row's index alone, so each start of the script measures the same
 * data. Two neighbouring rows share an invoice number. Row 100, for example, gets invoice 11050,
 * the date 2026-12-01, the customer "Peshawar Mobiles 2", the amount 18700.5 and the type "Cash".
 */
function month(): Detail[] {
  return Array.from(
    { length: rows },
    (_, i) =>
      new Detail({
        invoiceNo: String(11_000 + Math.floor(i / 2)),
        invoiceDate: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}`,
        customerName: `${towns[i % towns.length]} ${shops[Math.floor(i / 8) % shops.length]} ${Math.floor(i / 48) % 40}`,
        itemName: items[i % items.length],
        imeiNo: String(356_938_035_643_809 + i * 7),
        amount: 15_000 + ((i * 37) % 90_000) + 0.5,
        saleType: i % 3 === 0 ? 'Credit' : 'Cash',
      }),
  );
}

/** What a user types, one keystroke at a time: a customer's name, then an IMEI in groups. */
const TYPED = ['multan tel', '35693 80356'];

const data = month();
const fonts = {
  regular: readFileSync(path.join(fontDir, 'poppins-latin-400-normal.woff')).buffer,
  bold: readFileSync(path.join(fontDir, 'poppins-latin-600-normal.woff')).buffer,
};

// Counts from 0 to `runs` inclusive, so the default of 5 prints six lines; `run` in the output
// tells the first one from the rest.
for (let run = 0; run <= runs; run += 1) {
  // A new list and a new sort memory for each run keep the query and sort of the run before out of
  // this one; the Detail objects in `data` are shared by the runs.
  const list = new ListQuery(salesList('bench'), new MemorySortMemory());
  const indexStart = performance.now();
  list.setRows([...data]);
  void list.shown;
  const indexMs = performance.now() - indexStart;
  const keystrokes: number[] = [];
  for (const text of TYPED) {
    // Grows the text by one character per step ("m", "mu", "mul"…), which gives 10 + 11 = 21
    // timings per run.
    for (let end = 1; end <= text.length; end += 1) {
      const start = performance.now();
      list.setQuery(text.slice(0, end));
      // Both getters are read inside the timing, so work they do when read counts towards the
      // keystroke.
      void list.shown.length;
      void list.shownTotal;
      keystrokes.push(performance.now() - start);
    }
    // Clears the search outside the timing, so the next text starts from the full list.
    list.setQuery('');
  }
  const sortStart = performance.now();
  list.setSort('amountHigh');
  void list.shown;
  const sortMs = performance.now() - sortStart;
  // With the search already empty, this puts the list back in its 'server' order before the report
  // reads it.
  list.setSort('server');

  const report = wordedReport(
    salesReport(
      'Sales Records',
      list.shown,
      { company: 'Multan Telecom', period: '1–20 Dec 2026', fetchedAt: new Date() },
      (amount) => formatAmount(amount),
    ),
  );
  let longestSliceMs = 0;
  let last = performance.now();
  const pdfStart = performance.now();
  const bytes = await buildPdf(report, {
    fonts,
    // Keeps the longest gap between two progress calls, the first gap counted from just before the
    // build. Calls at 30, 80 and 95 ms give 50.
    onProgress: () => {
      const now = performance.now();
      longestSliceMs = Math.max(longestSliceMs, now - last);
      last = now;
    },
  });
  const pdfMs = performance.now() - pdfStart;
  keystrokes.sort((a, b) => a - b);
  // Picks by rank from the sorted timings: for 21 of them, floor(19.95) = 19, the second largest.
  const p95 = keystrokes[Math.min(keystrokes.length - 1, Math.floor(keystrokes.length * 0.95))] ?? 0;
  console.log(
    JSON.stringify({
      run,
      rows,
      indexMs,
      keystrokeP95Ms: p95,
      keystrokeMaxMs: keystrokes.at(-1) ?? 0,
      sortMs,
      pdfMs,
      pdfSliceMs: longestSliceMs,
      pdfBytes: bytes.byteLength,
    }),
  );
}
