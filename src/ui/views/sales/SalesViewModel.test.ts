/*
 * Runs SalesViewModel without a page against a loopback HTTP server, and checks both the requests
 * it sends and the state it is left in. Each test makes its own model, while the server and the
 * app's base address are shared and set again before each test. Where the period matters the clock
 * is handed in as a function, so the dates do not depend on the day of the run. A failed load does
 * not reject: it shows only in the report that stays, the busy flag and the notifications.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, text } from '../../../data/testing/LoopbackServer';
import { closedPortOrigin } from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { SalesViewModel } from './SalesViewModel';
import { report, startSalesServer, type SalesServer } from './testing/salesServer';

let sales: SalesServer;
beforeAll(async () => {
  sales = await startSalesServer();
});
afterAll(() => sales.stop());
beforeEach(() => {
  sales.server.reset();
  sales.server.reply = () => report([]);
  // Set before each test because the refused connection test points this shared setting at a
  // closed port.
  settings.apiBaseAddress = sales.server.origin;
});

/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0: at(2025, 3, 17) is 17
 * March. The parts are local time, so the expected days hold in any time zone.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('SalesViewModel period', () => {
  // The edges of a month: on its first day both dates are the same, and in the last second of the
  // year the end must not slip into January.
  it.each([
    ['17 March 2025, afternoon', at(2025, 3, 17, 14, 30), '2025-03-01', '2025-03-17'],
    ['1 March 2025, just after midnight', at(2025, 3, 1, 0, 5), '2025-03-01', '2025-03-01'],
    ['31 December 2024, late evening', at(2024, 12, 31, 23, 59, 59), '2024-12-01', '2024-12-31'],
  ])('opened on %s requests the month to date as whole days', async (_when, now, from, to) => {
    const model = new SalesViewModel({ now: () => now });
    expect(model.fromDate).toEqual(new Date(now.getFullYear(), now.getMonth(), 1));
    expect(model.toDate).toEqual(now);
    await model.init();
    // Compared as text, so the order of the members and the empty values are fixed too. The time
    // of day in toDate does not reach the request.
    expect(sales.server.last.body).toBe(
      `{"dateFrom":"${from}","dateTo":"${to}","invoiceNo":"","invoiceDate":null,"customerName":"","itemName":""}`,
    );
  });

  it('reads the clock once, so a month boundary between readings cannot split the period', () => {
    // Two readings on either side of midnight. Were the clock read once for each date, the period
    // would run from 1 March to 1 April.
    const readings = [at(2025, 3, 31, 23, 59, 59), at(2025, 4, 1, 0, 0, 1)];
    const model = new SalesViewModel({ now: () => readings.shift() ?? at(2030, 1, 1) });
    expect(model.fromDate).toEqual(at(2025, 3, 1));
    expect(model.toDate).toEqual(at(2025, 3, 31, 23, 59, 59));
    // One reading is left over, so making the model and asking for both dates took exactly one.
    expect(readings).toHaveLength(1);
  });
});

describe('SalesViewModel.fetchData', () => {
  it('sends the narrowing texts unchanged, an empty invoice date as null, and keeps the busy flag while loading', async () => {
    const model = new SalesViewModel();
    const busyWhenAsked: boolean[] = [];
    sales.server.reply = () => {
      // Read while the server is answering, which is when the request is surely under way. After
      // the await the flag is already off.
      busyWhenAsked.push(model.isBusy);
      return report([{ invoiceNo: '7', customerName: 'A', amount: 10.0, saleType: 'Cash' }], {
        totalSale: 10.0,
      });
    };
    await model.fetchData(at(2025, 6, 1, 9), at(2025, 6, 30, 23, 59, 59), {
      customer: ' tel ',
      invoiceNo: '0042',
    });
    // The texts of the first call are left out here and go out empty, so no narrowing carries over
    // from one call to the next.
    await model.fetchData(at(2025, 6, 1), at(2025, 6, 30), { invoiceDate: '2025-06-07', items: 'Galaxy' });
    expect(sales.bodies()).toEqual([
      {
        dateFrom: '2025-06-01',
        dateTo: '2025-06-30',
        invoiceNo: '0042',
        invoiceDate: null,
        customerName: ' tel ',
        itemName: '',
      },
      {
        dateFrom: '2025-06-01',
        dateTo: '2025-06-30',
        invoiceNo: '',
        invoiceDate: '2025-06-07',
        customerName: '',
        itemName: 'Galaxy',
      },
    ]);
    expect(busyWhenAsked).toEqual([true, true]);
    expect(model.isBusy).toBe(false);
    expect(model.salesModel?.detail?.map((row) => row.customerName)).toEqual(['A']);
  });

  it('gives a report without a row list an empty one', async () => {
    const model = new SalesViewModel();
    sales.server.reply = () =>
      json(200, { summary: { totalSale: 5.0, totalPcs: 1, creditSale: 0.0, cashSale: 5.0 } });
    await model.init();
    expect(model.salesModel?.detail).toEqual([]);
    expect(model.salesModel?.summary?.totalSale).toBe(5);
  });

  // Error statuses and answers of status 200 with the wrong shape are treated alike. In the
  // mistyped case invoiceNo is a number where the report has a text.
  it.each([
    ['a 401', () => json(401, { message: 'expired' })],
    ['a 500', () => text(500, 'boom')],
    ['an array body', () => json(200, [1, 2])],
    ['a mistyped member', () => json(200, { detail: [{ invoiceNo: 12 }] })],
    ['a JSON null body', () => json(200, null)],
  ])('swallows %s, keeps the previous report and clears the busy flag', async (_what, failing) => {
    const model = new SalesViewModel();
    sales.server.reply = () => report([{ invoiceNo: '1', customerName: 'Kept' }]);
    await model.init();
    const kept = model.salesModel;
    sales.server.reply = failing;
    let notified = 0;
    // Added after the first load, so only the notifications of the failing one are counted.
    model.addListener(() => (notified += 1));
    await expect(model.init()).resolves.toBeUndefined();
    // toBe asks for the very same object, so a copy or a rebuilt report would fail.
    expect(model.salesModel).toBe(kept);
    expect(model.isBusy).toBe(false);
    expect(notified).toBe(2); // busy on, busy off
  });

  it('swallows a refused connection before any report', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    const model = new SalesViewModel();
    await model.init();
    // With no earlier report to keep, the model has none at all, which differs from a report with
    // an empty row list.
    expect(model.salesModel).toBeUndefined();
    expect(model.isBusy).toBe(false);
  });
});

describe('SalesViewModel.applyFilter', () => {
  it('stores the period, loads it with the narrowing and notifies once more afterwards', async () => {
    const model = new SalesViewModel({ now: () => at(2025, 3, 17, 10) });
    const seen: (string | undefined)[] = [];
    // Notes the busy flag and the row count at each notification, with "-" while there is no
    // report.
    model.addListener(() => seen.push(`${model.isBusy}:${model.salesModel?.detail?.length ?? '-'}`));
    sales.server.reply = () => report([{ customerName: 'TELECOM HUB' }]);
    const from = at(2000, 1, 1);
    const to = at(2025, 3, 10, 23, 59, 59);
    // The two dates are the second and the last argument, with the invoice date, invoice number
    // and item between them. The request below shows where each one goes.
    await model.applyFilter('tel', from, '2025-03-07', '55', '', to);
    expect(model.fromDate).toBe(from);
    expect(model.toDate).toBe(to);
    expect(sales.bodies()).toEqual([
      {
        dateFrom: '2000-01-01',
        dateTo: '2025-03-10',
        invoiceNo: '55',
        invoiceDate: '2025-03-07',
        customerName: 'tel',
        itemName: '',
      },
    ]);
    // In order: busy before any report, the report stored while still busy, busy off, then the one
    // more notification from applyFilter itself.
    expect(seen).toEqual(['true:-', 'true:1', 'false:1', 'false:1']);
  });
});
