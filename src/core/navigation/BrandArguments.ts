// What the brand screen opens on: the brand and its stock rows, from the stock page.
import type { StockRow } from '../../data/model/StockModel';

export class BrandArguments {
  constructor(
    readonly brand: string,
    readonly rows: readonly StockRow[],
    /** When the stock page read the rows. */
    readonly fetchedAt?: Date,
  ) {}
}
