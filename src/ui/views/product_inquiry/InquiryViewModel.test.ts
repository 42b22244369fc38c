/*
 * Checks the inquiry from the server's JSON to the state the screen draws. The first groups are
 * pure: an answer is flattened to a map of keys, and the row functions turn its values into text,
 * colours, stock state and margin. The last group drives the view model through real HTTP
 * exchanges with a local server, while the `setTimeout` delays are faked and moved by hand. The
 * API address and the amount display are shared by the whole module, so hooks put them back after
 * each test. Where a test advances the clock, it must first wait for the exchange to end, or the
 * delay in question has not been started.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import type { JsonValue } from '../../../data/api/JsonValue';
import { PostRepository } from '../../../data/repository/PostRepository';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { closedPortOrigin, json, LoopbackServer, text } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import { DEFAULT_AMOUNT_DISPLAY, HIDDEN_AMOUNT, setAmountDisplay } from '../../../common/formats';
import {
  _formatPrice,
  isBoughtBack,
  isInStock,
  marginOf,
  rowColour,
  rowText,
  VALUE_BLACK,
  VALUE_GREEN,
  VALUE_RED,
} from './inquiryRows';
import { AIM_HINT_MS, flattenInquiry, InquiryViewModel } from './InquiryViewModel';

/**
 * The server's names differ from the keys of the flattened result: `itemName` becomes
 * `productName`, `imeiNumber` becomes `imei`, and `mobileStatus` becomes `condition`.
 */
const productInfo = {
  itemName: 'Galaxy A15',
  imeiNumber: '356789012345672',
  ptaStatus: 'Approved',
  mobileStatus: 'New',
  color: 'Black',
};
/**
 * The price is a number here and a string in `sale`, because both forms must be accepted.
 * Flattening turns this one into the string '1250.75'.
 */
const purchase = {
  transType: 'Purchase',
  transDate: '2025-01-10',
  invoiceNo: 'P-1',
  partyName: 'Ali Traders',
  price: 1250.75,
};
const sale = {
  transType: 'Sale',
  transDate: '2025-02-01',
  invoiceNo: 'S-7',
  partyName: 'Bilal',
  price: '7500',
};

describe('flattenInquiry', () => {
  it('gives the product keys and the purchase keys for one purchase and no sale', () => {
    const result = flattenInquiry({ productInfo, details: [purchase] });
    // Comparing the entries as an array checks their order too. There are no sale keys at all, not
    // even with "N/A"; that absence is what the rows later show as "-".
    expect(result && [...result.entries()]).toEqual([
      ['productName', 'Galaxy A15'],
      ['imei', '356789012345672'],
      ['ptaStatus', 'Approved'],
      ['condition', 'New'],
      ['color', 'Black'],
      ['purchaseDate', '2025-01-10'],
      ['purchaseInvoice', 'P-1'],
      ['purchaseFrom', 'Ali Traders'],
      ['purchasePrice', '1250.75'],
    ]);
  });

  it('lets the last row of each type win and ignores rows of other types', () => {
    // The first sale, S-7, must give way to the later S-9. The type is matched with its exact
    // case, so 'sale' is ignored like 'Return', and an entry that is no object is passed over
    // without an error.
    const result = flattenInquiry({
      productInfo,
      details: [
        sale,
        purchase,
        { transType: 'Sale', transDate: '2025-03-03', invoiceNo: 'S-9', partyName: 'Kamran', price: 8000 },
        { transType: 'sale', invoiceNo: 'lower-case' },
        { transType: 'Return', invoiceNo: 'R-1' },
        'not a row',
      ],
    });
    // Comparing objects ignores the order of keys, so the order is checked separately below.
    expect(result && Object.fromEntries(result)).toEqual({
      ...{
        productName: 'Galaxy A15',
        imei: '356789012345672',
        ptaStatus: 'Approved',
        condition: 'New',
        color: 'Black',
      },
      ...{
        purchaseDate: '2025-01-10',
        purchaseInvoice: 'P-1',
        purchaseFrom: 'Ali Traders',
        purchasePrice: '1250.75',
      },
      ...{ salesDate: '2025-03-03', soldTo: 'Kamran', saleInvoice: 'S-9', salePrice: '8000' },
    });
    // Skips the five product keys and the four purchase keys. The sale keys come last although a
    // sale was listed first, so their place does not depend on the order of the rows.
    expect(result && [...result.keys()].slice(9)).toEqual([
      'salesDate',
      'soldTo',
      'saleInvoice',
      'salePrice',
    ]);
  });

  it('puts "N/A" for missing or null values, and for all product keys without "productInfo"', () => {
    // One purchase row is enough to make a record, however little it holds. A null date and a
    // price that is absent end as the same "N/A".
    const result = flattenInquiry({ details: [{ transType: 'Purchase', transDate: null }] });
    expect(result && Object.fromEntries(result)).toEqual({
      productName: 'N/A',
      imei: 'N/A',
      ptaStatus: 'N/A',
      condition: 'N/A',
      color: 'N/A',
      purchaseDate: 'N/A',
      purchaseInvoice: 'N/A',
      purchaseFrom: 'N/A',
      purchasePrice: 'N/A',
    });
  });

  // A record needs at least one entry in a `details` array. Full product data alone does not
  // count, and a body of the wrong shape gives undefined instead of throwing.
  it.each<{ name: string; data: JsonValue }>([
    { name: 'an empty "details"', data: { productInfo, details: [] } },
    { name: 'no "details"', data: { productInfo } },
    { name: 'a null "details"', data: { productInfo, details: null } },
    { name: 'a "details" that is not an array', data: { productInfo, details: { transType: 'Sale' } } },
    { name: 'an array body', data: [{ productInfo, details: [sale] }] },
    { name: 'a text body', data: 'Not found' },
    { name: 'a null body', data: null },
  ])('finds no record for $name', ({ data }) => {
    expect(flattenInquiry(data)).toBeUndefined();
  });
});

describe('result rows', () => {
  // Prices are rounded to whole rupees with a half going up: '0.5' becomes 1 and '1250.75' becomes
  // 1,251. The thirty-digit case would lose its last digits as a double, so it proves that the
  // rounding is done on exact decimals. Text that is no number comes back unchanged.
  it.each<{ value: JsonValue; shown: string }>([
    { value: '1250.75', shown: 'PKR 1,251' },
    { value: '7500', shown: 'PKR 7,500' },
    { value: 1234567, shown: 'PKR 1,234,567' },
    { value: '0.5', shown: 'PKR 1' },
    { value: 'N/A', shown: 'N/A' },
    { value: 'about 500', shown: 'about 500' },
    { value: '123456789012345678901234567890.5', shown: 'PKR 123,456,789,012,345,678,901,234,567,891' },
    // A number no price can be is kept as written, never shown as 0.
    { value: '1e-9007199254740990', shown: '1e-9007199254740990' },
  ])('formats the price $value as $shown', ({ value, shown }) => {
    expect(_formatPrice(value)).toBe(shown);
  });

  // The label decides the format, not the value: '7500' is an amount under 'Purchase Price' and
  // plain digits under 'Invoice No', where a currency or a thousands separator would falsify the
  // number.
  it('shows "-" for a missing value and prices only for price labels', () => {
    expect(rowText('Sale Price', undefined)).toBe('-');
    expect(rowText('Sales Date', null)).toBe('-');
    expect(rowText('Purchase Price', '7500')).toBe('PKR 7,500');
    expect(rowText('Invoice No', '7500')).toBe('7500');
    expect(rowText('Invoice No', 7500)).toBe('7500');
  });

  // For the PTA status only "approved", in any case, is green; everything else tried, "N/A"
  // included, is red. The same word under 'Color' stays black, so the label is checked before the
  // text.
  it.each([
    { label: 'PTA Status', shown: 'approved', colour: VALUE_GREEN },
    { label: 'PTA Status', shown: 'APPROVED', colour: VALUE_GREEN },
    { label: 'PTA Status', shown: 'Non-PTA', colour: VALUE_RED },
    { label: 'PTA Status', shown: 'N/A', colour: VALUE_RED },
    { label: 'IMEI Number', shown: '356789012345672', colour: VALUE_RED },
    { label: 'Color', shown: 'approved', colour: VALUE_BLACK },
  ])('colours $label "$shown"', ({ label, shown, colour }) => {
    expect(rowColour(label, shown)).toBe(colour);
  });
});

describe('result card: in stock and margin', () => {
  // Throws when the fixture gives no record, so that a mistake in the test data is reported as
  // such. It also narrows the type for the callers.
  const found = (details: JsonValue[]) => {
    const result = flattenInquiry({ productInfo, details });
    if (!result) throw new Error('no record in the fixture');
    return result;
  };
  // Builds a row with only the fields that the stock state and the margin depend on.
  const move = (transType: string, transDate: string, price: JsonValue) => ({ transType, transDate, price });
  // The amount display is set for the whole module, and the last test of this group hides the
  // amounts. Without the reset, later tests would see hidden prices.
  afterEach(() => setAmountDisplay(DEFAULT_AMOUNT_DISPLAY));

  // The margin sets the last sale against the purchase before it. Bought at 40000, sold at 45000
  // and bought back at 30000 gives 5000, which is 12.5% of 40000; the buy-back price must not
  // enter. Sold again at 33000, the pair is 30000 and 33000, so 3000 or 10.0%. Rows are ordered by
  // date and keep the answer's order on equal dates, or when a date cannot be read. In that last
  // case the sale comes first, so it has no purchase before it and no margin.
  it.each<{ name: string; details: JsonValue[]; inStock: boolean; boughtBack: boolean; margin?: string }>([
    { name: 'a purchase', details: [purchase], inStock: true, boughtBack: false },
    {
      name: 'a purchase and a sale',
      details: [purchase, sale],
      inStock: false,
      boughtBack: false,
      margin: 'PKR 6,249 (499.6%)',
    },
    { name: 'a sale only', details: [sale], inStock: false, boughtBack: false },
    {
      name: 'bought, sold and bought back',
      details: [
        move('Purchase', '2025-01-05', 40000),
        move('Sale', '2025-02-05', '45000'),
        move('Purchase', '2025-03-05', 30000),
      ],
      inStock: true,
      boughtBack: true,
      margin: 'PKR 5,000 (12.5%)',
    },
    {
      name: 'the same, listed out of date order',
      details: [
        move('Purchase', '2025-03-05', 30000),
        move('Sale', '2025-02-05', '45000'),
        move('Purchase', '2025-01-05', 40000),
      ],
      inStock: true,
      boughtBack: true,
      margin: 'PKR 5,000 (12.5%)',
    },
    {
      name: 'bought back and sold again: the last sale against the purchase before it',
      details: [
        move('Purchase', '05-Jan-2025', 40000),
        move('Sale', '05-Feb-2025', 45000),
        move('Purchase', '05-Mar-2025', 30000),
        move('Sale', '05-Apr-2025', 33000),
      ],
      inStock: false,
      boughtBack: false,
      margin: 'PKR 3,000 (10.0%)',
    },
    {
      name: 'a purchase and a sale on one day, in the answer order',
      details: [move('Purchase', '2025-01-05', 100), move('Sale', '2025-01-05', 110)],
      inStock: false,
      boughtBack: false,
      margin: 'PKR 10 (10.0%)',
    },
    {
      name: 'a date that cannot be read: the answer order',
      details: [move('Sale', 'N/A', 45000), move('Purchase', '2025-01-05', 40000)],
      inStock: true,
      boughtBack: true,
    },
  ])('$name', ({ details, inStock, boughtBack, margin }) => {
    // A case without a `margin` expects undefined, so these cases also check that no margin is
    // made up for a lone sale or a lone purchase.
    const result = found(details);
    expect([isInStock(result), isBoughtBack(result), marginOf(result)?.text]).toEqual([
      inStock,
      boughtBack,
      margin,
    ]);
  });

  // The amount and the percentage are each rounded from the exact figures, not one from the other:
  // 0.1 to 0.3 is a gain of 0.2, shown as PKR 0, yet 200.0%. From 3 to 3.05 is 0.05 / 3, so 1.7%.
  // With a purchase price of 0 there is nothing to divide by, and the percentage is left out. From
  // 60000 to 57000 gives -3000, -5.0% and the negative flag.
  it.each<{ purchasePrice: JsonValue; salePrice: JsonValue; text?: string; negative?: boolean }>([
    { purchasePrice: '50000', salePrice: '55000', text: 'PKR 5,000 (10.0%)', negative: false },
    { purchasePrice: 1250.75, salePrice: '7500', text: 'PKR 6,249 (499.6%)', negative: false },
    { purchasePrice: '0.1', salePrice: '0.3', text: 'PKR 0 (200.0%)', negative: false },
    { purchasePrice: '60000', salePrice: '57000', text: 'PKR -3,000 (-5.0%)', negative: true },
    { purchasePrice: '3', salePrice: '3.05', text: 'PKR 0 (1.7%)', negative: false },
    // 0.05% less a hair is 0.0%; past a double's digits the figures stay exact.
    {
      purchasePrice: '1000000',
      salePrice: '1000000.4999999999999999',
      text: 'PKR 0 (0.0%)',
      negative: false,
    },
    { purchasePrice: '0', salePrice: '100', text: 'PKR 100', negative: false },
    { purchasePrice: 'N/A', salePrice: '100' },
    // An absurd exponent is no price: no margin, and the drawing does not fail.
    { purchasePrice: '1e-9007199254740990', salePrice: '100' },
  ])('margin of $purchasePrice → $salePrice is $text', ({ purchasePrice, salePrice, text, negative }) => {
    const result = found([
      move('Purchase', '2025-01-05', purchasePrice),
      move('Sale', '2025-02-05', salePrice),
    ]);
    // Compares the whole object, so the flag that colours the row is checked with the text. A case
    // without `text` expects no margin at all.
    expect(marginOf(result)).toEqual(text === undefined ? undefined : { text, negative });
  });

  // The percentage has to go together with the amount: with either price known, it would give the
  // hidden margin away.
  it('hides the margin and its percentage while amounts are hidden', () => {
    setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, hidden: true });
    const result = found([move('Purchase', '2025-01-05', '50000'), move('Sale', '2025-02-05', '55000')]);
    expect(marginOf(result)?.text).toBe(`PKR ${HIDDEN_AMOUNT}`);
  });
});

describe('InquiryViewModel', () => {
  // Not a constant, because the test of overlapping lookups stops the server and puts a new one in
  // its place.
  let server: LoopbackServer;
  // A copy taken while the tests are being collected, before a hook changes the settings.
  // `afterEach` writes it back, which also undoes an address set by a single test.
  const original = { ...settings };
  const found = { productInfo, details: [purchase] };

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    // New in-memory stores for each test, so nothing saved by one test is read by the next.
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
    // Set again before each test, since the server may have been replaced and one failure case
    // points the address at a closed port.
    settings.apiBaseAddress = server.origin;
    // Several tests count the requests or compare the full list of them, which works only if the
    // list starts empty.
    server.reset();
    // Only the screen's own delays are faked; the HTTP exchange runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(settings, original);
  });

  /** Resolves once the model, on a notification, satisfies the check. */
  const until = (model: InquiryViewModel, check: () => boolean) =>
    new Promise<void>((resolve) => {
      // The state may hold already, and then no further notification might come. Waiting for the
      // listener alone could hang the test.
      if (check()) return resolve();
      const stop = model.addListener(() => {
        if (check()) {
          // The listener is removed before the promise resolves, so it does not run on for the
          // rest of the test.
          stop();
          resolve();
        }
      });
    });
  /** The lookup has ended and what follows its end (the delays it starts) has run. */
  const settled = async (model: InquiryViewModel) => {
    await until(model, () => !model.isLoading);
    // `setImmediate` is not among the faked functions, so this is a real turn of the event loop.
    // It lets the code after the answer start its delay; advancing the clock earlier would move
    // past a timer that does not exist yet.
    await new Promise((resolve) => setImmediate(resolve));
  };

  /** A dual-SIM box as the decoder reports it: the EAN-13, both IMEIs (the second one lower), a serial. */
  const IMEI_1 = '354678112345678';
  const IMEI_2 = '490154203237518';
  // The second IMEI is listed before the first but lies lower, at 140 against 80. A result in the
  // order first, second therefore comes from the position on the box and not from the order of the
  // list.
  const boxFrame = (first = IMEI_1, second = IMEI_2) => [
    { rawValue: '4006381333931', top: 10, left: 10 },
    { rawValue: second, top: 140, left: 10 },
    { rawValue: first, top: 80, left: 10 },
    { rawValue: 'R58N123ABCD', top: 200, left: 10 },
  ];
  // The bodies as raw text, so that the tests also see the quotes around the digits.
  const sentImeis = () => server.requests.map((request) => request.body);

  it('sends the IMEI as a JSON string and keeps the flattened record', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    // The leading zeros are the point: sent as a number, '00123' would arrive as 123.
    await model.fetchImeiInquiry('00123');
    expect(server.last.path).toBe('/api/dashboard/imei-inquiry');
    expect(server.last.body).toBe('{"imei":"00123"}');
    expect(model.inquiryResult?.get('purchasePrice')).toBe('1250.75');
    expect([model.isLoading, model.hasSearched]).toEqual([false, true]);
  });

  it.each([
    { name: 'status 404 with a JSON body', reply: () => json(404, { message: 'No record found' }) },
    { name: 'status 404 with an HTML body', reply: () => text(404, '<h1>Not found</h1>', 'text/html') },
    { name: 'an answer without rows', reply: () => json(200, { productInfo, details: [] }) },
    { name: 'an answer without "details"', reply: () => json(200, { productInfo }) },
  ])('ends "no record" for $name', async ({ reply }) => {
    // A 404 counts as "no record" whatever its body is, and so does a 200 without rows. Neither
    // sets `failure`, which would offer a retry for a question that has been answered.
    server.reply = reply;
    const model = new InquiryViewModel();
    await model.fetchImeiInquiry('1');
    expect(model.inquiryResult).toBeUndefined();
    expect(model.failure).toBeUndefined();
    expect(model.isNotFound).toBe(true);
    expect([model.isLoading, model.hasSearched]).toEqual([false, true]);
  });

  /** How a lookup is made to fail, and the kind of failure it is. */
  const failures: { name: string; arrange: () => Promise<void> | void; kind: string }[] = [
    {
      name: 'the server cannot be reached',
      arrange: async () => {
        // Runs after `beforeEach` has set the server's address, so it replaces it for this test
        // only.
        settings.apiBaseAddress = await closedPortOrigin();
      },
      kind: 'unreachable',
    },
    {
      name: 'a server error',
      // `void` drops the value of the assignment, so the function returns nothing, as the type of
      // `arrange` demands.
      arrange: () => void (server.reply = () => text(500, '<h1>oops</h1>', 'text/html')),
      kind: 'serverError',
    },
    {
      name: 'a refused session (401)',
      arrange: () => void (server.reply = () => json(401, { message: 'expired' })),
      kind: 'sessionRefused',
    },
    {
      name: 'an HTML page with status 200',
      // A status of 200 is not enough: a page from a network portal must not be taken for "no
      // record".
      arrange: () => void (server.reply = () => text(200, '<html>portal</html>', 'text/html')),
      kind: 'unreadable',
    },
    {
      name: 'an answer that is not an object',
      // The array is valid JSON but not the object expected. `flattenInquiry` alone would give
      // undefined for it, the same as for no record, so the kind 'unreadable' has to be settled
      // apart from the flattening.
      arrange: () => void (server.reply = () => json(200, ['356789012345672'])),
      kind: 'unreadable',
    },
  ];

  it.each(failures)(
    'says the lookup failed when $name ($kind), keeps the IMEI, and the notice stays',
    async ({ arrange, kind }) => {
      await arrange();
      // The online check is fixed to true, so that the failure comes from the exchange under test
      // and not from the network state of the machine.
      const repository = new PostRepository(new ApiClient(), { isDeviceOnline: async () => true });
      const model = new InquiryViewModel(repository);
      model.typeImei('356789012345672');
      // The press answers at once and the lookup goes on behind it, hence the wait on the next
      // line. The number has a correct check digit, so it is not held back.
      expect(model.pressMainButton()).toBe('lookup');
      await settled(model);
      expect(model.failure?.kind).toBe(kind);
      expect(model.isNotFound).toBe(false);
      expect(model.inquiryResult).toBeUndefined();
      expect(model.imei).toBe('356789012345672');
      // Unlike "no record", a failure does not go away by itself.
      vi.advanceTimersByTime(10_000);
      // Ten seconds is well past the three after which a typed "no record" goes away.
      expect([model.failure?.kind, model.hasSearched]).toEqual([kind, true]);
    },
  );

  it('says the lookup failed when the server does not answer within the time limit', async () => {
    server.reply = () => ({ hang: true });
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    // The clock may move only once the request has reached the server, so that the time limit
    // under test is already running. The loop turns on the real `setImmediate`, because a faked
    // `setTimeout` would not fire by itself.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(settings.requestTimeoutMs);
    await settled(model);
    expect(model.failure?.kind).toBe('timeout');
    expect(model.isNotFound).toBe(false);
  });

  it('looks the kept IMEI up again with Retry', async () => {
    server.reply = () => text(502, 'bad gateway');
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    await settled(model);
    expect(model.failure?.kind).toBe('serverError');
    server.reply = () => json(200, found);
    model.retry();
    // Checked before anything is awaited: the old failure has to go when the retry begins, not
    // when its answer comes.
    expect(model.failure).toBeUndefined();
    await settled(model);
    expect(model.inquiryResult?.get('productName')).toBe('Galaxy A15');
    // Both bodies are the same, so the retry used the IMEI that was kept and needed no new input.
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"imei":"356789012345672"}',
      '{"imei":"356789012345672"}',
    ]);
  });

  it('takes digits only, at most 15, when typing', () => {
    const model = new InquiryViewModel();
    // The text holds 18 digits among 21 characters. The others are taken out first and the rest is
    // cut to 15; cutting first would leave only 12 digits.
    model.typeImei('12a34-5678 9012345678');
    expect(model.imei).toBe('123456789012345');
  });

  it('asks for the focus, says what to do, and sends nothing when the field is empty', () => {
    const model = new InquiryViewModel();
    // The return value tells the view to focus the input. `hasSearched` stays false, because
    // otherwise an empty field would be reported as a handset not found.
    expect(model.pressMainButton()).toBe('focusField');
    expect([model.fieldNotice, model.hasSearched]).toEqual(['empty', false]);
    expect(server.requests).toHaveLength(0);
  });

  // The first number has 15 digits and a wrong last one: 8 would fit where 9 stands. The other two
  // have fewer than 15, so for them the length is reported and not the check digit.
  it.each([
    { digits: '354678112345679', notice: 'checkDigit' },
    { digits: '35467811234567', notice: 'short' },
    { digits: '12345', notice: 'short' },
  ])(
    'holds $digits back ($notice) until "Search anyway", and editing the field takes the notice away',
    async ({ digits, notice }) => {
      server.reply = () => json(200, { details: [] });
      const model = new InquiryViewModel();
      model.typeImei(digits);
      expect(model.pressMainButton()).toBe('checkImei');
      expect([model.fieldNotice, model.hasSearched]).toEqual([notice, false]);
      // Gives a request sent by mistake a turn of the event loop to show up before the requests
      // are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(server.requests).toHaveLength(0);
      model.searchAnyway();
      expect(model.fieldNotice).toBeUndefined();
      await settled(model);
      // The number goes out as typed; "Search anyway" neither corrects nor completes it.
      expect(sentImeis()).toEqual([`{"imei":"${digits}"}`]);
      model.pressMainButton();
      model.typeImei(`${digits.slice(0, -1)}`);
      expect(model.fieldNotice).toBeUndefined();
    },
  );

  it('clears a typed not-found notice 3 s after the answer', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    expect(model.pressMainButton()).toBe('lookup');
    await settled(model);
    expect(model.hasSearched).toBe(true);
    // 2999 ms and then 1 ms pin the limit at exactly 3000. Only the notice goes; the IMEI stays in
    // the field to be corrected.
    vi.advanceTimersByTime(2999);
    expect(model.hasSearched).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.hasSearched).toBe(false);
    expect(model.imei).toBe('356789012345672');
  });

  it('keeps a found record, and "Enquiry Another Product" returns to the start', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    await settled(model);
    // Past the three seconds, to show that the delay applies to "no record" and leaves a found
    // record alone.
    vi.advanceTimersByTime(5000);
    expect(model.inquiryResult).toBeDefined();
    expect(model.hasSearched).toBe(true);
    // With a record on screen the same button starts over. It sends nothing, which the count of
    // one request below confirms.
    expect(model.pressMainButton()).toBe('reset');
    expect([model.imei, model.inquiryResult, model.hasSearched]).toEqual(['', undefined, false]);
    expect(server.requests).toHaveLength(1);
  });

  it('does not let an earlier lookup’s timer hide a later lookup’s notice', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    await settled(model);
    // On the faked clock the first notice ends at 3000 ms. The second answer comes at 2000, so its
    // own notice must last until 5000; at 3000 it would vanish if the first timer were still
    // running.
    vi.advanceTimersByTime(2000);
    model.pressMainButton();
    await settled(model);
    vi.advanceTimersByTime(1000);
    expect(model.hasSearched).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(model.hasSearched).toBe(false);
  });

  it('lets the latest of two overlapping lookups decide', async () => {
    server.reply = (request) => (request.body.includes('slow') ? { hang: true } : json(200, found));
    const model = new InquiryViewModel();
    // Not awaited, as the server leaves it hanging. The second lookup starts and ends while this
    // one is open.
    const slow = model.fetchImeiInquiry('slow');
    await model.fetchImeiInquiry('356789012345672');
    expect(model.inquiryResult?.get('imei')).toBe('356789012345672');
    // The slow lookup fails at last (the server drops it) and changes nothing.
    server.reply = () => json(200, {});
    // Stopping the server breaks the open connection, and only then can the slow lookup end. Its
    // failure must change neither the record nor `failure`, since a later lookup has taken over.
    await server.stop();
    await slow;
    expect(model.inquiryResult?.get('imei')).toBe('356789012345672');
    expect([model.isLoading, model.failure]).toEqual([false, undefined]);
    // The tests that follow need a running server, and `beforeEach` picks up its new address.
    server = await LoopbackServer.start();
  });

  it('looks up the first IMEI of a box at once, keeps the second one tap away, and never sends the EAN or serial', async () => {
    server.reply = () => json(200, found);
    let signals = 0;
    const model = new InquiryViewModel(undefined, { signal: () => (signals += 1) });
    model.startScanner();
    // A frame with only the EAN and the serial is no detection, so the scanner goes on looking.
    model.handleDetection([{ rawValue: '4006381333931' }, { rawValue: 'R58N123ABCD' }]);
    expect(model.isDetected).toBe(false);
    model.handleDetection(boxFrame());
    // The decoder reports the same box in frame after frame. The second report must cause neither
    // another lookup nor another signal, which the counts below check.
    model.handleDetection(boxFrame());
    expect([model.imei, model.scannedImeis, model.isDetected]).toEqual([IMEI_1, [IMEI_1, IMEI_2], true]);
    await settled(model);
    expect(sentImeis()).toEqual([`{"imei":"${IMEI_1}"}`]);
    expect(signals).toBe(1);
    // The panel stays for 300 ms after a hit, and both flags fall together when it closes.
    vi.advanceTimersByTime(299);
    expect(model.isScanning).toBe(true);
    vi.advanceTimersByTime(1);
    expect([model.isScanning, model.isDetected]).toEqual([false, false]);
    // The second IMEI, one tap away.
    model.lookUpScanned(IMEI_2);
    expect(model.imei).toBe(IMEI_2);
    await settled(model);
    // The second IMEI is sent only when it is asked for; up to then there was a single request.
    expect(sentImeis()).toEqual([`{"imei":"${IMEI_1}"}`, `{"imei":"${IMEI_2}"}`]);
    expect(model.inquiryResult).toBeDefined();
  });

  it('adds the second IMEI when a later frame of the same box shows it, and ignores another box until started again', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.startScanner();
    // The first frame shows one IMEI only. The next one shares it, so it is the same box and adds
    // its second number. The third shares none and is ignored, because one start of the scanner
    // serves one box.
    model.handleDetection([{ rawValue: IMEI_1 }]);
    model.handleDetection(boxFrame());
    model.handleDetection([{ rawValue: '356938035643809' }]);
    expect(model.scannedImeis).toEqual([IMEI_1, IMEI_2]);
    await settled(model);
    expect(sentImeis()).toEqual([`{"imei":"${IMEI_1}"}`]);
    // No 3 s timer after a scanned lookup: the notice stays.
    vi.advanceTimersByTime(10_000);
    // After a typed lookup the notice would be gone by now. After a scan it remains, while the
    // scanner itself has closed.
    expect([model.isScanning, model.isNotFound]).toEqual([false, true]);
  });

  it('says where to point the camera when it has seen no IMEI for a few seconds', () => {
    const model = new InquiryViewModel();
    model.startScanner();
    vi.advanceTimersByTime(AIM_HINT_MS - 1);
    // An EAN seen just before the time is up does not put the hint off, because only an IMEI
    // counts as progress.
    model.handleDetection([{ rawValue: '4006381333931' }]);
    vi.advanceTimersByTime(1);
    expect(model.showAimHint).toBe(true);
    model.stopScanner();
    expect(model.showAimHint).toBe(false);
    model.startScanner();
    // The count begins anew with the second start. If the time of the first run were carried over,
    // the hint would show too early.
    vi.advanceTimersByTime(AIM_HINT_MS - 1);
    expect(model.showAimHint).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('in scan-next mode keeps the camera open, gives each box a card, and marks a box shown again without a second lookup', async () => {
    // The model takes its clock from this variable, apart from the faked timers, so the test
    // decides how much time lies between two frames.
    let now = 0;
    const second = { productInfo: { ...productInfo, itemName: 'Redmi 13' }, details: [purchase, sale] };
    // Answers by the IMEI in the body and not by the order of the requests, since the two lookups
    // overlap.
    server.reply = (request) => (request.body.includes(IMEI_1) ? json(200, found) : json(200, second));
    const model = new InquiryViewModel(undefined, { clock: () => new Date(now) });
    model.startScanner();
    model.setScanNext(true);
    model.handleDetection(boxFrame());
    now += 100;
    // The same box 100 ms later is still the same showing and adds no repeat. That is why the
    // count below is 1 after the box returns, and not 2.
    model.handleDetection(boxFrame());
    now += 1000;
    model.handleDetection([{ rawValue: '356938035643809' }, { rawValue: '4006381333931' }]);
    await until(model, () => model.checks.every((check) => check.status !== 'loading'));
    expect(
      model.checks.map((check) => [check.imeis, check.status, check.record?.get('productName')]),
    ).toEqual([
      [[IMEI_1, IMEI_2], 'found', 'Galaxy A15'],
      [['356938035643809'], 'found', 'Redmi 13'],
    ]);
    // The first box again, shown by its second IMEI.
    now += 1000;
    // The first box was looked up by its other IMEI. It is recognised all the same, because a box
    // is matched on each number read from it.
    model.handleDetection([{ rawValue: IMEI_2 }]);
    expect(model.checks.map((check) => check.repeats)).toEqual([1, 0]);
    // Outside this mode the panel would close 300 ms after a hit. Here it stays open, and the
    // field and the single result are left alone, as the answers belong to the cards.
    vi.advanceTimersByTime(5000);
    expect([model.isScanning, model.imei, model.inquiryResult]).toEqual([true, '', undefined]);
    // The two lookups run side by side: one each, in either order.
    expect(sentImeis().sort()).toEqual([`{"imei":"${IMEI_1}"}`, '{"imei":"356938035643809"}'].sort());
    // Turning the mode off also empties the list of boxes.
    model.setScanNext(false);
    expect(model.checks).toEqual([]);
  });

  it('in scan-next mode says which box failed, never "no record", and Retry looks it up again', async () => {
    server.reply = () => text(503, 'down');
    const model = new InquiryViewModel();
    model.startScanner();
    model.setScanNext(true);
    model.handleDetection([{ rawValue: IMEI_1 }]);
    // The failure is kept on the card of its box, so one failed lookup says nothing about the
    // other boxes.
    await until(model, () => model.checks[0]?.status === 'failed');
    expect(model.checks[0]?.failure?.kind).toBe('serverError');
    server.reply = () => json(200, { details: [] });
    // The argument is the number of the box, 0 for the first. The retry ends in "not found", which
    // must also remove the earlier failure from the card.
    model.retryCheck(0);
    await until(model, () => model.checks[0]?.status === 'notFound');
    expect(model.checks[0]?.failure).toBeUndefined();
    expect(server.requests).toHaveLength(2);
  });

  it('in scan-next mode drops a lookup begun before the mode was turned off and on: its box number is another box now', async () => {
    const second = { productInfo: { ...productInfo, itemName: 'Redmi 13' }, details: [purchase, sale] };
    // The first box's lookup hangs while the second is answered at once, so the older one is sure
    // to end last.
    server.reply = (request) => (request.body.includes(IMEI_1) ? { hang: true } : json(200, second));
    const model = new InquiryViewModel();
    model.startScanner();
    model.setScanNext(true);
    model.handleDetection([{ rawValue: IMEI_1 }]);
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Off and on again empties the list and restarts the numbering. The next box is number 0 as
    // well, the number that the open lookup was started for.
    model.setScanNext(false);
    model.setScanNext(true);
    model.handleDetection([{ rawValue: '356938035643809' }]);
    await until(model, () => model.checks[0]?.status === 'found');
    // The first box's lookup ends (it times out) only now.
    vi.advanceTimersByTime(settings.requestTimeoutMs);
    // Waits until the server has seen the timed-out request dropped. The ten turns that follow
    // give the late outcome time to reach the model; checking sooner would pass even if it
    // overwrote the new card.
    while (server.abandoned === 0) await new Promise((resolve) => setImmediate(resolve));
    for (let tick = 0; tick < 10; tick += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(
      model.checks.map((check) => [check.imeis, check.status, check.record?.get('productName')]),
    ).toEqual([[['356938035643809'], 'found', 'Redmi 13']]);
  });

  it('changes nothing once disposed, when its timers would have fired', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    await settled(model);
    // Disposed while the three-second delay is still pending. `hasSearched` staying true shows
    // that the delay did not run, and the timer count shows that it was removed.
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(model.hasSearched).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<{ how: string; empty: (model: InquiryViewModel) => void }>([
    { how: 'the clear icon', empty: (model) => model.clearField() },
    { how: 'deleting the digits', empty: (model) => model.typeImei('') },
  ])('drops a lookup under way when the field is emptied with $how', async ({ empty }) => {
    // Holds the server's reply until the test calls it, so that the field can be emptied while the
    // lookup is surely under way.
    let answer: (reply: ReturnType<typeof json>) => void = () => undefined;
    server.reply = () => new Promise((resolve) => (answer = resolve));
    const repository = new PostRepository();
    let answered: Promise<unknown> = Promise.resolve();
    const lookUpImei = repository.lookUpImei.bind(repository);
    // Wrapped to get hold of the promise of the lookup, so that the test can wait for the very
    // answer that the model is meant to ignore.
    repository.lookUpImei = (imei) => {
      const lookup = lookUpImei(imei);
      answered = lookup;
      return lookup;
    };
    const model = new InquiryViewModel(repository);
    model.typeImei('356789012345672');
    model.pressMainButton();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    empty(model);
    // Checked before the answer is given: emptying the field ends the loading state at once and
    // does not wait for the server.
    expect([model.isLoading, model.hasSearched, model.inquiryResult]).toEqual([false, false, undefined]);
    answer(json(200, found));
    // Proves that a good answer did arrive. Without this, the test would also pass if the reply
    // had been lost.
    expect((await answered) ?? {}).toMatchObject({ ok: true });
    // One more turn, so that the model has had the chance to act on the answer before its state is
    // compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect([model.imei, model.isLoading, model.hasSearched, model.inquiryResult, model.failure]).toEqual([
      '',
      false,
      false,
      undefined,
      undefined,
    ]);
    // A lookup given up on is not one of the recent lookups.
    expect(model.recentLookups).toEqual([]);
  });

  it('clears the field and the search with the clear icon', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    model.typeImei('356789012345672');
    model.pressMainButton();
    await settled(model);
    // Here the lookup has already ended, so this covers the removal of a record on screen, where
    // the test above covers one still on its way.
    model.clearField();
    expect([model.imei, model.inquiryResult, model.hasSearched]).toEqual(['', undefined, false]);
  });
});
