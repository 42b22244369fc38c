// The sales page of the navigation host as a test sees it, and the way there: sign in on
// the login screen and tap "Sales" in the bottom bar.
import type { Locator, Page, Request } from 'playwright-core';
import { LoginPage, type Credentials } from './LoginPage';

export const SALES_PATH = '/api/dashboard/sale';

/** The decoded body of a sales request. */
export function salesBody(request: Request): unknown {
  return JSON.parse(request.postData() ?? 'null');
}

export interface SalesTableRow {
  invoiceNo: string;
  invoiceDate: string;
  customer: string;
  item: string;
  amount: string;
  saleType: string;
  saleTypeColor: string;
}

export class SalesPage {
  readonly host: Locator;
  readonly root: Locator;
  readonly totalLine: Locator;
  readonly splitLine: Locator;
  readonly footerTotal: Locator;
  readonly table: Locator;
  readonly tableBody: Locator;
  readonly emptyText: Locator;
  /** The period and age of the figures ("1–17 Mar 2025 · Updated 10:00"), stale-marked after a failed refresh. */
  readonly ageLine: Locator;
  /** What failed, in the table's place, when no report has come. */
  readonly failurePanel: Locator;
  readonly shimmer: Locator;
  readonly filterButton: Locator;
  /** Sales requests the page has sent since this helper was made (the filter screen's included). */
  readonly salesRequests: Request[] = [];

  constructor(readonly page: Page) {
    this.host = page.locator('[data-route="/botom-navigation-view"]');
    this.root = this.host.locator('.sales-view');
    this.totalLine = this.root.getByTestId('sales-total-line');
    this.splitLine = this.root.getByTestId('sales-split-line');
    this.footerTotal = this.root.getByTestId('sales-footer-total');
    this.table = this.root.getByRole('table', { name: 'Sales records' });
    this.tableBody = this.root.locator('.sales-table-body');
    this.emptyText = this.root.getByText('No records in these dates', { exact: true });
    this.ageLine = this.root.getByTestId('data-age');
    this.failurePanel = this.root.getByTestId('load-failure');
    this.shimmer = this.root.getByLabel('Loading sales');
    this.filterButton = this.host.getByRole('button', { name: 'Filter', exact: true });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SALES_PATH) this.salesRequests.push(request);
    });
  }

  /** Signs in from a fresh start and opens the Sales page. */
  async signInAndOpen(credentials: Credentials): Promise<void> {
    const login = new LoginPage(this.page);
    await login.open();
    await login.signIn(credentials);
    await this.host.locator('.bottom-bar').waitFor({ timeout: 15_000 });
    await this.host.getByRole('button', { name: 'Sales', exact: true }).click();
    await this.waitLoaded();
  }

  /** Waits until the report (or the empty text, or what failed) is shown. */
  async waitLoaded(): Promise<void> {
    await this.root.waitFor();
    await this.table.or(this.emptyText).or(this.failurePanel).waitFor({ timeout: 15_000 });
  }

  /** Pulls the table down from its top, as a finger does, to load the report again. */
  async pullToRefresh(): Promise<void> {
    await this.tableBody.evaluate((body) => body.scrollTo(0, 0));
    const box = await this.tableBody.boundingBox();
    if (!box) throw new Error('the table is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    try {
      await touch('touchStart', y);
      for (let step = 1; step <= 20; step += 1) {
        await touch('touchMove', y + step * 15);
        await this.page.waitForTimeout(16);
      }
      await this.page.waitForTimeout(100);
      await touch('touchEnd', y + 300);
    } finally {
      await session.detach();
    }
  }

  /** A line of the summary card as read, the short divider as "|". */
  async lineText(line: Locator): Promise<string> {
    return line.evaluate((element) =>
      [...element.children]
        .map((part) => (part.classList.contains('sales-short-divider') ? '|' : (part.textContent ?? '')))
        .join(' '),
    );
  }

  /** The table rows in the DOM now (the body is virtualized: the ones near the view). */
  async visibleRows(): Promise<SalesTableRow[]> {
    return this.tableBody.locator('.sales-table-row').evaluateAll((rows) =>
      rows
        .map((row) => {
          const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
          const cells = row.querySelectorAll('.sales-cell');
          const saleType = row.querySelector('.sales-sale-type');
          return {
            index: Number(row.getAttribute('data-index')),
            invoiceNo: text('.sales-invoice-no'),
            invoiceDate: text('.sales-invoice-date'),
            customer: cells[1]?.textContent ?? '',
            item: cells[2]?.textContent ?? '',
            amount: text('.sales-amount'),
            saleType: saleType?.textContent ?? '',
            saleTypeColor: saleType ? getComputedStyle(saleType).color : '',
          };
        })
        .sort((a, b) => a.index - b.index)
        .map(({ index: _index, ...row }) => row),
    );
  }

  /** The number of sales rows the table holds (all of them, not only those drawn; header and total line aside). */
  async rowCount(): Promise<number> {
    return Number(await this.table.getAttribute('aria-rowcount')) - 2;
  }
}
