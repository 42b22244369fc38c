// The answers of the eight exchanges in their valid shapes; `shape` and `member` mutate
// each member now and then (wrong kinds, null, huge numbers, long texts, deep nesting).
import fc from 'fast-check';
import { integer, list, numericText, real, shape, text } from './wire';

/** The figures or report as they are, or inside one of the wrappers "Data", "data", "result". */
const wrapped = (inner: fc.Arbitrary<unknown>) =>
  fc.oneof(
    inner,
    inner.map((value) => ({ Data: value })),
    inner.map((value) => ({ data: value })),
    inner.map((value) => ({ result: value })),
    fc.tuple(inner, inner).map(([a, b]) => ({ data: a, result: b })),
  );

/**
 * Every level is a shape of its own, so data or userInfo can be absent, null or of a wrong kind as
 * a whole, not just their fields.
 */
export const loginAnswer = shape({
  errorCode: fc.constantFrom(0, 1, 2),
  errorMessage: text,
  data: shape({
    token: text,
    refreshToken: text,
    userInfo: shape({
      loginId: integer,
      userName: text,
      userId: text,
      clientId: text,
      clientCode: text,
      clientName: text,
    }),
  }),
});

/**
 * dashboardAnswer below builds its members from this list, so a key added here is generated as
 * well; as const keeps the names as literal types.
 */
export const FIGURE_KEYS = [
  'totalSale',
  'cashInHand',
  'cashInBank',
  'stockInHand',
  'totalReceivable',
  'totalPayable',
  'profitAndLoss',
  'totalExpense',
] as const;

/**
 * Each figure comes as a number or as text such as ' 12 ' or '1,500', and the wrapper is put round
 * the finished shape, so its own key is not mutated.
 */
export const dashboardAnswer = wrapped(
  shape(Object.fromEntries(FIGURE_KEYS.map((key) => [key, fc.oneof(real, numericText)]))),
);

const party = shape({ Title: text, Receivable: fc.oneof(real, numericText) });
export const accountsAnswer = shape({ receivables: list(party), payables: list(party) });

/**
 * The summary is drawn independently of the rows, so its totals need not agree with them. The sale
 * types mix upper and lower case, and the empty one is neither credit nor cash.
 */
export const salesAnswer = wrapped(
  shape({
    summary: shape({ totalSale: real, totalPcs: integer, creditSale: real, cashSale: real }),
    detail: list(
      shape({
        invoiceNo: text,
        invoiceDate: text,
        customerName: text,
        itemName: text,
        imeiNo: text,
        amount: real,
        saleType: fc.constantFrom('credit', 'Cash', 'CR', 'cr', ''),
      }),
    ),
  }),
);

const named = shape({ id: integer, name: text });
const nameOnly = shape({ name: text });
export const filtersAnswer = shape({
  pta_status: list(nameOnly),
  mobile_status: list(nameOnly),
  colors: list(named),
  brands: list(named),
});

/**
 * The fixed brand names put spellings that differ only in case or a trailing space into the same
 * list, which random text would hardly ever do.
 */
export const stockAnswer = shape({
  detail: list(
    shape({
      brand: fc.oneof(text, fc.constantFrom('Samsung', 'samsung ', 'Apple')),
      totalQty: integer,
      totalValue: fc.oneof(real, integer),
    }),
  ),
});

export const bankAnswer = shape({
  detail: list(shape({ title: text, balance: fc.oneof(real, numericText) })),
});

/**
 * The fixed words include case variants, and 'Return' is neither a purchase nor a sale.
 */
export const inquiryAnswer = shape({
  productInfo: shape({
    itemName: text,
    imeiNumber: text,
    ptaStatus: fc.constantFrom('approved', 'APPROVED', 'Not Approved', ''),
    mobileStatus: text,
    color: text,
  }),
  details: list(
    shape({
      transType: fc.constantFrom('Purchase', 'Sale', 'purchase', 'Return'),
      transDate: text,
      invoiceNo: text,
      partyName: text,
      price: fc.oneof(real, numericText),
    }),
  ),
});
