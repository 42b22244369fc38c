// The cost of keeping the month's sales as a sealed snapshot (the phone's path: JSON, gzip,
// AES-GCM, the file and its index), and of opening it again. Runs in Node at 1× CPU: the
// main-thread time is the event loop's active time while the save or load runs (the
// compression and the cipher work off it), the longest block the largest gap a 1 ms ticker
// saw. Prints one JSON line per run.
import { performance } from 'node:perf_hooks';
import { EncryptedSnapshotStore } from '../../src/data/snapshot/EncryptedSnapshotStore';
import { MemorySnapshotFiles } from '../../src/platform/snapshotFiles';
import { MemoryTextEntries } from '../../src/platform/snapshotEntries';
import type { JsonValue } from '../../src/data/snapshot/snapshotTypes';

const rows = Number(process.argv[2] ?? 20_000);
const runs = Number(process.argv[3] ?? 5);

const brands = [
  'Samsung Galaxy A15',
  'Infinix Hot 40i',
  'Tecno Spark 20',
  'Vivo Y36',
  'Realme C53',
  'Oppo A38',
];
const customers = ['Walk-in Customer', 'Tech Point', 'Star Mobiles', 'New Lahore Mobiles', 'Hotel Supplies'];

/** A month of sales as the sales page keeps it: the report and its period. */
function monthOfSales(): JsonValue {
  const detail: JsonValue[] = [];
  for (let i = 0; i < rows; i += 1) {
    detail.push({
      invoiceNo: String(11_000 + Math.floor(i / 2)),
      invoiceDate: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}T00:00:00`,
      customerName: customers[i % customers.length] ?? '',
      itemName: brands[i % brands.length] ?? '',
      imeiNo: String(356_938_035_643_809 + i * 7),
      amount: 15_000 + ((i * 37) % 90_000) + 0.5,
      saleType: i % 3 === 0 ? 'Credit' : 'Cash',
    });
  }
  return {
    Data: { summary: { totalSale: 1_234_567_890.5, totalPcs: rows, creditSale: 1, cashSale: 2 }, detail },
    period: { from: '2026-12-01', to: '2026-12-20' },
  };
}

/** Runs `work` and measures the main thread meanwhile. */
async function measured(
  work: () => Promise<unknown>,
): Promise<{ wallMs: number; mainMs: number; longestMs: number }> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const startUse = performance.eventLoopUtilization();
  const start = performance.now();
  await work();
  const wallMs = performance.now() - start;
  const use = performance.eventLoopUtilization(startUse);
  clearInterval(ticker);
  longest = Math.max(longest, performance.now() - last);
  return { wallMs, mainMs: use.active, longestMs: longest };
}

const owner = { clientCode: '1001', userId: '7' };
const value = monthOfSales();
const jsonBytes = Buffer.byteLength(JSON.stringify(value));
for (let run = 0; run <= runs; run += 1) {
  const files = new MemorySnapshotFiles();
  const store = new EncryptedSnapshotStore({
    files,
    secrets: new MemoryTextEntries(),
    index: new MemoryTextEntries(),
  });
  // The owner's key and the naming secret exist before the month's report is kept.
  await store.save(owner, 'dashboard', { Data: { totalSale: 1 } }, new Date());
  const save = await measured(() => store.save(owner, 'sales-month', value, new Date()));
  const load = await measured(() => store.load(owner, 'sales-month'));
  const stored = (await store.index(owner)).find((entry) => entry.screen === 'sales-month')?.size ?? 0;
  console.log(JSON.stringify({ run, jsonBytes, stored, save, load }));
}
