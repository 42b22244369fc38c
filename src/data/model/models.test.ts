/*
 * Feeds hand-written and generated JSON to the model parsers and checks what comes out: the
 * model's members, the JSON it writes back, or the exact text of the refusal. The example tests
 * come first, grouped by model, with refusals going through parseFailure, which turns a throw into
 * a message that can be compared. The last group replaces the examples with fast-check generators
 * and checks two general rules: a parser either refuses with its own name in front or yields a
 * model that survives writing and reading, and well-typed input is accepted. No test changes
 * anything that another one reads, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '../api/AppException';
import { propertyRuns } from '../testing/propertyRuns';
import { parseAccounts } from './AccountsModel';
import { parseBanks } from './BankModel';
import { DashboardModel } from './DashboardModel';
import { Brands, Colors, FiltersModel, MobileStatus, PtaStatus } from './FiltersModel';
import { Data, LoginModel, UserInfo } from './LoginModel';
import { Detail, SalesModel, Summary } from './SalesModel';
import { parseStock } from './StockModel';

/** The failure message of a parse, or undefined when it succeeds. */
function parseFailure(parse: () => unknown): string | undefined {
  // A parse that succeeds gives undefined, so a caller comparing with an expected message fails
  // when bad input is accepted.
  try {
    parse();
    return undefined;
  } catch (failure) {
    // This assertion throws out of the catch block, so a TypeError or any other stray error fails
    // the test even if its message happened to match.
    expect(failure).toBeInstanceOf(AppException);
    // The check above does not narrow `failure` for the compiler, hence the second instanceof. The
    // bare message is compared, without the "Exception: " that toString puts in front.
    return failure instanceof Error ? failure.message : String(failure);
  }
}

describe('LoginModel', () => {
  // The order of the members matters here: the test below compares JSON texts, so moving a line in
  // this object breaks it.
  const answer = {
    errorCode: 0,
    errorMessage: 'OK',
    data: {
      token: 't',
      refreshToken: 'r',
      userInfo: {
        loginId: 7,
        userName: 'Asad Khan',
        userId: 'asad',
        clientId: '12',
        clientCode: 'ZX1',
        clientName: 'Mobile Hub',
      },
    },
  };

  it('reads and writes the nested answer in member order', () => {
    const model = LoginModel.fromJson(answer);
    expect(model.data?.userInfo?.userName).toBe('Asad Khan');
    // Comparing the encoded texts also checks member order, which toEqual would ignore.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('writes absent values as null and leaves absent nested objects out', () => {
    // An unknown member such as `raw` is dropped. toEqual treats a member holding undefined as
    // missing but tells null from missing, so the nulls must really be written.
    expect(LoginModel.fromJson({ raw: 'text' }).toJson()).toEqual({ errorCode: null, errorMessage: null });
    expect(Data.fromJson({ token: null }).toJson()).toEqual({ token: null, refreshToken: null });
    expect(Object.keys(UserInfo.fromJson({}).toJson())).toEqual([
      'loginId',
      'userName',
      'userId',
      'clientId',
      'clientCode',
      'clientName',
    ]);
  });

  // Each level that a failure passes through puts its place in front. A text '7' as loginId fails
  // in UserInfo, gains `Data: "userInfo": ` and then `LoginModel: "data": `. The last word comes
  // from kindOf, which calls 3 an integer but 1.5 a number.
  it.each([
    [{ errorCode: '0' }, 'LoginModel: "errorCode" must be an integer or null, got text'],
    [{ errorCode: 1.5 }, 'LoginModel: "errorCode" must be an integer or null, got number'],
    [{ errorMessage: 3 }, 'LoginModel: "errorMessage" must be text or null, got integer'],
    [{ data: 'x' }, 'LoginModel: "data": Data: expected a JSON object, got text'],
    [{ data: { token: 5 } }, 'LoginModel: "data": Data: "token" must be text or null, got integer'],
    [
      { data: { userInfo: { loginId: '7' } } },
      'LoginModel: "data": Data: "userInfo": UserInfo: "loginId" must be an integer or null, got text',
    ],
    [[], 'LoginModel: expected a JSON object, got array'],
  ])('%j fails: %s', (json, message) => {
    expect(parseFailure(() => LoginModel.fromJson(json))).toBe(message);
  });
});

describe('DashboardModel', () => {
  it('takes numbers and numeric texts as exact amounts, and leaves everything else absent', () => {
    // One figure for each kind of input: ' 12 ' is read without its blanks, while true and [3] are
    // not converted, although Number() would turn them into 1 and 3.
    const model = DashboardModel.fromJson({
      totalSale: '1500.5',
      cashInHand: 'N/A',
      cashInBank: 2000,
      stockInHand: '',
      totalReceivable: ' 12 ',
      totalPayable: true,
      profitAndLoss: null,
      totalExpense: [3],
    });
    // Present figures are written as texts even when they arrived as numbers, so 2000 comes back
    // as '2000'; absent ones are written as null.
    expect(model.toJson()).toEqual({
      totalSale: '1500.5',
      cashInHand: null,
      cashInBank: '2000',
      stockInHand: null,
      totalReceivable: '12',
      totalPayable: null,
      profitAndLoss: null,
      totalExpense: null,
    });
    // Checked separately because toEqual above does not look at the order of the keys.
    expect(Object.keys(model.toJson())).toEqual([
      'totalSale',
      'cashInHand',
      'cashInBank',
      'stockInHand',
      'totalReceivable',
      'totalPayable',
      'profitAndLoss',
      'totalExpense',
    ]);
  });

  it('exposes _safeParseDouble', () => {
    // This reader gives plain doubles instead of Money. ' 4.5 ' is trimmed before the pattern
    // check and becomes 4.5, 'abc' fails the pattern, and null and {} are neither number nor text.
    expect([null, 3, 2.5, ' 4.5 ', 'abc', {}].map((v) => DashboardModel._safeParseDouble(v))).toEqual([
      undefined,
      3,
      2.5,
      4.5,
      undefined,
      undefined,
    ]);
  });

  it('fails only when given something other than an object', () => {
    // typeof null is 'object', so this case depends on the explicit null check in isRecord.
    expect(parseFailure(() => DashboardModel.fromJson(null))).toBe(
      'DashboardModel: expected a JSON object, got null',
    );
  });
});

describe('amounts of every answer', () => {
  // Far more digits than a double can hold (about 17 significant ones), so a parser that went
  // through Number at any point would return a different text.
  const long = '123456789012345678901234567890123456789012345678901234567890.0000000000000000001';

  it('keep every digit the server wrote', () => {
    // 1e37 arrives as a number, and String would print it as "1e+37"; the amount must be written
    // out as 1 and 37 zeros. toMatchObject leaves the six figures not named here unchecked.
    expect(DashboardModel.fromJson({ stockInHand: long, totalSale: 1e37 }).toJson()).toMatchObject({
      stockInHand: long,
      totalSale: `1${'0'.repeat(37)}`,
    });
    // If the list came back empty, the optional chain would give undefined and the comparison
    // would fail rather than crash.
    expect(parseStock({ detail: [{ brand: 'A', totalQty: 1, totalValue: long }] })[0]?.value.toString()).toBe(
      long,
    );
    // The blanks around the text are not part of the amount, so the result equals the unpadded
    // text.
    expect(parseBanks({ detail: [{ title: 'B', balance: ` ${long} ` }] })[0]?.balance.toString()).toBe(long);
    expect(
      parseAccounts({ receivables: [{ Title: 'C', Receivable: long }] }).receivables[0]?.balance.toString(),
    ).toBe(long);
  });

  // The parses are wrapped in functions so that they throw inside parseFailure and not while the
  // table is being built. JSON.parse reads 1e400 as Infinity and -1e400 as -Infinity, which is how
  // a number past the double's range reaches a parser. '0e-3000000' is refused for its exponent
  // even though its value is zero.
  it.each<[string, () => unknown, string]>([
    [
      'dashboard',
      () => DashboardModel.fromJson({ totalSale: '1e-9007199254740990' }),
      'DashboardModel: "totalSale" is a number out of range',
    ],
    [
      'dashboard',
      () => DashboardModel.fromJson({ cashInBank: Number.POSITIVE_INFINITY }),
      'DashboardModel: "cashInBank" is a number out of range',
    ],
    [
      'stock',
      () => parseStock({ detail: [{ brand: 'A', totalValue: '0e-3000000' }] }),
      'Stock: "detail"[0]: "totalValue" is a number out of range',
    ],
    [
      'banks',
      () => parseBanks({ detail: [{ title: 'B', balance: '1e99999' }] }),
      'Banks: "detail"[0]: "balance" is a number out of range',
    ],
    [
      'accounts',
      () => parseAccounts({ payables: [{ Title: 'C', Receivable: JSON.parse('-1e400') }] }),
      'Accounts: "payables"[0]: "Receivable" is a number out of range',
    ],
    [
      'sales',
      () => SalesModel.fromJson(JSON.parse('{"summary":{"totalSale":1e400}}')),
      'SalesModel: "summary": Summary: "totalSale" is a number out of range',
    ],
  ])('a %s figure no amount can be fails the parse, never read as 0', (_answer, parse, message) => {
    expect(parseFailure(parse)).toBe(message);
  });

  it('still count a figure that is no number as 0 (stock, banks, accounts) or absent (dashboard)', () => {
    // The other branch of amountOrZero: a 'notANumber' reading becomes Money.zero, whose text is
    // '0'. optionalAmount turns the same reading into undefined, so the dashboard can tell a
    // missing figure from a real zero.
    expect(parseStock({ detail: [{ brand: 'A', totalValue: 'N/A' }] })[0]?.value.toString()).toBe('0');
    expect(parseBanks({ detail: [{ title: 'B', balance: null }] })[0]?.balance.toString()).toBe('0');
    expect(DashboardModel.fromJson({ totalSale: 'N/A' }).totalSale).toBeUndefined();
  });
});

describe('SalesModel', () => {
  it('accepts whole and fractional amounts alike, and keeps texts unchanged', () => {
    // 1.5e3 and 1500 are the same value once decoded. The blanks in ' INV-1 ' must survive, and
    // `extra` must not reach the model, or the comparison with the expected Detail fails.
    const model = SalesModel.fromJson({
      summary: { totalSale: 1500, totalPcs: 3, creditSale: 1.5e3, cashSale: 0.25 },
      detail: [{ invoiceNo: ' INV-1 ', amount: 1500, saleType: 'CR', extra: 'ignored' }],
    });
    expect(model.summary).toEqual(
      new Summary({ totalSale: 1500, totalPcs: 3, creditSale: 1500, cashSale: 0.25 }),
    );
    expect(model.detail).toEqual([new Detail({ invoiceNo: ' INV-1 ', amount: 1500, saleType: 'CR' })]);
  });

  // A missing member and a null one both end up as undefined, while an empty array stays an empty
  // array.
  it.each([
    [{}, undefined, undefined],
    [{ summary: null, detail: null }, undefined, undefined],
    [{ detail: [] }, undefined, []],
  ])('%j: summary %j, detail %j', (json, summary, detail) => {
    const model = SalesModel.fromJson(json);
    expect(model.summary).toEqual(summary);
    expect(model.detail).toEqual(detail);
  });

  it('keeps absent and empty row lists apart when written', () => {
    expect(SalesModel.fromJson({}).toJson()).toEqual({});
    expect(SalesModel.fromJson({ detail: [] }).toJson()).toEqual({ detail: [] });
    // A summary that is present but empty is still written, with null for each of its members,
    // unlike the missing summary two lines up.
    expect(SalesModel.fromJson({ summary: {} }).toJson()).toEqual({
      summary: { totalSale: null, totalPcs: null, creditSale: null, cashSale: null },
    });
    expect(Object.keys(new Detail().toJson())).toEqual([
      'invoiceNo',
      'invoiceDate',
      'customerName',
      'itemName',
      'imeiNo',
      'amount',
      'saleType',
    ]);
  });

  // Sales figures are strict where the dashboard is lenient: the text '1500' is refused here. The
  // number in brackets is the element's index from zero, so in [{}, 7] the empty object parses and
  // the 7 is reported as [1].
  it.each([
    [
      { summary: { totalPcs: 2.5 } },
      'SalesModel: "summary": Summary: "totalPcs" must be an integer or null, got number',
    ],
    [
      { summary: { totalSale: '1500' } },
      'SalesModel: "summary": Summary: "totalSale" must be a number or null, got text',
    ],
    [{ summary: [] }, 'SalesModel: "summary": Summary: expected a JSON object, got array'],
    [{ detail: {} }, 'SalesModel: "detail" must be an array or null, got object'],
    [{ detail: [{}, 7] }, 'SalesModel: "detail"[1]: Detail: expected a JSON object, got integer'],
    [
      { detail: [{ invoiceNo: 1001 }] },
      'SalesModel: "detail"[0]: Detail: "invoiceNo" must be text or null, got integer',
    ],
    [
      { detail: [{ amount: false }] },
      'SalesModel: "detail"[0]: Detail: "amount" must be a number or null, got boolean',
    ],
  ])('%j fails: %s', (json, message) => {
    expect(parseFailure(() => SalesModel.fromJson(json))).toBe(message);
  });
});

describe('FiltersModel', () => {
  it('keeps absent and empty lists apart, and writes keys in its own order', () => {
    // The input lists brands first and mobile_status last, so the written order checked below
    // cannot simply be copied from it.
    const model = FiltersModel.fromJson({
      brands: [{ id: 3, name: 'Tecno' }],
      colors: [],
      mobile_status: [{ name: 'New' }, { name: null }],
    });
    expect(model.brands).toEqual([new Brands({ id: 3, name: 'Tecno' })]);
    expect(model.colors).toEqual([]);
    // A null name is read as absent, which makes the second element equal to a MobileStatus built
    // without fields.
    expect(model.mobileStatus).toEqual([new MobileStatus({ name: 'New' }), new MobileStatus()]);
    expect(model.ptaStatus).toBeUndefined();
    // The exact text fixes three things at once: the key order, the null for a missing name, and
    // that the absent pta_status is left out while the empty colors list stays.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"mobile_status":[{"name":"New"},{"name":null}],"colors":[],"brands":[{"id":3,"name":"Tecno"}]}',
    );
    expect(FiltersModel.fromJson({ raw: [1] }).toJson()).toEqual({});
  });

  // Null is accepted in place of a whole list but not as an element: [null] reaches the PtaStatus
  // parser, which needs an object. Messages use the JSON key pta_status, not the property name
  // ptaStatus.
  it.each([
    [
      { brands: [{ id: '3' }] },
      'FiltersModel: "brands"[0]: Brands: "id" must be an integer or null, got text',
    ],
    [
      { colors: [{ name: 5 }] },
      'FiltersModel: "colors"[0]: Colors: "name" must be text or null, got integer',
    ],
    [{ pta_status: 'yes' }, 'FiltersModel: "pta_status" must be an array or null, got text'],
    [{ pta_status: [null] }, 'FiltersModel: "pta_status"[0]: PtaStatus: expected a JSON object, got null'],
  ])('%j fails: %s', (json, message) => {
    expect(parseFailure(() => FiltersModel.fromJson(json))).toBe(message);
  });
});

describe('every parser, fed random and mutated JSON', () => {
  // Out of seven picks, about five are valid, one is null and one is arbitrary JSON. One bad
  // member refuses the whole answer, so raising the share of odd values would leave fewer runs
  // that get as far as the read-back check.
  const maybe = <T>(valid: fc.Arbitrary<T>) =>
    fc.oneof(
      { weight: 5, arbitrary: valid },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.jsonValue() },
    );
  const text = fc.string();
  const int = fc.integer();
  // NaN and the infinities are kept out because JSON cannot express them and the strict number
  // reader refuses infinite values.
  const real = fc.double({ noNaN: true, noDefaultInfinity: true });
  // With no required keys, any member may be left out, so absent members are tried alongside null
  // ones.
  const record = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T) =>
    fc.record(model, { requiredKeys: [] });

  const userInfo = record({
    loginId: maybe(int),
    userName: maybe(text),
    userId: maybe(text),
    clientId: maybe(text),
    clientCode: maybe(text),
    clientName: maybe(text),
  });
  const data = record({ token: maybe(text), refreshToken: maybe(text), userInfo: maybe(userInfo) });
  const login = record({ errorCode: maybe(int), errorMessage: maybe(text), data: maybe(data) });
  // String turns very large or small doubles into exponent form, such as "1e+21", so that notation
  // is covered as well as plain digits.
  const figures = record({
    totalSale: maybe(fc.oneof(real, real.map(String))),
    cashInBank: maybe(fc.oneof(real, text)),
  });
  const summary = record({
    totalSale: maybe(real),
    totalPcs: maybe(int),
    creditSale: maybe(real),
    cashSale: maybe(real),
  });
  const detail = record({
    invoiceNo: maybe(text),
    invoiceDate: maybe(text),
    customerName: maybe(text),
    itemName: maybe(text),
    imeiNo: maybe(text),
    amount: maybe(real),
    saleType: maybe(text),
  });
  const sales = record({ summary: maybe(summary), detail: maybe(fc.array(maybe(detail), { maxLength: 4 })) });
  const named = record({ id: maybe(int), name: maybe(text) });
  const nameOnly = record({ name: maybe(text) });
  // `maybe` is applied twice, so the list itself can be null or odd and so can a single element;
  // the first null means absent, the second is a refusal.
  const list = <T>(item: fc.Arbitrary<T>) => maybe(fc.array(maybe(item), { maxLength: 4 }));
  const filters = record({
    pta_status: list(nameOnly),
    mobile_status: list(nameOnly),
    colors: list(named),
    brands: list(named),
  });

  interface Parser {
    name: string;
    parse: (value: unknown) => { toJson(): unknown };
    shape: fc.Arbitrary<unknown>;
  }
  // The fromJson methods are handed over unbound, so they must not rely on `this`. Each name must
  // equal the prefix that the parser puts on its own messages, because the test below compares
  // them.
  const parsers: Parser[] = [
    { name: 'LoginModel', parse: LoginModel.fromJson, shape: login },
    { name: 'Data', parse: Data.fromJson, shape: data },
    { name: 'UserInfo', parse: UserInfo.fromJson, shape: userInfo },
    { name: 'DashboardModel', parse: DashboardModel.fromJson, shape: figures },
    { name: 'SalesModel', parse: SalesModel.fromJson, shape: sales },
    { name: 'Summary', parse: Summary.fromJson, shape: summary },
    { name: 'Detail', parse: Detail.fromJson, shape: detail },
    { name: 'FiltersModel', parse: FiltersModel.fromJson, shape: filters },
    { name: 'Brands', parse: Brands.fromJson, shape: named },
    { name: 'Colors', parse: Colors.fromJson, shape: named },
    { name: 'MobileStatus', parse: MobileStatus.fromJson, shape: nameOnly },
    { name: 'PtaStatus', parse: PtaStatus.fromJson, shape: nameOnly },
  ];

  it.each(parsers)(
    '$name: a model that reads back the same, or an AppException naming it',
    ({ name, parse, shape }) => {
      // Arbitrary JSON mostly tries the refusals and unknown members; the shaped values get deeper
      // into the nested parsers.
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), shape), (value) => {
          let model: { toJson(): unknown };
          // Only the first parse sits inside the try. If the read-back below were in it too, a
          // model whose own output is refused would pass as an ordinary refusal.
          try {
            model = parse(value);
          } catch (failure) {
            expect(failure).toBeInstanceOf(AppException);
            // Nested failures are prefixed on the way out, so the message must start with the
            // outermost parser's name whatever part was at fault.
            expect(failure instanceof AppException && failure.message.startsWith(`${name}: `)).toBe(true);
            return;
          }
          // Models are compared, not JSON, since the input may hold unknown members or other
          // spellings: a cashInBank of ' 12 ' is written as '12', and both read as the same
          // amount.
          expect(parse(model.toJson())).toEqual(model);
        }),
        propertyRuns,
      );
    },
  );

  // The test above would also pass for a parser that refused everything; this one demands
  // acceptance. The generators therefore leave out `maybe` and vary only which members are
  // present. The dashboard takes a dictionary of any JSON values, because a member of an odd kind
  // just leaves its figure absent.
  it.each([
    { name: 'LoginModel', parse: LoginModel.fromJson, valid: record({ errorCode: int, errorMessage: text }) },
    {
      name: 'SalesModel',
      parse: SalesModel.fromJson,
      valid: record({
        summary: record({ totalSale: real, totalPcs: int }),
        detail: fc.array(record({ invoiceNo: text, amount: real })),
      }),
    },
    {
      name: 'FiltersModel',
      parse: FiltersModel.fromJson,
      valid: record({
        brands: fc.array(record({ id: int, name: text })),
        pta_status: fc.array(record({ name: text })),
      }),
    },
    {
      name: 'DashboardModel',
      parse: DashboardModel.fromJson,
      valid: fc.dictionary(fc.string(), fc.jsonValue()),
    },
  ])('$name: well-typed answers always parse', ({ parse, valid }) => {
    // When a value fails, fast-check shrinks it and reports the smallest one it finds that still
    // fails.
    fc.assert(
      fc.property(valid, (value) => {
        expect(() => parse(value)).not.toThrow();
      }),
      propertyRuns,
    );
  });
});
