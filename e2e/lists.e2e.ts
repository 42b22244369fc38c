// The list control against the demo server, tried as a new owner would: one search finds
// a customer among the parties, receivables sorted by amount say who owes most (and the
// order is kept for the next sign-in), a search that finds nothing offers to clear it, a
// party's balance goes out as a message, the banks narrow and total, and the month's
// sales records (the sales filter's result) are searched by IMEI digits, sorted, and
// exported as PDF, CSV and a picture whose rows, totals and size match the screen; the sales
// page narrows and orders its rows, shares the rows shown as CSV and PDF (read back equal to
// the screen) and opens a narrowed row's invoice; the stock page narrows and orders its brands.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOn, closeSession } from './support/appSession';
import type { Browser, Download, Page, Response } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import type { Credentials } from './pages/LoginPage';
import { AccountsPage } from './pages/AccountsPage';
import { BankPage } from './pages/BankPage';
import { DashboardPage } from './pages/DashboardPage';
import { DrawerPage } from './pages/DrawerPage';
import { SALES_PATH, SalesPage } from './pages/SalesPage';
import { SalesFilterPage } from './pages/SalesFilterPage';
import { ListControl } from './pages/ListControl';
import { STOCK_PATH, StockPage } from './pages/StockPage';
import { JSDOM } from 'jsdom';
import { Money } from '../src/data/model/money';
import { readCsv } from '../src/services/share/testing/readCsv';
import { pdfItems } from '../src/services/share/testing/readPdf';
import { readWorkbook } from '../src/services/share/testing/readWorkbook';
import { formatAmount } from '../src/common/formats';

/**
 * The literal periods and file names below, such as "1–17 Mar 2025", are written for this day, so
 * changing it means changing them too. A test that checks them also sets the page's clock to it.
 */
const TODAY = '2025-03-17';
const ACCOUNTS_PATH = '/api/accounts/get';
const BANK_PATH = '/api/dashboard/banks';

let browser: Browser;
let demo: Credentials;
/**
 * Filled once in beforeAll from the drawer. When the drawer gives no name, the checks for it in
 * the shared files are skipped, not failed.
 */
let company: string;

/**
 * Starts listening when it is called, so call it before the step that makes the app read, and
 * await it afterwards. The path must be equal, not merely contained; a query is ignored. The first
 * answer that fits is taken, so on a path that is read more than once the moment of the call
 * decides which one it is.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: 15_000 });

/**
 * Groups thousands as the screen does: 1234 becomes "1,234". The two texts built on it use the
 * singular for exactly one, so 0 gives "0 rows" and 1 gives "1 row".
 */
const count = (n: number) => n.toLocaleString('en-US');
const rowsText = (n: number) => `${count(n)} ${n === 1 ? 'row' : 'rows'}`;
const recordsText = (n: number) => `${count(n)} ${n === 1 ? 'record' : 'records'}`;

/**
 * The least that the ordering and the comparison need. Parties and banks are both brought into
 * this shape, so they share byAmountHigh and shown.
 */
interface Named {
  name: string;
  balance: Money;
}

/**
 * Reads the answer without trusting its shape: a missing list gives no parties, and entries that
 * are not objects are dropped. The tests that use it check for enough rows, so an answer read as
 * empty does not pass unnoticed. The order is the server's.
 */
async function partiesOf(response: Response, side: 'receivables' | 'payables'): Promise<Named[]> {
  const body: unknown = await response.json();
  const list = isRecord(body) && Array.isArray(body[side]) ? body[side] : [];
  return list.filter(isRecord).map((row) => ({
    name: typeof row['Title'] === 'string' ? row['Title'] : '',
    balance: Money.parseOrZero(row['Receivable']),
  }));
}

/** Highest first; equal balances keep the server's order. */
const byAmountHigh = (rows: readonly Named[]) =>
  rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      // Comparing b with a puts the larger balance first, and the index settles a tie. Balances
      // 500, 900, 500 come out as 900, then the first 500, then the second. The rows were wrapped
      // in a new array before sorting, so the caller's list keeps its order.
      const d = b.row.balance.compare(a.row.balance);
      return d !== 0 ? d : a.index - b.index;
    })
    .map(({ row }) => row);

/**
 * Pairs of name and formatted amount, the form in which the accounts and bank pages give their
 * rows, so the two sides can be compared directly.
 */
const shown = (rows: readonly Named[]): [string, string][] =>
  rows.map((row): [string, string] => [row.name, formatAmount(row.balance)]);

/**
 * The wait for the answer is set up before the sign-in, so the read is caught whether it starts
 * then or when the page is opened. The parties returned come from the server's answer and not from
 * the screen, which makes them the expected values. It can be called again on the same session for
 * a second sign-in.
 */
async function openAccounts(session: AppSession): Promise<{ accounts: AccountsPage; receivables: Named[] }> {
  const answer = answerOf(session.page, ACCOUNTS_PATH);
  await signInOn(session.page, demo);
  const accounts = new AccountsPage(session.page);
  await accounts.host.showPage('Accounts');
  const receivables = await partiesOf(await answer, 'receivables');
  await accounts.waitLoaded();
  return { accounts, receivables };
}

/** A shared workbook read back: its sheet's cells by row and column, with their types and formats. */
const workbookOf = (bytes: Buffer) => readWorkbook(new Uint8Array(bytes), new JSDOM().window.DOMParser);

/** The addresses the page failed to load (an error status or no answer) while `action` ran. */
async function failedLoads(page: Page, action: () => Promise<unknown>): Promise<string[]> {
  const failed: string[] = [];
  const onResponse = (response: Response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  };
  // A request that got no answer at all has no status, so it is not seen by the other listener and
  // needs this one.
  const onFailure = (request: { url(): string }) => failed.push(`failed ${request.url()}`);
  page.on('response', onResponse);
  page.on('requestfailed', onFailure);
  // The listeners come off even if the action throws, and the error then goes on to the caller.
  // Left on, they would keep adding failures of later steps.
  try {
    await action();
  } finally {
    page.off('response', onResponse);
    page.off('requestfailed', onFailure);
  }
  return failed;
}

async function bytesOf(download: Download): Promise<Buffer> {
  // Waits for the download to finish and throws if it failed. The file belongs to the browser
  // context, so it has to be read before the session is closed.
  const path = await download.path();
  return readFile(path);
}

/** The text of every page of a PDF, one string per page (its texts joined by blanks). */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  const items = await pdfItems(bytes);
  // Pages are numbered from 1 and counted by the highest number that has text. The 0 covers a file
  // with no text at all, for which Math.max would otherwise give minus infinity; the result is
  // then an empty list.
  const pages = Math.max(0, ...items.map((item) => item.page));
  return Array.from({ length: pages }, (_, index) =>
    items
      .filter((item) => item.page === index + 1)
      .map((item) => item.text.trim())
      .join(' '),
  );
}

// The demo data is reset once for the whole file, not before each test. The tests share it, so a
// test added here must not change what the others read.
beforeAll(async () => {
  const scenario = await resetScenario('demo', TODAY);
  demo = credentialsOf(scenario);
  browser = await launchBrowser();
  // The company's name as the drawer shows it, for the shared texts.
  const session = await newAppSession(browser);
  // This session serves only to read the name. It is closed even when the sign-in or the drawer
  // fails, and each test opens its own.
  try {
    await signInOn(session.page, demo);
    const drawer = new DrawerPage(session.page);
    await drawer.open();
    company = (await drawer.companyName.textContent())?.trim() ?? '';
  } finally {
    await session.context.close();
  }
});

afterAll(async () => {
  await browser?.close();
});

describe('accounts list', () => {
  it('finds a customer among the parties in one search, sorts receivables by amount (kept for the next sign-in), and offers to clear a search that finds nothing', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      const { accounts, receivables } = await openAccounts(session);
      const list = new ListControl(page, accounts.root, 'Share accounts');
      // The search below looks for a party four fifths of the way down, so the list must be long
      // enough for that to lie well below its top.
      expect(receivables.length).toBeGreaterThan(15);
      const total = Money.sum(receivables.map((row) => row.balance));
      // Polled, because the count line may still change after the first rows are drawn. Once it is
      // right, the total has been checked against the sum of the server's balances.
      await expect
        .poll(() => list.count.textContent())
        .toBe(`${rowsText(receivables.length)} · PKR ${formatAmount(total)}`);

      // A customer from deep in the list, typed in another case with extra blanks.
      const wanted = receivables[Math.floor(receivables.length * 0.8)];
      if (!wanted) throw new Error('no party to look for');
      const words = wanted.name.split(/\s+/);
      // "Ali Traders" is typed as "  ALI   TRADERS ": capitals, three blanks between the words and
      // more around them. The expected rows are worked out from the plain name, so the test passes
      // only if the search ignores both.
      await list.search.fill(`  ${words.join('   ').toUpperCase()} `);
      const matches = receivables.filter((row) => row.name.toLowerCase().includes(wanted.name.toLowerCase()));
      await expect.poll(() => accounts.visibleRows()).toEqual(shown(matches));
      const matchTotal = formatAmount(Money.sum(matches.map((row) => row.balance)));
      expect(await list.count.textContent()).toBe(
        `${count(matches.length)} of ${rowsText(receivables.length)} · PKR ${matchTotal}`,
      );
      // The footer follows the search and totals only the matches, unlike the count line, which
      // also names the number of all rows.
      expect(await accounts.footerTotal.textContent()).toBe(matchTotal);

      await list.search.fill('zzqx nobody');
      await list.noMatches.waitFor();
      expect(await list.noMatches.textContent()).toContain('Nothing matches “zzqx nobody”');
      await list.clearFromNoMatches.click();
      // The button in the empty result must clear the search field itself and not just bring the
      // rows back.
      expect(await list.search.inputValue()).toBe('');
      await expect.poll(() => accounts.rows.count()).toBeGreaterThan(5);

      // Who owes me most: the highest balances first.
      await list.sort.selectOption({ label: 'Amount (high to low)' });
      // The table may draw only the first part of a long list, so the expected order is cut to the
      // number of rows drawn. The check for more than five comes first: with no rows drawn, an
      // empty list would equal an empty slice and prove nothing.
      const drawn = await accounts.visibleRows();
      expect(drawn.length).toBeGreaterThan(5);
      expect(drawn).toEqual(shown(byAmountHigh(receivables)).slice(0, drawn.length));
      // Sorting changes the order and not the set, so the footer is back at the total of all
      // receivables.
      expect(await accounts.footerTotal.textContent()).toBe(formatAmount(total));

      // The next start and sign-in on this phone keep the order; the payables side keeps its own (the server's).
      const again = await openAccounts(session);
      expect(await list.sort.inputValue()).toBe('amountHigh');
      // One row is enough here; the whole order was checked before. It is compared with the answer
      // of the second sign-in.
      await expect
        .poll(async () => (await again.accounts.visibleRows())[0])
        .toEqual(shown(byAmountHigh(again.receivables))[0]);
      await again.accounts.payableTab.click();
      expect(await list.sort.inputValue()).toBe('server');
    } finally {
      await closeSession(session);
    }
  });

  it('"Share balance" on a party sends its balance as a short message (copied where the browser has no share sheet)', async () => {
    // The permission to read is for the test, which looks into the clipboard to see the message;
    // the permission to write is for the page.
    const session = await newAppSession(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = session;
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      // This browser's share sheet, if any, is taken away: the message goes to the clipboard.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
      const { accounts, receivables } = await openAccounts(session);
      // The first row on the screen is the server's first receivable because this session is new
      // and no order has been chosen in it.
      const first = receivables[0];
      if (!first) throw new Error('no receivable');
      await accounts.rows.first().click();
      const actions = page.locator('ion-action-sheet').filter({ hasText: 'Share balance' });
      await actions.waitFor();
      expect(await actions.locator('.action-sheet-title').textContent()).toBe(first.name);
      await actions.getByRole('button', { name: 'Share balance' }).click();
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      // The text is written some time after the press, so the clipboard is polled until the
      // party's name is in it.
      await expect.poll(clipboard).toContain(first.name);
      // The copy is said.
      await expect.poll(() => page.getByTestId('share-status').textContent()).toBe('Copied');
      const text = await clipboard();
      // A customer who owes is asked to clear the balance; an advance is said as one.
      const owes = first.balance.compare(Money.zero) > 0;
      expect(text).toContain(
        owes
          ? `is PKR ${formatAmount(first.balance)}. Kindly clear it`
          : `advance of PKR ${formatAmount(first.balance.abs())} from you`,
      );
      expect(text).toContain('17 Mar 2025');
      if (company !== '') expect(text).toContain(company);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await closeSession(session);
    }
  });
});

describe('bank list', () => {
  it('narrows the banks and their total by a search, sorts them by amount, and exports the banks shown as CSV', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      await signInOn(page, demo);
      const drawer = new DrawerPage(page);
      await drawer.open();
      // Set up right before the press that opens the banks, so that it catches the read which this
      // press starts.
      const answer = answerOf(page, BANK_PATH);
      await drawer.item('Banks').click();
      const bank = new BankPage(page);
      await bank.waitLoaded();
      const body: unknown = await (await answer).json();
      const detail = isRecord(body) && Array.isArray(body['detail']) ? body['detail'].filter(isRecord) : [];
      // Several rows of the answer may belong to one bank, and the page shows one line for each.
      // Rows A 100, B 50, A 20 become A 120, B 50. A Map keeps the order in which names were first
      // met, and that is the order expected on the screen. A row without a title counts under
      // "Unknown".
      const grouped = new Map<string, Money>();
      for (const row of detail) {
        const name = typeof row['title'] === 'string' ? row['title'] : 'Unknown';
        grouped.set(name, (grouped.get(name) ?? Money.zero).plus(Money.parseOrZero(row['balance'])));
      }
      const banks = [...grouped].map(([name, balance]) => ({ name, balance }));
      expect(banks.length).toBeGreaterThan(2);
      const list = new ListControl(page, bank.root, 'Share banks');
      expect(await bank.rowTexts()).toEqual(shown(banks));

      // One word of one bank's name, in lower case.
      const word = (banks[1]?.name.split(/\s+/)[0] ?? '').toLowerCase();
      await list.search.fill(word);
      // Worked out with the same rule as the search, not fixed to one bank, since another bank's
      // name may contain the same word.
      const matches = banks.filter((entry) => entry.name.toLowerCase().includes(word));
      await expect.poll(() => bank.rowTexts()).toEqual(shown(matches));
      const matchTotal = formatAmount(Money.sum(matches.map((entry) => entry.balance)));
      expect(await bank.footerTotal.textContent()).toBe(matchTotal);
      // The summary card keeps the whole position.
      expect(await bank.summaryTotal.textContent()).toBe(
        formatAmount(Money.sum(banks.map((entry) => entry.balance))),
      );

      // The search must go before sorting, because the order and the export below are compared
      // with all banks.
      await list.clearSearch.click();
      await list.sort.selectOption({ label: 'Amount (low to high)' });
      const lowFirst = [...banks].reverse();
      // Reversing before and after gives lowest first while equal balances keep the server's
      // order. With A 5, B 3, C 3: reversed C, B, A; highest first A, C, B; reversed again B, C,
      // A. Reversing only once at the end would have put C before B.
      const ordered = byAmountHigh(lowFirst).reverse();
      await expect.poll(() => bank.rowTexts()).toEqual(shown(ordered));

      const csv = readCsv((await bytesOf(await list.shareAndDownload('Share as CSV'))).toString('utf8'));
      // The file starts with a byte order mark, by which spreadsheet programs know it as UTF-8. It
      // is not stripped in this test, so it is part of the first header cell in the next check.
      expect(csv[0]?.[0]?.startsWith('\uFEFF')).toBe(true);
      expect(csv[0]).toEqual(['\uFEFFAccount Name', 'Balance']);
      // The exact balances the server sent, so the column adds up to its totals row.
      expect(csv.slice(1, -1)).toEqual(ordered.map((entry) => [entry.name, entry.balance.toString()]));
      expect(csv.at(-1)).toEqual([
        `Total Balance (${ordered.length} rows)`,
        Money.sum(ordered.map((entry) => entry.balance)).toString(),
      ]);
      // Adds up the written cells, not the server's numbers: the column as a reader of the file
      // sees it must come to the total below it.
      expect(Money.sum(csv.slice(1, -1).map((cells) => Money.parseOrZero(cells[1]))).toString()).toBe(
        csv.at(-1)?.[1],
      );
    } finally {
      await closeSession(session);
    }
  });
});

/**
 * A sale as the tests read it from the server's answer; both sales tests and onScreen use it. The
 * day stays text, since year-month-day sorts correctly as text and goes into the CSV unchanged.
 */
interface SheetRow {
  invoiceNo: string;
  invoiceDate: string;
  customerName: string;
  itemName: string;
  imeiNo: string;
  amount: number;
  saleType: string;
}

describe('sales records', () => {
  it("searches the month's records by IMEI digits, sorts them, and exports PDF, CSV and a picture that match the screen", async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      // Set before the sign-in. The end of the period, the day in the file names and the "As of"
      // line of the exports all come from the page's clock.
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const sales = new SalesPage(page);
      await sales.signInAndOpen(demo);
      await sales.filterButton.click();
      const filter = new SalesFilterPage(page);
      await filter.waitShown();
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 1 });
      // Set up only now, after the filter is open, because the sales page reads the same path for
      // its own rows. An earlier wait could have caught that answer in place of the filter's.
      const answer = answerOf(page, SALES_PATH);
      await filter.applyAndWaitForSheet();
      const body: unknown = await (await answer).json();
      const rows: SheetRow[] = (isRecord(body) && Array.isArray(body['detail']) ? body['detail'] : [])
        .filter(isRecord)
        .map((row) => ({
          invoiceNo: String(row['invoiceNo'] ?? ''),
          invoiceDate: String(row['invoiceDate'] ?? ''),
          customerName: String(row['customerName'] ?? ''),
          itemName: String(row['itemName'] ?? ''),
          imeiNo: String(row['imeiNo'] ?? ''),
          amount: Number(row['amount']),
          saleType: String(row['saleType'] ?? ''),
        }));
      // The picture checked at the end holds the first 40 rows, so there must be more than that
      // for the cut to happen.
      expect(rows.length).toBeGreaterThan(40);
      const list = new ListControl(page, filter.sheet, 'Share sales records');
      const sumOf = (some: readonly SheetRow[]) =>
        Money.sum(some.map((row) => Money.parseOrZero(row.amount)));

      // An IMEI typed in groups with blanks finds its sale.
      const sold = rows[Math.floor(rows.length / 2)];
      if (!sold) throw new Error('no row');
      // Digits only, then typed as 5, 5 and the rest: 123456789012345 becomes "12345 67890-12345".
      // The search must ignore both the blank and the hyphen to find it.
      const imei = sold.imeiNo.replace(/\D/g, '');
      await list.search.fill(`${imei.slice(0, 5)} ${imei.slice(5, 10)}-${imei.slice(10)}`);
      await expect
        .poll(async () => (await filter.visibleCards()).map((card) => card.invoiceNo))
        .toEqual([sold.invoiceNo]);
      expect(await filter.lineText(filter.sheetTotals)).toBe(
        `1 of ${recordsText(rows.length)} | PKR ${formatAmount(sumOf([sold]))}`,
      );
      await list.clearSearch.click();

      // Newest first: equal days keep the server's order.
      await list.sort.selectOption({ label: 'Date (newest first)' });
      // Days are compared as text, which is right for year-month-day: "2025-03-09" comes before
      // "2025-03-17". A later day goes first, and rows of the same day fall back to their place in
      // the answer. This list is the expected order of every export below.
      const newest = rows
        .map((row, index) => ({ row, index }))
        .sort((a, b) =>
          a.row.invoiceDate < b.row.invoiceDate
            ? 1
            : a.row.invoiceDate > b.row.invoiceDate
              ? -1
              : a.index - b.index,
        )
        .map(({ row }) => row);
      // Only the first three cards are compared, as a long list need not have all its cards drawn.
      // The exports below are checked in full.
      await expect
        .poll(async () => (await filter.visibleCards()).slice(0, 3).map((card) => card.invoiceNo))
        .toEqual(newest.slice(0, 3).map((row) => row.invoiceNo));
      // Kept for the comparison with the CSV's own total further down, so the file and the screen
      // are matched directly.
      const screenTotals = await filter.lineText(filter.sheetTotals);
      expect(screenTotals).toBe(`${recordsText(rows.length)} | PKR ${formatAmount(sumOf(rows))}`);

      // CSV: one header, the rows in the order shown with plain amounts and days, the totals row.
      const csvText = (await bytesOf(await list.shareAndDownload('Share as CSV'))).toString('utf8');
      // The byte order mark is removed here to compare the header cells plainly; its presence is
      // checked on the raw text.
      const csv = readCsv(csvText.replace(/^\uFEFF/, ''));
      expect(csvText.startsWith('\uFEFF')).toBe(true);
      expect(csv[0]).toEqual(['Invoice', 'Date', 'Customer', 'Item', 'IMEI', 'Sale Type', 'Amount']);
      // The slice drops the header and the totals row. Comparing the whole list covers the order
      // and the number of rows too, so a row that the screen has not drawn must still be in the
      // file.
      expect(csv.slice(1, -1)).toEqual(
        newest.map((row) => [
          row.invoiceNo,
          row.invoiceDate,
          row.customerName,
          row.itemName,
          row.imeiNo,
          row.saleType,
          Money.parseOrZero(row.amount).toString(),
        ]),
      );
      const csvTotal = csv.at(-1);
      expect(csvTotal?.[0]).toBe('Total');
      expect(csvTotal?.[6]).toBe(sumOf(rows).toString());
      // The Amount column adds up to its totals row.
      expect(Money.sum(csv.slice(1, -1).map((cells) => Money.parseOrZero(cells[6]))).toString()).toBe(
        csvTotal?.[6],
      );
      expect(`${recordsText(rows.length)} | PKR ${formatAmount(Money.parseOrZero(csvTotal?.[6]))}`).toBe(
        screenTotals,
      );

      // PDF: the company, title, period, every row's invoice and amount, the total and page numbers.
      const pdf = await list.shareAndDownload('Share as PDF');
      // Day and period are fixed by the clock that was set; the last four digits are left open.
      expect(pdf.suggestedFilename()).toMatch(/^Sales-Records-1-17-Mar-2025-as-of-2025-03-17-\d{4}\.pdf$/);
      const pages = await pdfPages(await bytesOf(pdf));
      expect(pages.length).toBeGreaterThan(1);
      const first = pages[0] ?? '';
      if (company !== '') expect(first).toContain(company);
      expect(first).toContain('Sales Records');
      expect(first).toContain('1–17 Mar 2025');
      expect(first).toMatch(/As of 17 Mar 2025, \d{2}:\d{2}/);
      pages.forEach((text, index) => expect(text).toContain(`Page ${index + 1} of ${pages.length}`));
      const all = pages.join(' ');
      // Takes the word standing before each date of the form 2025-03-05, which in this table is
      // the invoice number: "A-7 2025-03-05 Ali" gives "A-7". The period and the "As of" line
      // write the month as a word, so they do not match. If the date stops following the invoice
      // column, this finds the wrong words.
      const invoices = [...all.matchAll(/\b(\S+)\s+\d{4}-\d{2}-\d{2}\b/g)].map((match) => match[1]);
      expect(invoices).toEqual(newest.map((row) => row.invoiceNo));
      // The total belongs at the end of the table, so it is looked for on the last page and not
      // just anywhere in the file.
      const last = pages.at(-1) ?? '';
      expect(last).toContain(`Total ${rowsText(rows.length)}`);
      expect(last).toContain(formatAmount(sumOf(rows)));

      // The workbook: the title block, then the rows in the order shown with typed cells, and the totals row.
      const xlsx = await list.shareAndDownload('Share as Excel workbook');
      expect(xlsx.suggestedFilename()).toMatch(/^Sales-Records-1-17-Mar-2025-as-of-2025-03-17-\d{4}\.xlsx$/);
      const sheet = workbookOf(await bytesOf(xlsx)).rows;
      // The header row is found by its first cell, not by a fixed number, because the block above
      // it can differ in height, for example with and without a company name.
      const head = sheet.findIndex((cells) => cells[0]?.value === 'Invoice');
      const block = sheet.slice(0, head).map((cells) => cells[0]?.value);
      // Each of the three must be in the block, in any order, and other lines may stand beside
      // them.
      expect(block).toEqual(
        expect.arrayContaining([
          'Sales Records',
          '1–17 Mar 2025',
          expect.stringMatching(/^As of 17 Mar 2025, /),
        ]),
      );
      if (company !== '') expect(block[0]).toBe(company);
      const sheetBody = sheet.slice(head + 1, -1);
      expect(sheetBody.map((cells) => [cells[0]?.value, cells[4]?.value, cells[6]?.value])).toEqual(
        newest.map((row) => [row.invoiceNo, row.imeiNo, Money.parseOrZero(row.amount).toString()]),
      );
      // A set with one entry means that all rows agree. Invoice and IMEI must be text cells: as
      // numbers, a spreadsheet would drop leading zeros and show long ones in shortened form.
      expect(new Set(sheetBody.flatMap((cells) => [cells[0]?.type, cells[4]?.type]))).toEqual(
        new Set(['inline']),
      );
      // A date in a workbook is a number that its format shows as a day. The doubled backslash is
      // one backslash in the format, which marks the hyphen as plain text.
      expect(new Set(sheetBody.map((cells) => `${cells[1]?.type} ${cells[1]?.format}`))).toEqual(
        new Set(['number dd\\-mmm\\-yyyy']),
      );
      expect(new Set(sheetBody.map((cells) => `${cells[6]?.type} ${cells[6]?.format}`))).toEqual(
        new Set(['number #,##0.00']),
      );
      const sheetTotal = sheet.at(-1)?.[6];
      expect(sheetTotal?.type).toBe('number');
      // The total must be a number equal both to the sum of the written cells and, below, to the
      // sum of the server's amounts. The first finds a wrong total, the second a wrong or missing
      // row.
      expect(Money.sum(sheetBody.map((cells) => Money.parseOrZero(cells[6]?.value))).toString()).toBe(
        sheetTotal?.value,
      );
      expect(sheetTotal?.value).toBe(sumOf(rows).toString());

      // The picture: a layout of its own, 720 points wide at the screen's pixel density, its font
      // embedded (every file it needs loads).
      let png: Buffer = Buffer.alloc(0);
      const failed = await failedLoads(page, async () => {
        png = await bytesOf(await list.shareAndDownload('Share as image'));
      });
      expect(failed).toEqual([]);
      // A PNG starts with an eight-byte signature whose second to fourth bytes spell its name. The
      // header chunk follows, with the width at byte 16 and the height at byte 20, both
      // big-endian. At two pixels to a point the width must be 1440.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(720 * 2);
      // A heading, the first 40 rows and two totals rows: taller than 40 rows, but not 40 more.
      expect(png.readUInt32BE(20)).toBeGreaterThan(40 * 2 * 20);
      expect(png.readUInt32BE(20)).toBeLessThan(80 * 2 * 20);
    } finally {
      await closeSession(session);
    }
  });
});

/** A row of the sales page's table as the screen shows it, from the server's row. */
const onScreen = (row: SheetRow) => ({
  invoiceNo: row.invoiceNo,
  customer: row.customerName,
  amount: formatAmount(Money.parseOrZero(row.amount)),
});

describe('sales page', () => {
  it('searches the rows of the period by customer, sorts them by amount, and exports the rows shown as PDF and CSV equal to the screen', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const sales = new SalesPage(page);
      await sales.signInAndOpen(demo);
      // The period's own read (its comparison period is read beside it).
      const month = sales.salesRequests.find((request) => {
        const sent = JSON.parse(request.postData() ?? 'null') as unknown;
        return isRecord(sent) && sent['dateFrom'] === '2025-03-01';
      });
      if (!month) throw new Error('the month was not read');
      // A request that got no response gives an undefined body and so no rows; the check of their
      // number then fails instead of the comparisons passing on nothing.
      const body: unknown = await (await month.response())?.json();
      const rows: SheetRow[] = (isRecord(body) && Array.isArray(body['detail']) ? body['detail'] : [])
        .filter(isRecord)
        .map((row) => ({
          invoiceNo: String(row['invoiceNo'] ?? ''),
          invoiceDate: String(row['invoiceDate'] ?? ''),
          customerName: String(row['customerName'] ?? ''),
          itemName: String(row['itemName'] ?? ''),
          imeiNo: String(row['imeiNo'] ?? ''),
          amount: Number(row['amount']),
          saleType: String(row['saleType'] ?? ''),
        }));
      expect(rows.length).toBeGreaterThan(20);
      const sumOf = (some: readonly SheetRow[]) =>
        Money.sum(some.map((row) => Money.parseOrZero(row.amount)));
      const list = new ListControl(page, sales.root, 'Share sales');
      // Cut down to the three fields that onScreen makes, so that comparing for equality does not
      // trip over other fields of a drawn row.
      const drawn = async () =>
        (await sales.visibleRows()).map((row) => ({
          invoiceNo: row.invoiceNo,
          customer: row.customer,
          amount: row.amount,
        }));
      await expect
        .poll(() => list.count.textContent())
        .toBe(`${rowsText(rows.length)} · PKR ${formatAmount(sumOf(rows))}`);

      // A customer typed in lower case with blanks around: only their rows, totalled.
      const customers = [...new Set(rows.map((row) => row.customerName))];
      // Looks for a customer with more than one row but under half of them: of 60 rows, between 2
      // and 29. Then the search visibly narrows the table and there is still something to sort. If
      // no customer fits, the first one is used, and the check for more than one row below
      // decides.
      const wanted =
        customers.find((name) => {
          const n = rows.filter((row) => row.customerName === name).length;
          return n > 1 && n < rows.length / 2;
        }) ?? customers[0];
      if (!wanted) throw new Error('no customer');
      await list.search.fill(`  ${wanted.toLowerCase()}  `);
      // Matches by part of the name, as the search does, so a customer whose longer name contains
      // the wanted one is counted too.
      const matches = rows.filter((row) => row.customerName.toLowerCase().includes(wanted.toLowerCase()));
      const matchTotal = formatAmount(sumOf(matches));
      await expect
        .poll(() => list.count.textContent())
        .toBe(`${count(matches.length)} of ${rowsText(rows.length)} · PKR ${matchTotal}`);
      const narrowed = await drawn();
      expect(narrowed.length).toBeGreaterThan(1);
      expect(narrowed).toEqual(matches.slice(0, narrowed.length).map(onScreen));
      expect(await sales.footerTotal.textContent()).toBe(matchTotal);
      // The drawn rows may be only the first part of the matches; this count has to cover them
      // all.
      expect(await sales.rowCount()).toBe(matches.length);
      // The summary card keeps the whole period.
      expect(await sales.lineText(sales.totalLine)).toContain(formatAmount(sumOf(rows)));

      // Highest amounts first; equal amounts keep the server's order.
      await list.sort.selectOption({ label: 'Amount (high to low)' });
      // A difference of 0 is falsy, so for equal amounts the index decides. The list starts from
      // the matches, not all rows, because the search is still in force.
      const ordered = matches
        .map((row, index) => ({ row, index }))
        .sort((a, b) => b.row.amount - a.row.amount || a.index - b.index)
        .map(({ row }) => row);
      // The wait is for the top row alone. After the new order has arrived, the rest is read once
      // and compared in full.
      await expect.poll(async () => (await drawn())[0]).toEqual(onScreen(ordered[0] as SheetRow));
      const shownNow = await drawn();
      expect(shownNow).toEqual(ordered.slice(0, shownNow.length).map(onScreen));

      // CSV: the rows shown in the order shown, and their total as the footer shows it.
      const csvText = (await bytesOf(await list.shareAndDownload('Share as CSV'))).toString('utf8');
      const csv = readCsv(csvText.replace(/^\uFEFF/, ''));
      expect(csv[0]).toEqual(['Invoice', 'Date', 'Customer', 'Item', 'IMEI', 'Sale Type', 'Amount']);
      expect(csv.slice(1, -1)).toEqual(
        ordered.map((row) => [
          row.invoiceNo,
          row.invoiceDate,
          row.customerName,
          row.itemName,
          row.imeiNo,
          row.saleType,
          Money.parseOrZero(row.amount).toString(),
        ]),
      );
      const csvTotal = csv.at(-1);
      expect(csvTotal?.[0]).toBe('Total');
      // The file holds the exact amount and the footer a formatted one, so the file's total is
      // formatted before the two are compared.
      expect(formatAmount(Money.parseOrZero(csvTotal?.[6]))).toBe(await sales.footerTotal.textContent());
      expect(Money.sum(csv.slice(1, -1).map((cells) => Money.parseOrZero(cells[6]))).toString()).toBe(
        csvTotal?.[6],
      );

      // PDF: title, period, the search, every row's invoice in the order shown, and the total.
      const pdf = await list.shareAndDownload('Share as PDF');
      expect(pdf.suggestedFilename()).toMatch(/^Sales-1-17-Mar-2025-as-of-2025-03-17-\d{4}\.pdf$/);
      const pages = await pdfPages(await bytesOf(pdf));
      const first = pages[0] ?? '';
      if (company !== '') expect(first).toContain(company);
      expect(first).toContain('Sales');
      expect(first).toContain('1–17 Mar 2025');
      expect(first).toMatch(/As of 17 Mar 2025, \d{2}:\d{2}/);
      const all = pages.join(' ');
      // The file says that it holds only part of the period, in the same words as the count line
      // above the table.
      expect(all).toContain(`${count(matches.length)} of ${rowsText(rows.length)}`);
      const invoices = [...all.matchAll(/\b(\S+)\s+\d{4}-\d{2}-\d{2}\b/g)].map((match) => match[1]);
      expect(invoices).toEqual(ordered.map((row) => row.invoiceNo));
      const last = pages.at(-1) ?? '';
      expect(last).toContain(`Total ${rowsText(ordered.length)}`);
      expect(last).toContain(matchTotal);

      // A row of the narrowed, reordered table opens its own invoice, with every line of it in the period.
      const tapped = ordered[0] as SheetRow;
      // Taken from all rows of the period and not from the matches, because the invoice's screen
      // shows the whole invoice. The day is compared as well as the number, so an equal number on
      // another day is not mixed in.
      const lines = rows.filter(
        (row) => row.invoiceNo === tapped.invoiceNo && row.invoiceDate === tapped.invoiceDate,
      );
      // The row's index counts in the order now shown, so 0 is the top row, the same sale as the
      // first of the expected order.
      await sales.tableBody.locator('.sales-table-row[data-index="0"] [role="cell"]').nth(2).click();
      // Leaves out an invoice screen on its way out, so only the one being opened is matched.
      const invoice = page.locator('[data-route="InvoiceView"]:not(.nav-leaving)');
      await invoice.getByTestId('invoice-no').waitFor({ timeout: 10_000 });
      expect(await invoice.getByTestId('invoice-no').textContent()).toBe(tapped.invoiceNo);
      const invoiceShare = new ListControl(page, invoice, 'Share invoice');
      const invoiceCsv = readCsv(
        (await bytesOf(await invoiceShare.shareAndDownload('Share as CSV')))
          .toString('utf8')
          .replace(/^\uFEFF/, ''),
      );
      // The invoice's number, day and customer are said once above its lines (item, IMEI, sale type, amount).
      expect(invoiceCsv[0]).toEqual(['Item', 'IMEI', 'Sale Type', 'Amount']);
      // The item and the amount of each line are compared, in the order in which the server sent
      // the rows.
      expect(invoiceCsv.slice(1, -1).map((cells) => [cells[0], cells[3]])).toEqual(
        lines.map((row) => [row.itemName, Money.parseOrZero(row.amount).toString()]),
      );
      expect(invoiceCsv.at(-1)?.[3]).toBe(sumOf(lines).toString());
      await invoice.getByRole('button', { name: 'Back' }).click();
      await sales.root.waitFor();

      // A search that finds nothing says so and offers to clear it; the rows come back.
      await list.search.fill('zzqx nobody');
      await list.noMatches.waitFor();
      await list.clearFromNoMatches.click();
      await expect.poll(() => sales.rowCount()).toBe(rows.length);
      expect(await sales.footerTotal.textContent()).toBe(formatAmount(sumOf(rows)));
    } finally {
      await closeSession(session);
    }
  });
});

describe('stock page', () => {
  it('searches the brands, sorts them by value, and opens a brand from the narrowed table', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      // Waiting starts before the sign-in, since the stock may be read before its page is opened.
      // The wait's 15 seconds run from here and so include the sign-in.
      const answer = answerOf(page, STOCK_PATH);
      await signInOn(page, demo);
      const stock = new StockPage(page);
      await stock.open();
      const body: unknown = await (await answer).json();
      const detail = isRecord(body) && Array.isArray(body['detail']) ? body['detail'].filter(isRecord) : [];
      // Adds the rows up by brand, as the page does: A with 2 pieces, B with 1, A with 3 give A 5
      // and B 1, in the order first met. A quantity that is not a number counts as 0, and a row
      // without a brand goes under "Unknown".
      const brands = new Map<string, { pieces: number; value: Money }>();
      for (const row of detail) {
        const name = typeof row['brand'] === 'string' ? row['brand'] : 'Unknown';
        const entry = brands.get(name) ?? { pieces: 0, value: Money.zero };
        entry.pieces += typeof row['totalQty'] === 'number' ? row['totalQty'] : 0;
        entry.value = entry.value.plus(Money.parseOrZero(row['totalValue']));
        brands.set(name, entry);
      }
      const lines = [...brands].map(([name, entry]) => ({ name, ...entry }));
      expect(lines.length).toBeGreaterThan(2);
      // The form in which the page object gives its lines: name, pieces as plain digits, value as
      // formatted on the screen.
      const text = (some: typeof lines) =>
        some.map((line) => [line.name, String(line.pieces), formatAmount(line.value)]);
      const list = new ListControl(page, stock.root, 'Share stock');
      expect(await stock.lines()).toEqual(text(lines));

      // Part of one brand's name, in upper case.
      const target = lines[1];
      if (!target) throw new Error('no brand');
      // Half of the name, rounded up, but at least three letters: nine letters give five, four
      // give three. A shorter piece could match nearly every brand, and the search would hardly
      // narrow anything.
      const part = target.name.slice(0, Math.max(3, Math.ceil(target.name.length / 2)));
      await list.search.fill(part.toUpperCase());
      const matches = lines.filter((line) => line.name.toLowerCase().includes(part.toLowerCase()));
      await expect.poll(() => stock.lines()).toEqual(text(matches));
      expect(await stock.footerPieces.textContent()).toBe(String(matches.reduce((n, l) => n + l.pieces, 0)));
      expect(await stock.footerValue.textContent()).toBe(
        formatAmount(Money.sum(matches.map((l) => l.value))),
      );
      // The summary card keeps the whole stock.
      expect(await stock.totalValueLine.textContent()).toBe(
        `Total Value: ${formatAmount(Money.sum(lines.map((l) => l.value)))}`,
      );
      // Cleared before sorting, since the order and the CSV below are compared with all brands.
      await list.clearSearch.click();

      await list.sort.selectOption({ label: 'Amount (high to low)' });
      // The same rule as for the parties: higher value first, equal values in the order of the
      // page. It is written again here because these lines hold pieces and a value, not a single
      // balance.
      const byValue = lines
        .map((line, index) => ({ line, index }))
        .sort((a, b) => {
          const d = b.line.value.compare(a.line.value);
          return d !== 0 ? d : a.index - b.index;
        })
        .map(({ line }) => line);
      await expect.poll(() => stock.lines()).toEqual(text(byValue));

      // The CSV of the brands shown, in the order shown, with their totals.
      const csv = readCsv((await bytesOf(await list.shareAndDownload('Share as CSV'))).toString('utf8'));
      // The byte order mark was not stripped, so it is still part of the first header cell.
      expect(csv[0]).toEqual(['\uFEFFCategories', 'Quantity', 'Value']);
      expect(csv.slice(1, -1)).toEqual(
        byValue.map((line) => [line.name, String(line.pieces), line.value.toString()]),
      );

      // The brand button still opens the brand's own screen.
      const top = byValue[0];
      if (!top) throw new Error('no brand');
      // The button's accessible name holds the brand's own name, so this opens the brand that
      // sorting has put on top.
      await stock.tableBody.getByRole('button', { name: `${top.name}: stock and sales` }).click();
      await page.locator('[data-route="BrandView"]').waitFor({ timeout: 10_000 });
    } finally {
      await closeSession(session);
    }
  });
});

describe('dashboard', () => {
  it('shares its five figures with the period as CSV, each as its card shows it', async () => {
    const session = await newAppSession(browser);
    const { page } = session;
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      await signInOn(page, demo);
      const dashboard = new DashboardPage(page);
      await dashboard.waitLoaded();
      // The file is made from the figures on the page, so sharing waits until the totals are there
      // as well as the page itself.
      await dashboard.waitTotals();
      const share = new ListControl(page, dashboard.root, 'Share dashboard');
      const download = await share.shareAndDownload('Share as CSV');
      // The CSV is plain (a header row, then the figures): its name says the period.
      expect(download.suggestedFilename()).toMatch(/^Dashboard-1-17-Mar-2025-as-of-2025-03-17-\d{4}\.csv$/);
      const csv = readCsv((await bytesOf(download)).toString('utf8').replace(/^\uFEFF/, ''));
      expect(csv[0]).toEqual(['Figure', 'Amount']);
      const cards = ['Sale', 'Cash At Bank', 'Stock In Hand', 'Total Receivable', 'Total Payable'] as const;
      // Sale covers the period in the file's name, while the other four are balances at this
      // moment, so the file adds "(now)" to their titles.
      expect(csv.slice(1).map((cells) => cells[0])).toEqual(
        cards.map((title) => (title === 'Sale' ? title : `${title} (now)`)),
      );
      // The file's first row is the header, so the card at index 0 is compared with row 1. The
      // cards must be listed in the file's order. The file has plain numbers, which are formatted
      // before they are compared with the card.
      for (const [index, title] of cards.entries()) {
        const shownOnCard = (await dashboard.figure(title)).trim();
        expect(formatAmount(Money.parseOrZero(csv[index + 1]?.[1]))).toBe(shownOnCard);
      }
    } finally {
      await closeSession(session);
    }
  });
});
