// Every report screen's shares, made from the demo server in the browser and read back with
// independent readers: the picture (the texts it was drawn from, nothing else; its size),
// the PDF (pdf.js: what it is of, the total, "Page n of N" on every page), the workbook
// (its cells' types, each amount column adding up to its totals row) and the CSV (parsed:
// the same rows and totals). Each is checked against the screen's total and the server's
// answer. The files go to e2e/.artifacts/<port>/shares to be looked at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { JSDOM } from 'jsdom';
import { launchBrowser, newAppSession, PHONE } from './support/browser';
import { E2E_DIST } from './support/config';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { HostPage } from './pages/HostPage';
import { DashboardPage } from './pages/DashboardPage';
import { AccountsPage } from './pages/AccountsPage';
import { SalesPage } from './pages/SalesPage';
import { SalesFilterPage } from './pages/SalesFilterPage';
import { StockPage } from './pages/StockPage';
import { BankPage } from './pages/BankPage';
import { DrawerPage } from './pages/DrawerPage';
import { ListControl } from './pages/ListControl';
import { InquiryPage } from './pages/InquiryPage';
import { DemoApi } from './pages/DemoServerApi';
import { Money } from '../src/data/model/money';
import { formatAmount } from '../src/common/formats';
import { readWorkbook, type WorkbookCell } from '../src/services/share/testing/readWorkbook';
import { pdfItems, readingLines } from '../src/services/share/testing/readPdf';
import { ur } from '../src/i18n/ur';
import { roman } from '../src/i18n/roman';
import { readCsv } from '../src/services/share/testing/readCsv';

const TODAY = '2025-03-17';
const SHARES = path.join(path.dirname(E2E_DIST), 'shares');

let browser: Browser;
let demo: Credentials;
let company = '';
let soldImei = '';
/** A customer with a few sales in the month of TODAY, whose party screen is shared. */
let partyName = '';
const BRAND = 'Samsung';

const list = (body: unknown, key: string): Record<string, unknown>[] =>
  isRecord(body) && Array.isArray(body[key]) ? body[key].filter(isRecord) : [];
const sumOf = (rows: readonly Record<string, unknown>[], key: string) =>
  Money.sum(rows.map((row) => Money.parseOrZero(row[key])));

/** What the server's answer says the shared rows are: how many, and their total. */
interface ServerFigures {
  rows?: number;
  /** The total of the amounts, where the report has amounts. */
  total?: Money;
  /** Texts of the answer that each document holds as they are (an IMEI, an item). */
  texts?: string[];
}

interface Screen {
  name: string;
  /** The API path whose answer the screen shows. */
  api: string;
  share: string;
  /** Before the sign-in: changes what the server answers (a fixture of the longest values). */
  prepare?(page: Page): Promise<unknown>;
  /** Opens the screen from the host (signed in) and gives its root once its figures are drawn. */
  open(page: Page): Promise<Locator>;
  /** The screen's total as it shows it. */
  shownTotal?(page: Page, root: Locator): Promise<string>;
  /** What the server's answer holds of the shared rows (the screen may narrow them). */
  fromServer(body: unknown, page: Page): ServerFigures | Promise<ServerFigures>;
  /** False where the screen offers a picture and a PDF only (a single handset's details). */
  sheets?: false;
  /** The report's title (an invoice's carries its number). */
  title: string | ((page: Page) => Promise<string>);
}

const host = (page: Page) => new HostPage(page);
const text = async (locator: Locator) => (await locator.textContent())?.trim() ?? '';

const LONG_INVOICE = 'INV-2025-000123456';

/** The invoice of the sales page's first row. */
async function openInvoice(page: Page): Promise<Locator> {
  await host(page).showPage('Sales');
  const sales = new SalesPage(page);
  await sales.waitLoaded();
  await sales.tableBody.locator('.sales-table-row[data-index="0"] [role="cell"]').nth(2).click();
  const invoice = invoiceOf(page);
  await invoice.getByTestId('invoice-no').waitFor({ timeout: 10_000 });
  return invoice;
}

const invoiceTotal = async (page: Page) =>
  /PKR ([\d,.]+)/.exec(await text(invoiceOf(page).getByTestId('invoice-total')))?.[1] ?? '';

/** The lines of the invoice shown, from the sales the page read. */
async function invoiceLines(body: unknown, page: Page): Promise<ServerFigures> {
  const number = await text(invoiceOf(page).getByTestId('invoice-no'));
  const lines = list(body, 'detail').filter((row) => String(row['invoiceNo']) === number);
  return { rows: lines.length, total: sumOf(lines, 'amount') };
}

const SCREENS: Screen[] = [
  {
    name: 'dashboard',
    api: '/api/dashboard/get',
    share: 'Share dashboard',
    title: 'Dashboard',
    open: async (page) => {
      const dashboard = new DashboardPage(page);
      await dashboard.waitTotals();
      return dashboard.root;
    },
    shownTotal: (_page, root) =>
      text(root.locator('.finance-card', { hasText: 'Sale' }).first().locator('.finance-card-amount')),
    fromServer: (body) => {
      const data = isRecord(body) ? body['data'] : undefined;
      return { total: Money.parseOrZero(isRecord(data) ? data['totalSale'] : undefined) };
    },
  },
  ...(['receivables', 'payables'] as const).map((side): Screen => ({
    name: `accounts (${side})`,
    api: '/api/accounts/get',
    share: 'Share accounts',
    title: side === 'receivables' ? 'Account Receivable' : 'Account Payable',
    open: async (page) => {
      await host(page).showPage('Accounts');
      const accounts = new AccountsPage(page);
      await accounts.waitLoaded();
      if (side === 'payables') await accounts.payableTab.click();
      await expect.poll(() => accounts.selectedSide()).toBe(side === 'payables' ? 'payable' : 'receivable');
      return accounts.root;
    },
    shownTotal: (page) => text(new AccountsPage(page).footerTotal),
    fromServer: (body) => ({ rows: list(body, side).length, total: sumOf(list(body, side), 'Receivable') }),
  })),
  {
    name: 'sales',
    api: '/api/dashboard/sale',
    share: 'Share sales',
    title: 'Sales',
    open: async (page) => {
      await host(page).showPage('Sales');
      const sales = new SalesPage(page);
      await sales.waitLoaded();
      return sales.root;
    },
    shownTotal: (page) => text(new SalesPage(page).footerTotal),
    fromServer: (body) => ({
      rows: list(body, 'detail').length,
      total: sumOf(list(body, 'detail'), 'amount'),
    }),
  },
  {
    name: 'sales result sheet',
    api: '/api/dashboard/sale',
    share: 'Share sales records',
    title: 'Sales Records',
    open: async (page) => {
      await host(page).showPage('Sales');
      const sales = new SalesPage(page);
      await sales.waitLoaded();
      await sales.filterButton.click();
      const filter = new SalesFilterPage(page);
      await filter.waitShown();
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 1 });
      await filter.applyAndWaitForSheet();
      return filter.sheet;
    },
    shownTotal: async (page) => {
      const filter = new SalesFilterPage(page);
      return /PKR ([\d,.]+)/.exec(await filter.lineText(filter.sheetTotals))?.[1] ?? '';
    },
    fromServer: (body) => ({
      rows: list(body, 'detail').length,
      total: sumOf(list(body, 'detail'), 'amount'),
    }),
  },
  {
    name: 'stock',
    api: '/api/dashboard/stock',
    share: 'Share stock',
    title: 'Stock In Hand',
    open: async (page) => {
      await host(page).showPage('Stock');
      const stock = new StockPage(page);
      await stock.waitLoaded();
      return stock.root;
    },
    shownTotal: (page) => text(new StockPage(page).footerValue),
    fromServer: (body) => {
      const rows = list(body, 'detail');
      return { rows: new Set(rows.map((row) => row['brand'])).size, total: sumOf(rows, 'totalValue') };
    },
  },
  {
    name: 'brand',
    api: '/api/dashboard/sale',
    share: 'Share brand',
    title: BRAND,
    open: async (page) => {
      await host(page).showPage('Stock');
      const stock = new StockPage(page);
      await stock.waitLoaded();
      await page.getByRole('button', { name: `${BRAND}: stock and sales`, exact: true }).click();
      const brand = routeOf(page, 'BrandView');
      await brand.getByTestId('brand-sales-total').waitFor({ timeout: 15_000 });
      return brand;
    },
    shownTotal: async (page) =>
      /PKR ([\d,.]+)/.exec(await text(routeOf(page, 'BrandView').getByTestId('brand-sales-total')))?.[1] ??
      '',
    // The month's sales of the brand's stock items, or of items named after the brand.
    fromServer: async (body, page) => {
      const words = (value: unknown) =>
        String(value ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .toLowerCase();
      const items = new Set(
        (
          await routeOf(page, 'BrandView')
            .getByRole('region', { name: 'Stock of the brand' })
            .locator('.brand-line-name')
            .allTextContents()
        ).map(words),
      );
      const lines = list(body, 'detail').filter((row) => {
        const item = words(row['itemName']);
        return items.has(item) || item.startsWith(`${BRAND.toLowerCase()} `);
      });
      return { rows: lines.length, total: sumOf(lines, 'amount') };
    },
  },
  {
    name: 'party',
    api: '/api/dashboard/sale',
    share: 'Share party',
    title: () => Promise.resolve(partyName),
    open: async (page) => {
      await host(page).showPage('Accounts');
      const accounts = new AccountsPage(page);
      await accounts.waitLoaded();
      await new ListControl(page, accounts.root, 'Share accounts').search.fill(partyName);
      await accounts.rows.filter({ has: page.getByText(partyName, { exact: true }) }).click();
      const actions = page.locator('ion-action-sheet').filter({ hasText: 'Balance and sales' });
      await actions.getByRole('button', { name: 'Balance and sales' }).click();
      const party = routeOf(page, 'PartyView');
      await party.getByTestId('party-sales-total').waitFor({ timeout: 15_000 });
      return party;
    },
    shownTotal: async (page) =>
      /PKR ([\d,.]+)/.exec(await text(routeOf(page, 'PartyView').getByTestId('party-sales-total')))?.[1] ??
      '',
    fromServer: (body) => {
      const lines = list(body, 'detail').filter(
        (row) => String(row['customerName']).trim().toLowerCase() === partyName.toLowerCase(),
      );
      return { rows: lines.length, total: sumOf(lines, 'amount') };
    },
  },
  {
    name: 'banks',
    api: '/api/dashboard/banks',
    share: 'Share banks',
    title: 'Bank Position',
    open: async (page) => {
      const drawer = new DrawerPage(page);
      await drawer.open();
      await drawer.item('Banks').click();
      const bank = new BankPage(page);
      await bank.waitLoaded();
      return bank.root;
    },
    shownTotal: (page) => text(new BankPage(page).footerTotal),
    // One row per account name, its balances summed.
    fromServer: (body) => ({
      rows: new Set(list(body, 'detail').map((row) => String(row['title']).trim())).size,
      total: sumOf(list(body, 'detail'), 'balance'),
    }),
  },
  {
    name: 'invoice',
    api: '/api/dashboard/sale',
    share: 'Share invoice',
    title: async (page) => `Invoice ${await text(invoiceOf(page).getByTestId('invoice-no'))}`,
    open: openInvoice,
    shownTotal: invoiceTotal,
    fromServer: invoiceLines,
  },
  {
    // Every sale of the period one invoice of 60 lines, with the longest names and amounts.
    name: 'invoice (longest values)',
    api: '/api/dashboard/sale',
    share: 'Share invoice',
    title: `Invoice ${LONG_INVOICE}`,
    prepare: (page) =>
      page.route('**/api/dashboard/sale', async (route) => {
        const response = await route.fetch();
        const body: unknown = await response.json();
        const first = list(body, 'detail')[0] ?? {};
        const names = [
          'Samsung Galaxy S24 Ultra 5G 512GB Titanium Violet Dual SIM PTA Approved Box Pack',
          'محمد عبداللہ خان نیازی ٹریڈرز اینڈ موبائل ایکسیسریز',
          'iPhone 15 Pro Max 1TB',
        ];
        const detail = Array.from({ length: 60 }, (_, i) => ({
          ...first,
          invoiceNo: LONG_INVOICE,
          customerName:
            'Muhammad Abdullah Khan Niazi Traders and Mobile Accessories Wholesale Centre Hall Road Lahore',
          itemName: names[i % names.length],
          imeiNo: `35${String(1_000_000_000_000 + i * 7919).padStart(13, '0')}`,
          amount: i === 0 ? 99_999_999_999.99 : 12_345_678.5 + i,
          saleType: i % 3 === 0 ? 'Credit' : 'Cash',
        }));
        await route.fulfill({ response, json: { ...(isRecord(body) ? body : {}), detail } });
      }),
    open: openInvoice,
    shownTotal: invoiceTotal,
    fromServer: invoiceLines,
  },
  {
    name: 'inquiry',
    api: '/api/dashboard/imei-inquiry',
    share: 'Share inquiry result',
    sheets: false,
    title: 'Product Inquiry',
    open: async (page) => {
      const stock = new StockPage(page);
      await stock.open();
      await stock.inquiryButton.click();
      const inquiry = new InquiryPage(page);
      await inquiry.waitShown();
      await inquiry.lookUp(soldImei);
      await inquiry.result.waitFor();
      return inquiry.root;
    },
    // The handset's IMEI (a 15-digit text, never a number), named as such under the title, and its item.
    fromServer: (body) => {
      const info = isRecord(body) ? body['productInfo'] : undefined;
      return {
        texts: isRecord(info)
          ? [String(info['imeiNumber']), `IMEI ${String(info['imeiNumber'])}`, String(info['itemName'])]
          : ['(no product in the answer)'],
      };
    },
  },
];

const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.nav-leaving)`);
const invoiceOf = (page: Page) => routeOf(page, 'InvoiceView');

/**
 * What each share picture was drawn from, as the page handed it to the picture's worker: the
 * texts of its heading, rows and totals (nothing else goes into a picture).
 */
async function watchPictures(page: Page): Promise<() => Promise<{ texts: string[]; scale: number }[]>> {
  await page.evaluate(() => {
    const seen: { texts: string[]; scale: number }[] = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const { kind, drawing } = (message ?? {}) as {
        kind?: string;
        drawing?: {
          company: string;
          title: string;
          lines: string[];
          columns: { header: string }[];
          rows: string[][];
          totals: string[][];
          scale: number;
        };
      };
      if (kind === 'picture' && drawing)
        seen.push({
          texts: [
            drawing.company,
            drawing.title,
            ...drawing.lines,
            ...drawing.columns.map((column) => column.header),
            ...drawing.rows.flat(),
            ...drawing.totals.flat(),
          ],
          scale: drawing.scale,
        });
      return post.call(this, message, ...rest);
    } as Worker['postMessage'];
    Object.assign(window, { pictures: seen });
  });
  return () => page.evaluate(() => Reflect.get(window, 'pictures') as { texts: string[]; scale: number }[]);
}

const isAmount = (cell: WorkbookCell | undefined) => cell?.type === 'number' && cell.format === '#,##0.00';
const isDate = (cell: WorkbookCell | undefined) => cell?.type === 'number' && /yy/.test(cell.format);

beforeAll(async () => {
  const scenario = await resetScenario('demo', TODAY);
  demo = credentialsOf(scenario);
  const facts = isRecord(scenario) ? scenario['facts'] : undefined;
  const sold = isRecord(facts) ? facts['soldImei'] : undefined;
  soldImei = typeof sold === 'string' ? sold : '';
  browser = await launchBrowser();
  mkdirSync(SHARES, { recursive: true });
  // The customer with a balance and the most sales in the month (a few lines in the shares).
  const api = await DemoApi.signIn(demo);
  const receivables = list(await api.post('/api/accounts/get', {}), 'receivables').map((row) =>
    String(row['Title']).trim(),
  );
  const month = list(
    await api.post('/api/dashboard/sale', {
      dateFrom: `${TODAY.slice(0, 8)}01`,
      dateTo: TODAY,
      invoiceNo: '',
      invoiceDate: null,
      customerName: '',
      itemName: '',
    }),
    'detail',
  );
  const salesOf = (name: string) =>
    month.filter((row) => String(row['customerName']).trim().toLowerCase() === name.toLowerCase()).length;
  partyName = [...receivables].sort((a, b) => salesOf(b) - salesOf(a))[0] ?? '';
  expect(salesOf(partyName)).toBeGreaterThan(1);
  // The company's name as the drawer shows it, for the shared texts.
  const { context, page } = await newAppSession(browser);
  try {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(demo);
    await login.hostPage.waitFor();
    const drawer = new DrawerPage(page);
    await drawer.open();
    company = (await drawer.companyName.textContent())?.trim() ?? '';
  } finally {
    await context.close();
  }
});

afterAll(async () => {
  await browser?.close();
});

describe('the shares of every report screen', () => {
  it.each(SCREENS)(
    '$name: each share (picture, PDF, and the workbook and CSV where offered) says what it is of and agrees with the screen and the server',
    async (screen) => {
      const { context, page, pageErrors } = await newAppSession(browser);
      try {
        await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
        const login = new LoginPage(page);
        await login.open();
        // The answers of the screen's reads: the one shown is the latest of the latest period
        // (a comparison with the period before is read too).
        const answers: { to: string; body: Promise<unknown> }[] = [];
        page.on('response', (response) => {
          if (new URL(response.url()).pathname !== screen.api) return;
          const sent: unknown = JSON.parse(response.request().postData() || '{}');
          answers.push({ to: String(isRecord(sent) ? (sent['dateTo'] ?? '') : ''), body: response.json() });
        });
        await screen.prepare?.(page);
        await login.signIn(demo);
        await login.hostPage.waitFor();
        const root = await screen.open(page);
        expect(answers.length).toBeGreaterThan(0);
        const latestTo = answers
          .map((answer) => answer.to)
          .sort()
          .at(-1);
        const body: unknown = await answers.filter((answer) => answer.to === latestTo).at(-1)?.body;
        const server = await screen.fromServer(body, page);
        const title = typeof screen.title === 'string' ? screen.title : await screen.title(page);
        const shown = server.total && (await screen.shownTotal?.(page, root));
        if (server.total) expect(shown).toBe(formatAmount(server.total));
        const share = new ListControl(page, root, screen.share);
        const save = (name: string, bytes: Buffer) =>
          writeFileSync(path.join(SHARES, `${screen.name.replace(/\W+/g, '-')}-${name}`), bytes);

        // The sheets, where the screen offers them.
        if (screen.sheets !== false) {
          // CSV: a header row, the rows the server sent, and (for a list) its totals row.
          const csvFile = await share.shareAndDownload('Share as CSV');
          const csvBytes = await readFile(await csvFile.path());
          save('share.csv', csvBytes);
          const csv = readCsv(csvBytes.toString('utf8').replace(/^\uFEFF/, ''));
          const header = csv[0] ?? [];
          expect(header.length).toBeGreaterThan(1);

          // The workbook: its title block, the same header, typed cells, and sums that agree.
          const xlsxFile = await share.shareAndDownload('Share as Excel workbook');
          const xlsxBytes = await readFile(await xlsxFile.path());
          save('share.xlsx', xlsxBytes);
          const sheet = readWorkbook(new Uint8Array(xlsxBytes), new JSDOM().window.DOMParser).rows;
          const head = sheet.findIndex(
            (cells) => cells.map((cell) => cell?.value ?? '').join('|') === header.join('|'),
          );
          expect(head).toBeGreaterThan(0);
          const block = sheet.slice(0, head).map((cells) => cells[0]?.value ?? '');
          if (company !== '') expect(block[0]).toBe(company);
          expect(block.some((line) => line.startsWith('As of 17 Mar 2025, '))).toBe(true);
          const body_ = sheet.slice(head + 1);
          const hasTotals = server.rows !== undefined;
          const dataRows = hasTotals ? body_.slice(0, -1) : body_;
          if (server.rows !== undefined) {
            expect(dataRows).toHaveLength(server.rows);
            expect(csv.slice(1, -1)).toHaveLength(server.rows);
          }
          const amountColumns = header.flatMap((_, index) =>
            dataRows.every((cells) => isAmount(cells[index])) ? [index] : [],
          );
          expect(amountColumns.length > 0).toBe(server.total !== undefined);
          // Every cell a number (amount, day, count) or a text; codes and numbers that name
          // something (IMEI, invoice, account) stay texts; days are date cells.
          expect(dataRows.flat().filter((cell) => cell !== undefined && cell.type === 'other')).toEqual([]);
          header.forEach((name, index) => {
            const types = new Set(dataRows.map((cells) => cells[index]?.type ?? 'inline'));
            if (/IMEI|Invoice|Account No|Code/i.test(name))
              expect([name, [...types]]).toEqual([name, ['inline']]);
            if (/Date/i.test(name))
              expect([name, dataRows.every((cells) => isDate(cells[index]))]).toEqual([name, true]);
          });
          if (server.total !== undefined && hasTotals) {
            const totals = body_.at(-1) ?? [];
            for (const index of amountColumns) {
              const sum = Money.sum(
                dataRows.map((cells) => Money.parseOrZero(cells[index]?.value)),
              ).toString();
              expect(totals[index]?.type).toBe('number');
              expect(totals[index]?.value).toBe(sum);
              // The CSV's column adds up to its totals row too.
              const csvSum = Money.sum(
                csv.slice(1, -1).map((cells) => Money.parseOrZero(cells[index])),
              ).toString();
              expect(csv.at(-1)?.[index]).toBe(csvSum);
            }
            const last = amountColumns.at(-1) ?? 0;
            expect(Money.parseOrZero(totals[last]?.value).toString()).toBe(server.total.toString());
          } else if (server.total) {
            const figures = dataRows.map((cells) => cells[1]?.value);
            expect(figures).toContain(server.total.toString());
          }
          for (const wanted of server.texts ?? []) {
            expect(csv.flat()).toContain(wanted);
            expect(
              dataRows.flat().filter((cell) => cell?.value === wanted && cell.type === 'inline'),
            ).not.toEqual([]);
          }
        }

        // The PDF: what it is of, the total as the screen shows it, and "Page n of N" on each page.
        const pdfFile = await share.shareAndDownload('Share as PDF');
        const pdfBytes = await readFile(await pdfFile.path());
        save('share.pdf', pdfBytes);
        const items = await pdfItems(pdfBytes);
        const pages = Math.max(...items.map((item) => item.page));
        const pageText = (n: number) =>
          items.filter((item) => item.page === n).map((item) => item.text.trim());
        const first = pageText(1);
        if (company !== '') expect(first[0]).toBe(company);
        expect(first).toContain(title);
        expect(first.some((line) => line.startsWith('As of 17 Mar 2025, '))).toBe(true);
        for (let n = 1; n <= pages; n += 1) expect(pageText(n)).toContain(`Page ${n} of ${pages}`);
        if (shown) expect(items.map((item) => item.text.trim())).toContain(shown);
        for (const wanted of server.texts ?? [])
          expect(items.map((item) => item.text).join(' ')).toContain(wanted);

        // The picture: drawn from the report's texts alone (no control can be in it), 720 points wide.
        const pictures = await watchPictures(page);
        const pngFile = await share.shareAndDownload('Share as image');
        const png = await readFile(await pngFile.path());
        save('share.png', png);
        const [picture, ...more] = await pictures();
        expect(more).toEqual([]);
        const drawn = picture?.texts ?? [];
        if (company !== '') expect(drawn[0]).toBe(company);
        expect(drawn).toContain(title);
        expect(drawn.some((text) => text.startsWith('As of 17 Mar 2025, '))).toBe(true);
        if (shown) expect(drawn).toContain(shown);
        for (const wanted of server.texts ?? []) expect(drawn.join(' ')).toContain(wanted);
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        expect(png.readUInt32BE(16)).toBe(720 * (PHONE.deviceScaleFactor ?? 1));
        expect(png.readUInt32BE(20)).toBeGreaterThan(100);
        expect(pageErrors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a web view that cannot draw in a worker', () => {
  it('draws the same picture on the page', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(demo);
      await login.hostPage.waitFor();
      const dashboard = new DashboardPage(page);
      await dashboard.waitTotals();
      const share = new ListControl(page, dashboard.root, 'Share dashboard');
      const picture = async () => readFile(await (await share.shareAndDownload('Share as image')).path());
      const inWorker = await picture();
      await page.evaluate(() => Reflect.deleteProperty(window, 'Worker'));
      const onPage = await picture();
      writeFileSync(path.join(SHARES, 'dashboard-on-page.png'), onPage);
      expect(onPage.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The same size, in the same font: the same pixels.
      expect([onPage.readUInt32BE(16), onPage.readUInt32BE(20)]).toEqual([
        inWorker.readUInt32BE(16),
        inWorker.readUInt32BE(20),
      ]);
      expect(onPage.equals(inWorker)).toBe(true);
      // Another picture adds no second copy of the font to the page.
      const faces = () => page.evaluate(() => document.fonts.size);
      const before = await faces();
      expect((await picture()).equals(onPage)).toBe(true);
      expect(await faces()).toBe(before);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the documents in Urdu and Roman Urdu', () => {
  // The page words what a document adds to the report (its "As of" line, the PDF's page
  // line); the workers that make the workbook and the PDF hold no texts of their own.
  it.each([
    ['ur', ur],
    ['roman', roman],
  ] as const)(
    '%s: the workbook and the PDF say "As of" and "Page n of N" in the language chosen',
    async (language, t) => {
      const { context, page, pageErrors } = await newAppSession(browser);
      try {
        await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
        const login = new LoginPage(page);
        await login.open();
        await page.locator('.login-language select').selectOption(language);
        await page.locator('#login-heading', { hasText: t.login.heading }).waitFor({ timeout: 10_000 });
        // The fields by name: their labels are in the language chosen.
        await page.locator('input[name="username"]').fill(demo.userId);
        await page.locator('input[name="password"]').fill(demo.password);
        await page.locator('input[name="clientCode"]').fill(demo.clientCode);
        await page.locator('.login-button-row button').click();
        await login.hostPage.waitFor();
        const dashboard = new DashboardPage(page);
        await dashboard.root.locator('.finance-card-amount').nth(4).waitFor({ timeout: 15_000 });
        const share = new ListControl(page, dashboard.root, t.dashboard.share);
        const day = t.dates.day({ day: 17, month: t.dates.months[2] ?? '', year: 2025 });
        const [before, after] = t.dates.asOf({ moment: '\u0000' }).split('\u0000');
        const isAsOf = (line: string) => line.startsWith(`${before}${day}, `) && line.endsWith(after ?? '');

        const xlsx = await readFile(await (await share.shareAndDownload(t.share.xlsx)).path());
        const sheet = readWorkbook(new Uint8Array(xlsx), new JSDOM().window.DOMParser).rows;
        const asOf = sheet.map((cells) => cells[0]?.value ?? '').filter(isAsOf);
        expect(asOf).toHaveLength(1);

        // The same line in the PDF (a reader may give the figures of a right-to-left line in
        // another order: its words are compared).
        const pdf = await readFile(await (await share.shareAndDownload(t.share.pdf)).path());
        writeFileSync(path.join(SHARES, `dashboard-${language}.pdf`), pdf);
        const lines = readingLines(await pdfItems(pdf));
        const words = (line: string) =>
          line
            .split(/[\s,،]+/)
            .filter(Boolean)
            .sort()
            .join(' ');
        expect(lines.map(words)).toContain(words(asOf[0] ?? ''));
        expect(lines).toContain(t.report.page({ page: '1', pages: '1' }));
        expect(pageErrors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
