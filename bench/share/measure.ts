// Making each kind of shared document for a month of 20,000 sales rows, in Node at 1× CPU:
// the CSV and the workbook (made on the page's thread, so each must finish within the
// 100 ms a frame may be held), the PDF in the app's font and the PDF of Urdu customer
// names (both made in a worker; its longest step between progress reports is what a
// cancel waits for). Prints one JSON line per run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Detail } from '../../src/data/model/SalesModel';
import { buildPdf, type PdfFonts } from '../../src/services/share/pdf';
import { salesReport } from '../../src/services/share/reports';
import { wordedReport } from '../../src/services/share/reportWords';
import { toCsv } from '../../src/services/share/csv';
import { toXlsx } from '../../src/services/share/xlsx';
import { formatAmount } from '../../src/common/formats';

const rows = Number(process.argv[2] ?? 20_000);
const runs = Number(process.argv[3] ?? 5);
const modules = path.resolve(import.meta.dirname, '../../node_modules/@fontsource');
/**
 * A Buffer from Node can be a view into a larger ArrayBuffer, so only the file's own stretch is
 * cut out. With an offset of 512 and a length of 8,000, that is bytes 512 to 8,512.
 */
const woff = (file: string) => {
  const bytes = readFileSync(path.join(modules, file));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};
const fonts: PdfFonts = {
  regular: woff('poppins/files/poppins-latin-400-normal.woff'),
  bold: woff('poppins/files/poppins-latin-600-normal.woff'),
};
/**
 * Handed to the PDF only for the Urdu report, beside the Latin fonts and not in their place.
 */
const arabicFonts: PdfFonts = {
  regular: woff('noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff'),
  bold: woff('noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff'),
};

const items = ['Samsung Galaxy A15', 'Infinix Hot 40i', 'Tecno Spark 20', 'Vivo Y36', 'Realme C53'];
const latinNames = ['Lahore Mobiles', 'Karachi Telecom', 'Multan Communication', 'Peshawar Traders'];
const urduNames = [
  'علی موبائل',
  'الرحمان ٹریڈرز',
  'ڈھول گڑھ والے',
  'گلی نمبر 12 والے',
  'محمد عبداللہ ٹیلی کام',
];

/**
 * Both months come from here with the same invoices, items and amounts, so their reports differ
 * only in customer names. The number after a name goes up every 48 rows and starts again at 0
 * after 40 values: row 100 of the Latin month is "Lahore Mobiles 2".
 */
function month(names: readonly string[]): Detail[] {
  return Array.from(
    { length: rows },
    (_, i) =>
      new Detail({
        invoiceNo: String(11_000 + Math.floor(i / 2)),
        invoiceDate: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}`,
        customerName: `${names[i % names.length]} ${Math.floor(i / 48) % 40}`,
        itemName: items[i % items.length],
        imeiNo: String(356_938_035_643_809 + i * 7),
        amount: 15_000 + ((i * 37) % 90_000) + 0.5,
        saleType: i % 3 === 0 ? 'Credit' : 'Cash',
      }),
  );
}

const about = { company: 'Multan Telecom', period: '1–20 Dec 2026', fetchedAt: new Date() };
/**
 * Both reports are made once, before the loop, so building and wording them stays out of the
 * timings.
 */
const latin = wordedReport(
  salesReport('Sales Records', month(latinNames), about, (amount) => formatAmount(amount)),
);
const urdu = wordedReport(
  salesReport('Sales Records', month(urduNames), about, (amount) => formatAmount(amount)),
);

/**
 * For synchronous work only: given a function that returns a promise, it would time just the call,
 * not the wait. That is why the PDFs have their own function below.
 */
const timed = <T>(make: () => T): [T, number] => {
  const start = performance.now();
  const made = make();
  return [made, performance.now() - start];
};

/**
 * Builds one PDF and gives its whole time, its longest step and its size. The clock stops once the
 * bytes are there, so waits between steps count in `ms` as well.
 */
async function pdfOf(report: typeof latin, withArabic: boolean) {
  let longestStepMs = 0;
  let last = performance.now();
  const start = performance.now();
  const bytes = await buildPdf(report, {
    fonts,
    ...(withArabic ? { arabicFonts } : {}),
    // Each call closes one step and opens the next. Calls at 20, 70 and 90 ms make steps of 20, 50
    // and 20, so the longest is 50.
    onProgress: () => {
      const now = performance.now();
      longestStepMs = Math.max(longestStepMs, now - last);
      last = now;
    },
  });
  return { ms: performance.now() - start, longestStepMs, bytes: bytes.byteLength };
}

// Run 0 is printed like the others, so 5 runs give six lines. The four documents are made one
// after another, each awaited where needed, so that no two builds share the thread and stretch
// each other's times.
for (let run = 0; run <= runs; run += 1) {
  const [csv, csvMs] = timed(() => toCsv(latin));
  const [xlsx, xlsxMs] = timed(() => toXlsx(latin));
  const pdf = await pdfOf(latin, false);
  const urduPdf = await pdfOf(urdu, true);
  console.log(
    JSON.stringify({
      run,
      rows,
      csvMs,
      csvBytes: csv.length,
      xlsxMs,
      xlsxBytes: xlsx.byteLength,
      pdfMs: pdf.ms,
      pdfStepMs: pdf.longestStepMs,
      pdfBytes: pdf.bytes,
      urduPdfMs: urduPdf.ms,
      urduPdfStepMs: urduPdf.longestStepMs,
      urduPdfBytes: urduPdf.bytes,
    }),
  );
}
