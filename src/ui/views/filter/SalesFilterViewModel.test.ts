/*
 * Runs the sales filter against a loopback server and checks what each form sends, which rows are
 * kept and totalled, and what remains after a refusal, a failure or a clearing. `makeFilter`
 * builds a fresh filter and the report holder it runs on, both on a fixed clock. A test typically
 * sets the server's reply, fills the form and applies, then reads the request from `sales` and the
 * rows from the filter or from `registered`. The order matters, since a reply set after the apply
 * would come too late. The last test uses a server and a stored token of its own and puts the
 * token back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { json, LoopbackServer, text, type Reply } from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { report, salesServerForTests } from '../../../data/testing/salesServer';
import { SalesFilterViewModel } from './SalesFilterViewModel';

/**
 * Shared by the tests of this file. Expectations such as a list of exactly one body hold only if
 * the recorded requests start empty for each test.
 */
const sales = salesServerForTests();
// The registry is shared state: without the reset, the SalesViewModel registered by the last test
// would stay in it for whatever runs next.
afterEach(() => locator.reset());

/**
 * Takes the month counted from 1, while `Date` counts from 0: `day(2025, 3, 5)` is local midnight
 * of 5 March, a calendar day like one chosen in the picker.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/** 17 March 2025 in Pakistan (already the 17th there, whatever the zone the tests run in). */
const TODAY = new Date('2025-03-17T01:45:12+05:00');

/**
 * The report holder is handed over directly, so these tests need nothing in the registry.
 */
function makeFilter() {
  const registered = new SalesViewModel({ now: () => TODAY });
  const debugLines: string[] = [];
  const filter = new SalesFilterViewModel({
    salesViewModel: registered,
    // Both objects get the same clock. Its moment is 20:45 on 16 March in UTC, so a filter that
    // took the UTC day would end an open period on 2025-03-16 and fail the cases below.
    now: () => TODAY,
    debugLine: (line) => debugLines.push(line),
  });
  return { filter, registered, debugLines };
}

/**
 * Chosen for the search text "tel": it starts TELECOM HUB, sits inside Hotel Supplies, is absent
 * from Tech Point, and the row without a name must neither match nor throw.
 */
const ROWS = [
  { invoiceNo: '101', customerName: 'TELECOM HUB', saleType: 'Credit', amount: 1000.0 },
  { invoiceNo: '102', customerName: 'Tech Point', saleType: 'Cash', amount: 2000.0 },
  { invoiceNo: '103', customerName: 'Hotel Supplies', saleType: 'cr', amount: 3000.0 },
  { invoiceNo: '104', customerName: null, saleType: 'Cash', amount: 4000.0 },
];

// Each case gives the whole body and the period the report holder ends up with, so a value that
// slips into the wrong key shows up as well.
describe('SalesFilterViewModel.applyButton request', () => {
  it.each([
    {
      name: 'only Date From 5 March: from that day to now',
      set: (f: SalesFilterViewModel) => f.setFromDate(day(2025, 3, 5)),
      body: {
        dateFrom: '2025-03-05',
        dateTo: '2025-03-17',
        invoiceNo: '',
        invoiceDate: null,
        customerName: '',
        itemName: '',
      },
      period: { from: '2025-03-05', to: '2025-03-17' },
    },
    {
      name: 'only Date To 10 March: from 1 January 2000 to the end of that day',
      set: (f: SalesFilterViewModel) => f.setToDate(day(2025, 3, 10)),
      body: {
        dateFrom: '2000-01-01',
        dateTo: '2025-03-10',
        invoiceNo: '',
        invoiceDate: null,
        customerName: '',
        itemName: '',
      },
      period: { from: '2000-01-01', to: '2025-03-10' },
    },
    {
      name: 'only the invoice date 7 March: the whole history to now, narrowed to that date',
      // The invoice date does not shape the period: both ends fall back to their defaults and the
      // date travels in its own key, which is null when no date is chosen.
      set: (f: SalesFilterViewModel) => f.setInvoiceDate(day(2025, 3, 7)),
      body: {
        dateFrom: '2000-01-01',
        dateTo: '2025-03-17',
        invoiceNo: '',
        invoiceDate: '2025-03-07',
        customerName: '',
        itemName: '',
      },
      period: { from: '2000-01-01', to: '2025-03-17' },
    },
    {
      name: 'an invoice number and a customer with blanks: both sent as typed',
      // Blanks are trimmed only to decide whether anything was filled in and to narrow the rows;
      // the query itself carries them.
      set: (f: SalesFilterViewModel) => {
        f.setText(f.invoiceNoController, ' 0042');
        f.setText(f.customerController, ' tel ');
      },
      body: {
        dateFrom: '2000-01-01',
        dateTo: '2025-03-17',
        invoiceNo: ' 0042',
        invoiceDate: null,
        customerName: ' tel ',
        itemName: '',
      },
      period: { from: '2000-01-01', to: '2025-03-17' },
    },
  ])('$name', async ({ set, body, period }) => {
    const { filter, registered } = makeFilter();
    set(filter);
    expect(await filter.applyButton()).toBe('loaded');
    // Comparing the whole list also proves that the apply sent one request and no more.
    expect(sales.bodies()).toEqual([body]);
    expect(registered.period).toEqual(period);
    expect(filter.isBusy).toBe(false);
  });

  it('sends the keys in their order as compact JSON', async () => {
    const { filter } = makeFilter();
    filter.setFromDate(day(2025, 6, 1));
    filter.setToDate(day(2025, 6, 30));
    await filter.applyButton();
    // Compares the raw text because `toEqual` on parsed bodies ignores the order of keys and any
    // spacing.
    expect(sales.server.last.body).toBe(
      '{"dateFrom":"2025-06-01","dateTo":"2025-06-30","invoiceNo":"","invoiceDate":null,"customerName":"","itemName":""}',
    );
  });
});

describe('SalesFilterViewModel narrowing on the device', () => {
  it('keeps the rows whose customer contains the trimmed name in any case, in order', async () => {
    const { filter, registered } = makeFilter();
    sales.server.reply = () => report(ROWS, { totalSale: 10000.0 });
    filter.setText(filter.customerController, ' tel ');
    await filter.applyButton();
    // The narrowing replaces the rows inside the report held by the SalesViewModel, so the holder
    // and the result sheet show the same two rows.
    expect(registered.salesModel?.detail?.map((row) => row.customerName)).toEqual([
      'TELECOM HUB',
      'Hotel Supplies',
    ]);
    expect(filter.resultRows().map((row) => row.invoiceNo)).toEqual(['101', '103']);
  });

  it('keeps every row when no customer name is given', async () => {
    const { filter } = makeFilter();
    sales.server.reply = () => report(ROWS);
    filter.setText(filter.invoiceNoController, '10');
    await filter.applyButton();
    // An empty customer name ends the narrowing before any row is looked at, so even the row whose
    // name is null stays.
    expect(filter.resultRows()).toHaveLength(4);
  });
});

describe('SalesFilterViewModel with nothing filled in', () => {
  // Both cases must count as nothing filled in: the texts are trimmed before they are compared
  // with the empty string.
  it.each([
    ['an empty form', () => undefined],
    [
      'blanks only',
      (f: SalesFilterViewModel) => {
        f.setText(f.customerController, '   ');
        f.setText(f.invoiceNoController, ' ');
      },
    ],
  ])(
    '%s sends nothing, focuses the customer field and keeps what the registered report holds',
    async (_what, set) => {
      const { filter, registered, debugLines } = makeFilter();
      sales.server.reply = () => report(ROWS);
      // A first load by date gives the report four rows to keep. `resetFilters` then empties the
      // form without dropping them, and `set` has to come after it or the blanks would be cleared
      // again.
      filter.setFromDate(day(2025, 3, 1));
      await filter.applyButton();
      filter.resetFilters();
      set(filter);
      const focused: string[] = [];
      // Stands in for the input and records the calls, so the check below proves one focus and no
      // blur. It is attached after the first load, which had a filter set and asks for no focus.
      filter.customerFocus.attach({ focus: () => focused.push('focus'), blur: () => focused.push('blur') });
      // The first load has already sent a request, so the check compares with this count instead
      // of zero.
      const before = sales.server.requests.length;

      await filter.applyButton();
      expect(sales.server.requests.length).toBe(before);
      expect(focused).toEqual(['focus']);
      expect(debugLines).toEqual(['No filters applied!']);
      // The empty form returns before the old report is cleared, which is why all four rows are
      // still there.
      expect(filter.resultRows()).toHaveLength(4);

      // Unlike the empty apply, this drops the report; applying the empty form again then has no
      // rows to keep and fetches none.
      filter.cancelButton();
      expect(registered.salesModel).toBeUndefined();
      await filter.applyButton();
      expect(filter.resultRows()).toEqual([]);
    },
  );
});

describe('SalesFilterViewModel period check', () => {
  // The end of the period decides the wording: a chosen end is called "Date To", and the fallback
  // is called today, which is 17 March on the test clock.
  it.each([
    {
      name: 'a start after the chosen end',
      set: (f: SalesFilterViewModel) => {
        f.setFromDate(day(2025, 3, 10));
        f.setToDate(day(2025, 3, 5));
      },
      message: '"Date From" must be on or before "Date To": 10 Mar 2025 is after 5 Mar 2025.',
    },
    {
      name: 'a start after today, with no end chosen',
      set: (f: SalesFilterViewModel) => f.setFromDate(day(2025, 3, 18)),
      message: '"Date From" must be on or before today: 18 Mar 2025 is after 17 Mar 2025.',
    },
  ])('refuses $name and sends nothing', async ({ set, message }) => {
    // A successful load comes first so that there is a report to lose; its single request is the
    // one still counted after the refusal.
    const { filter, registered } = makeFilter();
    sales.server.reply = () => report(ROWS);
    filter.setText(filter.customerController, 'tel');
    await filter.applyButton();
    const held = registered.salesModel;
    set(filter);
    // The screen asks `checkPeriod` before applying, but `applyButton` checks again by itself, so
    // a caller that skips the first step is refused as well.
    expect(filter.checkPeriod()).toBe(false);
    expect(await filter.applyButton()).toBe('refused');
    expect(filter.periodError).toBe(message);
    expect(sales.server.requests).toHaveLength(1);
    // What the sheet showed before stays; the form keeps what was chosen.
    expect(registered.salesModel).toBe(held);
    expect(filter.customerController.text).toBe('tel');

    // Choosing another day takes the refusal away; one day is a period.
    filter.setToDate(filter.fromDate ?? day(2025, 3, 1));
    // Setting a date takes the message away before any new check. The end now equals the start,
    // and since only a start later than the end is refused, the same-day period is loaded as the
    // second request.
    expect(filter.periodError).toBeUndefined();
    expect(await filter.applyButton()).toBe('loaded');
    expect(sales.server.requests).toHaveLength(2);
  });
});

describe('SalesFilterViewModel result sheet', () => {
  it('totals the rows shown exactly, rounding once: the narrowed rows only', async () => {
    const { filter } = makeFilter();
    // Five of the six names contain "tel" in some letter case; Tech Point does not, so its 999
    // must be missing from the totals.
    sales.server.reply = () =>
      report(
        [
          { customerName: 'TELECOM HUB', amount: 100000.15, saleType: 'Credit' },
          { customerName: 'Hotel Supplies', amount: 100000.15, saleType: 'CR' },
          { customerName: 'Tech Point', amount: 999.0, saleType: 'Cash' },
          { customerName: 'Telenor Franchise', amount: 100000.15, saleType: 'cash' },
          { customerName: 'Motel One', amount: 0.05, saleType: 'Cash' },
          { customerName: 'tel shop', amount: null, saleType: 'Cash' },
        ],
        // The server's summary covers all its rows; the sheet totals the rows it shows.
        { totalSale: 301999.5 },
      );
    filter.setFromDate(day(2025, 3, 1));
    filter.setText(filter.customerController, 'TEL');
    await filter.applyButton();
    const sheet = filter.resultSheet();
    // Narrows the union so that `rows` and `totals` can be read, and names the actual kind if the
    // sheet holds something else.
    if (sheet.kind !== 'records') throw new Error(`expected records, got ${sheet.kind}`);
    expect(sheet.rows.map((row) => row.customerName)).toEqual([
      'TELECOM HUB',
      'Hotel Supplies',
      'Telenor Franchise',
      'Motel One',
      'tel shop',
    ]);
    expect(sheet.period).toEqual({ from: '2025-03-01', to: '2025-03-17' });
    // Credit is 2 × 100000.15 = 200000.3, from "Credit" and "CR"; cash is 100000.15 + 0.05 =
    // 100000.2. The row with a null amount adds nothing to the sums but is counted, hence 5.
    const { count, amount, credit, cash } = sheet.totals;
    // 3 × 100000.15 + 0.05 is 300000.5, which shows as 300,001 (a sum in floating point gives 300,000).
    expect([count, amount.toString(), credit.toString(), cash.toString()]).toEqual([
      5,
      '300000.5',
      '200000.3',
      '100000.2',
    ]);
    // Rounding each row first would give 3 × 100000 + 0 = 300000; rounding the exact sum once
    // gives 300001.
    expect(amount.roundedRupees()).toBe(300001n);
  });

  // Covers an ended session, a server error and an unreadable answer with status 200; each must
  // reach the sheet with its own message.
  it.each<{ name: string; reply: () => Reply; message: string }>([
    {
      name: 'a 401',
      reply: () => json(401, { message: 'token expired' }),
      message: 'Your session has ended. Please sign in again.',
    },
    {
      name: 'a 500',
      reply: () => text(500, 'boom'),
      message: 'The business server answered with an error (status 500).',
    },
    {
      name: 'a body that is not an object',
      reply: () => json(200, 'nope'),
      message: "The business server's answer could not be read.",
    },
  ])(
    'after $name says that it failed, never "no record", and Retry reads the same query again',
    async ({ reply, message }) => {
      // The first load leaves one row, Tech Point, so the failure that follows has an older report
      // it could wrongly show.
      const { filter, registered } = makeFilter();
      sales.server.reply = () => report(ROWS);
      filter.setText(filter.customerController, 'Tech');
      await filter.applyButton();
      expect(filter.resultRows()).toHaveLength(1);

      sales.server.reply = reply;
      filter.setText(filter.customerController, ' tel ');
      expect(await filter.applyButton()).toBe('failed');
      // The old report is cleared before the new request goes out. The sheet says "failed" only
      // while no report is held, so this clearing is what brings the message up.
      expect(registered.salesModel).toBeUndefined();
      expect(filter.resultSheet()).toEqual({ kind: 'failed', message });
      expect(filter.isBusy).toBe(false);

      sales.server.reply = () => report(ROWS);
      expect(await filter.retryApply()).toBe('loaded');
      // Three bodies were sent in all; the last two are the failed apply and its retry, and the
      // one for "Tech" is left out.
      const [first, second] = sales.bodies().slice(-2);
      expect(second).toEqual(first);
      // The retried rows are narrowed by the customer as the failed apply was.
      expect(filter.resultRows().map((row) => row.invoiceNo)).toEqual(['101', '103']);
      expect(filter.resultSheet().kind).toBe('records');
    },
  );

  it('shows "no record" only for an answer without rows', async () => {
    const { filter } = makeFilter();
    sales.server.reply = () => report([]);
    filter.setText(filter.invoiceNoController, '404');
    expect(await filter.applyButton()).toBe('loaded');
    // No rows and no failure together give this kind; a failure is looked at first, so it cannot
    // pass for an empty answer.
    expect(filter.resultSheet()).toEqual({ kind: 'none' });
  });
});

describe('SalesFilterViewModel clearing', () => {
  // The item text is what separates the two ways of clearing, so it is filled in along with the
  // other fields.
  it('resetFilters empties the form but not the item text; cancelButton empties all and drops the report', async () => {
    const { filter, registered } = makeFilter();
    sales.server.reply = () => report(ROWS);
    filter.setFromDate(day(2025, 3, 1));
    filter.setToDate(day(2025, 3, 2));
    filter.setInvoiceDate(day(2025, 3, 3));
    filter.setText(filter.invoiceNoController, '9');
    filter.setText(filter.customerController, 'x');
    filter.setText(filter.itemsController, 'item');
    filter.resetFilters();
    expect([filter.fromDate, filter.toDate, filter.invoiceDate]).toEqual([undefined, undefined, undefined]);
    expect([
      filter.invoiceNoController.text,
      filter.customerController.text,
      filter.itemsController.text,
    ]).toEqual(['', '', 'item']);

    await filter.applyButton(); // the item text alone is a filter
    // The start day is back at 1 January 2000, which also shows that the emptied dates no longer
    // reach the query.
    expect(sales.bodies()).toEqual([expect.objectContaining({ itemName: 'item', dateFrom: '2000-01-01' })]);
    expect(registered.salesModel).toBeDefined();
    filter.cancelButton();
    expect(filter.itemsController.text).toBe('');
    expect(registered.salesModel).toBeUndefined();
  });
});

describe('SalesFilterViewModel on the registered instance', () => {
  // The SalesViewModel is made while the first token is stored and used after the second has
  // replaced it. A token remembered at construction would show up as the old one in the request
  // header.
  it('uses the registry instance, whose requests carry the token stored after it was made', async () => {
    const server = await LoopbackServer.start();
    try {
      settings.apiBaseAddress = server.origin;
      server.reply = () => report([{ customerName: 'TELECOM HUB' }]);
      await LocalStorage.setString(StorageKeys.tokenKey, 'token-before-sign-in');
      locator.registerSingleton(SalesViewModel, new SalesViewModel());
      await LocalStorage.setString(StorageKeys.tokenKey, 'token-after-sign-in');

      // No `salesViewModel` is passed, so the constructor has to fetch the registered one; it must
      // therefore be registered before this line.
      const filter = new SalesFilterViewModel({ debugLine: () => undefined });
      expect(filter.salesViewModel).toBe(locator.get(SalesViewModel));
      filter.setText(filter.customerController, 'tel');
      await filter.applyButton();
      expect(server.last.headers['authorization']).toBe('Bearer token-after-sign-in');
      expect(filter.resultRows()).toHaveLength(1);
    } finally {
      // Storage outlives the test, so the token is put back and the server stopped even when an
      // expectation above has failed.
      await LocalStorage.setString(StorageKeys.tokenKey, 'test-token');
      await server.stop();
    }
  });
});
