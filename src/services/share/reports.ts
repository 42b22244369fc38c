// The reports of the app's lists, as they are shared: the rows shown (after a search and
// in the chosen order), their totals, and what they are of. Amounts are shown through the
// app's amount formatter, which the screen passes in.
import { texts } from '../../i18n/screens';
import type { Party } from '../../data/model/AccountsModel';
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { dayOfText } from '../search/normalise';
import {
  amountCell,
  dateCell,
  reportFilters,
  textCell,
  type AmountFormat,
  type ReportCell,
  type ReportFilter,
  type ReportTable,
} from './report';
import { documentText } from './documentText';

/** What every report names: the company, the period or day, the fetch, and a search that narrowed it. */
export interface ReportContext {
  company: string;
  period: string;
  fetchedAt: Date;
  /** The search that narrowed the rows, and how many rows the answer had. */
  search?: { query: string; of: number };
  /** What the rows were read or narrowed with (customer, item, invoice, brand, account). */
  filters?: readonly ReportFilter[];
  /** Lines of what the screen shows beside the rows (a brand's stock, a party's balance). */
  notes?: readonly string[];
}

function searchNote(context: ReportContext, shown: number): string[] {
  const { search } = context;
  if (!search || search.query.trim() === '') return [];
  return [
    texts().report.search({
      query: documentText(search.query).trim(),
      shown: shown.toLocaleString('en-US'),
      of: rowsWord(search.of),
    }),
  ];
}

const rowsWord = (count: number) =>
  texts().report.rows({ count: count.toLocaleString('en-US'), one: count === 1 });

/**
 * Sales rows: invoice, date, customer, item, IMEI, sale type and amount, with the total
 * and, when given, the credit/cash split of the rows (as the screen works it out).
 */
export function salesReport(
  title: string,
  rows: readonly Detail[],
  context: ReportContext & { split?: { credit: Money; cash: Money } },
  shown: AmountFormat,
): ReportTable {
  const amounts = rows.map((row) => Money.parseOrZero(row.amount));
  const { split } = context;
  const total = Money.sum(amounts);
  const body = rows.map((row, i): ReportCell[] => [
    textCell(row.invoiceNo),
    dateCell(row.invoiceDate, dayOfText(row.invoiceDate)),
    textCell(row.customerName ?? texts().report.noName),
    textCell(row.itemName),
    textCell(row.imeiNo),
    textCell(row.saleType),
    amountCell(amounts[i] ?? Money.zero, shown),
  ]);
  const t = texts().report;
  return {
    company: context.company,
    title,
    period: context.period,
    fetchedAt: context.fetchedAt,
    filters: context.filters ?? [],
    columns: [
      // A 15-digit IMEI and a day stay whole in the picture and the PDF; names may end in "…".
      { header: t.invoice, kind: 'text', width: 0.8 },
      { header: t.date, kind: 'date', width: 1.25 },
      { header: t.customer, kind: 'text', width: 1.5 },
      { header: t.item, kind: 'text', width: 1.7 },
      { header: t.imei, kind: 'text', width: 1.85 },
      { header: t.saleType, kind: 'text', width: 1 },
      { header: t.amount, kind: 'amount', width: 1.1 },
    ],
    rows: body,
    totals: [
      textCell(t.total),
      textCell(''),
      textCell(rowsWord(rows.length)),
      textCell(''),
      textCell(''),
      textCell(''),
      amountCell(total, shown),
    ],
    notes: [
      ...(context.notes ?? []),
      ...searchNote(context, rows.length),
      ...(split ? [t.split({ credit: shown(split.credit), cash: shown(split.cash) })] : []),
    ],
  };
}

/**
 * One invoice's lines: item, IMEI, sale type and amount, with the total. What every line
 * shares (the number, the day, the customer) is said once above the table, so that the item
 * and the amount have the room of the page.
 */
export function invoiceLinesReport(
  invoiceNo: string,
  lines: readonly Detail[],
  context: ReportContext,
  shown: AmountFormat,
): ReportTable {
  const amounts = lines.map((line) => Money.parseOrZero(line.amount));
  const customers = [...new Set(lines.map((line) => documentText(line.customerName ?? '').trim()))];
  return {
    company: context.company,
    title: `Invoice ${invoiceNo}`,
    period: context.period,
    fetchedAt: context.fetchedAt,
    filters: reportFilters([[customers.length > 1 ? 'Customers' : 'Customer', customers.join(', ')]]),
    columns: [
      { header: 'Item', kind: 'text', width: 2.4 },
      { header: 'IMEI', kind: 'text', width: 1.7 },
      { header: 'Sale Type', kind: 'text', width: 0.9 },
      { header: 'Amount', kind: 'amount', width: 1.5 },
    ],
    rows: lines.map((line, i): ReportCell[] => [
      textCell(line.itemName),
      textCell(line.imeiNo),
      textCell(line.saleType),
      amountCell(amounts[i] ?? Money.zero, shown),
    ]),
    totals: [
      textCell(`Total (${rowsWord(lines.length)})`),
      textCell(''),
      textCell(''),
      amountCell(Money.sum(amounts), shown),
    ],
    notes: context.notes ?? [],
  };
}

/** Named balances (parties of one side, banks): name and balance, with the total. */
export function balancesReport(
  title: string,
  headers: { name: string; balance: string; total: string },
  rows: readonly { name: string; balance: Money }[],
  context: ReportContext,
  shown: AmountFormat,
): ReportTable {
  return {
    company: context.company,
    title,
    period: context.period,
    fetchedAt: context.fetchedAt,
    filters: context.filters ?? [],
    columns: [
      { header: headers.name, kind: 'text', width: 3 },
      { header: headers.balance, kind: 'amount', width: 1.4 },
    ],
    rows: rows.map((row) => [textCell(row.name), amountCell(row.balance, shown)]),
    totals: [
      textCell(`${headers.total} (${rowsWord(rows.length)})`),
      amountCell(Money.sum(rows.map((row) => row.balance)), shown),
    ],
    notes: searchNote(context, rows.length),
  };
}

/** The parties of one side of the accounts. */
export function partiesReport(
  side: 'receivable' | 'payable',
  parties: readonly Party[],
  context: ReportContext,
  shown: AmountFormat,
): ReportTable {
  return balancesReport(
    side === 'receivable' ? texts().accounts.tabReceivable : texts().accounts.tabPayable,
    {
      name: texts().accounts.nameHeader,
      balance: texts().accounts.balancesHeader,
      total: texts().accounts.totalBalances,
    },
    parties,
    context,
    shown,
  );
}
