// What the invoice screen opens on: the invoice number and its lines, taken from the sales
// report the row was tapped in (an invoice's lines share its day, so they are all in it).
import type { Detail } from '../../../data/model/SalesModel';

export class InvoiceArguments {
  constructor(
    readonly invoiceNo: string,
    readonly lines: readonly Detail[],
  ) {}

  /** The lines of the invoice of `row` among `rows`: same number and same date. */
  static of(row: Detail, rows: readonly Detail[]): InvoiceArguments {
    const invoiceNo = row.invoiceNo ?? '';
    return new InvoiceArguments(
      invoiceNo,
      rows.filter((line) => (line.invoiceNo ?? '') === invoiceNo && line.invoiceDate === row.invoiceDate),
    );
  }
}
