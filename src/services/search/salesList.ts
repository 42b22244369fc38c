// What a list of sales rows searches and sorts by: customer, item and sale type as words;
// invoice number and IMEI as words and as digits; by customer, amount or invoice date.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import type { ListFields } from './ListQuery';

/** A list of sales rows; `id` names the list whose sort choice is kept. */
export function salesList(id: string): ListFields<Detail> {
  return {
    id,
    texts: (row) => [row.customerName ?? 'No Name', row.itemName, row.saleType],
    digits: (row) => [row.invoiceNo, row.imeiNo],
    name: (row) => row.customerName ?? 'No Name',
    amount: (row) => Money.parseOrZero(row.amount),
    date: (row) => row.invoiceDate,
  };
}
