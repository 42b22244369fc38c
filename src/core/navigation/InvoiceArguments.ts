// What the invoice screen opens on: the invoice number and its lines, taken from the sales
// report the row was tapped in (an invoice's lines share its day, so they are all in it).
import type { Detail } from '../../data/model/SalesModel';

export class InvoiceArguments {
  constructor(
    readonly invoiceNo: string,
    readonly lines: readonly Detail[],
    /** When the report the lines come from was fetched, where the screen knows it. */
    readonly fetchedAt?: Date,
  ) {}

  /** The lines of the invoice of `row` among `rows`: same number and same date. */
  static of(row: Detail, rows: readonly Detail[], fetchedAt?: Date): InvoiceArguments {
    const invoiceNo = row.invoiceNo ?? '';
    return new InvoiceArguments(
      invoiceNo,
      rows.filter((line) => (line.invoiceNo ?? '') === invoiceNo && line.invoiceDate === row.invoiceDate),
      fetchedAt,
    );
  }
}
