// The sales page's rows as the list control sees them, indexed only when the user needs it.
// Preparing 20,000 rows for a search (their texts normalised, amounts and days read) takes
// a noticeable moment on a slow phone, so a new report is drawn as the server sent it, in
// its order and with the server's total, and the rows are prepared at the first search or
// order chosen (or at once when a kept order needs them).
import type { TableAmount, TableList } from '../../../controls/table/TableList';
import type { Detail } from '../../../data/model/SalesModel';
import { ListQuery } from '../../../services/search/ListQuery';
import { salesList } from '../../../services/search/salesList';

export class LazySalesList implements TableList<Detail> {
  private rows: readonly Detail[] = [];
  private serverTotal: TableAmount | undefined;
  private own = 0;

  constructor(readonly inner: ListQuery<Detail> = new ListQuery(salesList('sales'))) {}

  /** The rows of a new answer and the server's total of them (shown until a search narrows them). */
  setRows(rows: readonly Detail[], total: TableAmount | undefined): void {
    if (rows === this.rows && total === this.serverTotal) return;
    this.rows = rows;
    this.serverTotal = total;
    this.own += 1;
    // Rows in an order other than the server's are needed as soon as they are drawn.
    if (this.inner.sort !== 'server' || this.inner.narrowed) this.prepare();
  }

  /** The rows are prepared for the search and the orders (the same answer is never prepared twice). */
  private get prepared(): boolean {
    return this.inner.rows === this.rows;
  }

  private prepare(): void {
    this.inner.setRows(this.rows);
  }

  get query(): string {
    return this.inner.query;
  }

  setQuery(text: string): void {
    this.prepare();
    this.inner.setQuery(text);
  }

  get narrowed(): boolean {
    return this.inner.narrowed;
  }

  get sort(): string {
    return this.inner.sort;
  }

  get sortOptions() {
    return this.inner.sortOptions;
  }

  setSort(key: string): void {
    this.prepare();
    this.inner.setSort(key);
  }

  get shown(): readonly Detail[] {
    if (this.prepared) return this.inner.shown;
    if (this.inner.sort === 'server' && !this.inner.narrowed) return this.rows;
    this.prepare();
    return this.inner.shown;
  }

  get totalCount(): number {
    return this.rows.length;
  }

  /** The server's total while the rows are all shown; the exact sum of those a search leaves. */
  get shownTotal(): TableAmount | undefined {
    if (!this.inner.narrowed && this.serverTotal !== undefined) return this.serverTotal;
    if (!this.prepared) this.prepare();
    return this.inner.shownTotal;
  }

  subscribe(listener: () => void): () => void {
    return this.inner.subscribe(listener);
  }

  get version(): number {
    return this.inner.version + this.own;
  }
}
