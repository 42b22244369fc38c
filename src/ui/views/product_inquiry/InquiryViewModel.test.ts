import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import type { JsonValue } from '../../../data/api/JsonValue';
import { PostRepository } from '../../../data/repository/PostRepository';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { closedPortOrigin, json, LoopbackServer, text } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import { _formatPrice, rowColour, rowText, VALUE_BLACK, VALUE_GREEN, VALUE_RED } from './inquiryRows';
import { flattenInquiry, InquiryViewModel } from './InquiryViewModel';

const productInfo = {
  itemName: 'Galaxy A15',
  imeiNumber: '356789012345678',
  ptaStatus: 'Approved',
  mobileStatus: 'New',
  color: 'Black',
};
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
    expect(result && [...result.entries()]).toEqual([
      ['productName', 'Galaxy A15'],
      ['imei', '356789012345678'],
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
    expect(result && Object.fromEntries(result)).toEqual({
      ...{
        productName: 'Galaxy A15',
        imei: '356789012345678',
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
    expect(result && [...result.keys()].slice(9)).toEqual([
      'salesDate',
      'soldTo',
      'saleInvoice',
      'salePrice',
    ]);
  });

  it('puts "N/A" for missing or null values, and for all product keys without "productInfo"', () => {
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
  it.each<{ value: JsonValue; shown: string }>([
    { value: '1250.75', shown: 'PKR 1,251' },
    { value: '7500', shown: 'PKR 7,500' },
    { value: 1234567, shown: 'PKR 1,234,567' },
    { value: '0.5', shown: 'PKR 1' },
    { value: 'N/A', shown: 'N/A' },
    { value: 'about 500', shown: 'about 500' },
  ])('formats the price $value as $shown', ({ value, shown }) => {
    expect(_formatPrice(value)).toBe(shown);
  });

  it('shows "-" for a missing value and prices only for price labels', () => {
    expect(rowText('Sale Price', undefined)).toBe('-');
    expect(rowText('Sales Date', null)).toBe('-');
    expect(rowText('Purchase Price', '7500')).toBe('PKR 7,500');
    expect(rowText('Invoice No', '7500')).toBe('7500');
    expect(rowText('Invoice No', 7500)).toBe('7500');
  });

  it.each([
    { label: 'PTA Status', shown: 'approved', colour: VALUE_GREEN },
    { label: 'PTA Status', shown: 'APPROVED', colour: VALUE_GREEN },
    { label: 'PTA Status', shown: 'Non-PTA', colour: VALUE_RED },
    { label: 'PTA Status', shown: 'N/A', colour: VALUE_RED },
    { label: 'IMEI Number', shown: '356789012345678', colour: VALUE_RED },
    { label: 'Color', shown: 'approved', colour: VALUE_BLACK },
  ])('colours $label "$shown"', ({ label, shown, colour }) => {
    expect(rowColour(label, shown)).toBe(colour);
  });
});

describe('InquiryViewModel', () => {
  let server: LoopbackServer;
  const original = { ...settings };
  const found = { productInfo, details: [purchase] };

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
    settings.apiBaseAddress = server.origin;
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
      if (check()) return resolve();
      const stop = model.addListener(() => {
        if (check()) {
          stop();
          resolve();
        }
      });
    });
  /** The lookup has ended and what follows its end (the delays it starts) has run. */
  const settled = async (model: InquiryViewModel) => {
    await until(model, () => !model.isLoading);
    await new Promise((resolve) => setImmediate(resolve));
  };

  it('sends the IMEI as a JSON string and keeps the flattened record', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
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
        settings.apiBaseAddress = await closedPortOrigin();
      },
      kind: 'unreachable',
    },
    {
      name: 'a server error',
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
      arrange: () => void (server.reply = () => text(200, '<html>portal</html>', 'text/html')),
      kind: 'unreadable',
    },
    {
      name: 'an answer that is not an object',
      arrange: () => void (server.reply = () => json(200, ['356789012345678'])),
      kind: 'unreadable',
    },
  ];

  it.each(failures)(
    'says the lookup failed when $name ($kind), keeps the IMEI, and the notice stays',
    async ({ arrange, kind }) => {
      await arrange();
      const repository = new PostRepository(new ApiClient(), { isDeviceOnline: async () => true });
      const model = new InquiryViewModel(repository);
      model.typeImei('356789012345678');
      expect(model.pressMainButton()).toBe('lookup');
      await settled(model);
      expect(model.failure?.kind).toBe(kind);
      expect(model.isNotFound).toBe(false);
      expect(model.inquiryResult).toBeUndefined();
      expect(model.imei).toBe('356789012345678');
      // Unlike "no record", a failure does not go away by itself.
      vi.advanceTimersByTime(10_000);
      expect([model.failure?.kind, model.hasSearched]).toEqual([kind, true]);
    },
  );

  it('says the lookup failed when the server does not answer within the time limit', async () => {
    server.reply = () => ({ hang: true });
    const model = new InquiryViewModel();
    model.typeImei('356789012345678');
    model.pressMainButton();
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(settings.requestTimeoutMs);
    await settled(model);
    expect(model.failure?.kind).toBe('timeout');
    expect(model.isNotFound).toBe(false);
  });

  it('looks the kept IMEI up again with Retry', async () => {
    server.reply = () => text(502, 'bad gateway');
    const model = new InquiryViewModel();
    model.typeImei('356789012345678');
    model.pressMainButton();
    await settled(model);
    expect(model.failure?.kind).toBe('serverError');
    server.reply = () => json(200, found);
    model.retry();
    expect(model.failure).toBeUndefined();
    await settled(model);
    expect(model.inquiryResult?.get('productName')).toBe('Galaxy A15');
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"imei":"356789012345678"}',
      '{"imei":"356789012345678"}',
    ]);
  });

  it('takes digits only, at most 15, when typing', () => {
    const model = new InquiryViewModel();
    model.typeImei('12a34-5678 9012345678');
    expect(model.imei).toBe('123456789012345');
  });

  it('asks for the focus and sends nothing when the field is empty', () => {
    const model = new InquiryViewModel();
    expect(model.pressMainButton()).toBe('focusField');
    expect(model.hasSearched).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('clears a typed not-found notice 3 s after the answer', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('356789012345678');
    expect(model.pressMainButton()).toBe('lookup');
    await settled(model);
    expect(model.hasSearched).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(model.hasSearched).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.hasSearched).toBe(false);
    expect(model.imei).toBe('356789012345678');
  });

  it('keeps a found record, and "Enquiry Another Product" returns to the start', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    model.typeImei('356789012345678');
    model.pressMainButton();
    await settled(model);
    vi.advanceTimersByTime(5000);
    expect(model.inquiryResult).toBeDefined();
    expect(model.hasSearched).toBe(true);
    expect(model.pressMainButton()).toBe('reset');
    expect([model.imei, model.inquiryResult, model.hasSearched]).toEqual(['', undefined, false]);
    expect(server.requests).toHaveLength(1);
  });

  it('does not let an earlier lookup’s timer hide a later lookup’s notice', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('111');
    model.pressMainButton();
    await settled(model);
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
    const slow = model.fetchImeiInquiry('slow');
    await model.fetchImeiInquiry('356789012345678');
    expect(model.inquiryResult?.get('imei')).toBe('356789012345678');
    // The slow lookup fails at last (the server drops it) and changes nothing.
    server.reply = () => json(200, {});
    await server.stop();
    await slow;
    expect(model.inquiryResult?.get('imei')).toBe('356789012345678');
    expect([model.isLoading, model.failure]).toEqual([false, undefined]);
    server = await LoopbackServer.start();
  });

  it('takes the first scanned code unchanged, ignores later ones, and closes the panel 300 ms after the lookup', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.startScanner();
    model.handleDetection([{ rawValue: '' }, { rawValue: 'AB-1234567890123456789' }]);
    model.handleDetection([{ rawValue: '999' }]);
    expect(model.imei).toBe('AB-1234567890123456789');
    expect(model.isDetected).toBe(true);
    await settled(model);
    expect(server.requests.map((request) => request.body)).toEqual(['{"imei":"AB-1234567890123456789"}']);
    vi.advanceTimersByTime(299);
    expect(model.isScanning).toBe(true);
    vi.advanceTimersByTime(1);
    expect([model.isScanning, model.isDetected]).toEqual([false, false]);
    // No 3 s timer after a scanned lookup: the notice stays.
    vi.advanceTimersByTime(10_000);
    expect(model.hasSearched).toBe(true);
  });

  it('ignores a detection with no codes and uses an empty text for a code without one', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    model.startScanner();
    model.handleDetection([]);
    expect(model.isDetected).toBe(false);
    model.handleDetection([{ rawValue: null }]);
    expect(model.imei).toBe('');
    await settled(model);
    expect(server.last.body).toBe('{"imei":""}');
  });

  it('changes nothing once disposed, when its timers would have fired', async () => {
    server.reply = () => json(200, { details: [] });
    const model = new InquiryViewModel();
    model.typeImei('5');
    model.pressMainButton();
    await settled(model);
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(model.hasSearched).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the field and the search with the clear icon', async () => {
    server.reply = () => json(200, found);
    const model = new InquiryViewModel();
    model.typeImei('356789012345678');
    model.pressMainButton();
    await settled(model);
    model.clearField();
    expect([model.imei, model.inquiryResult, model.hasSearched]).toEqual(['', undefined, false]);
  });
});
