// The product inquiry screen against the demo server: typed lookups found and not found,
// a lookup that fails (told apart from "no record", the IMEI kept), the field's rules, the
// ways in and out, and a camera scan end to end through Chromium's fake camera showing a
// Code 128 barcode of a demo IMEI.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { writeBarcodeVideo } from './support/fakeCamera';
import { resetScenario } from './support/scenario';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { INQUIRY_PATH, InquiryPage } from './pages/InquiryPage';
import { StockPage } from './pages/StockPage';

interface Demo {
  credentials: Credentials;
  soldImei: string;
  unsoldImei: string;
  saleInvoiceNo: string;
  saleCustomer: string;
  saleItem: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function demoOf(result: unknown): Demo {
  const credentials = isRecord(result) ? result['credentials'] : undefined;
  const facts = isRecord(result) ? result['facts'] : undefined;
  if (isRecord(credentials) && isRecord(facts)) {
    const { clientCode, userId, password } = credentials;
    const { soldImei, unsoldImei, saleInvoiceNo, saleCustomer, saleItem } = facts;
    if (
      typeof clientCode === 'string' &&
      typeof userId === 'string' &&
      typeof password === 'string' &&
      typeof soldImei === 'string' &&
      typeof unsoldImei === 'string' &&
      typeof saleInvoiceNo === 'string' &&
      typeof saleCustomer === 'string' &&
      typeof saleItem === 'string'
    ) {
      return {
        credentials: { clientCode, userId, password },
        soldImei,
        unsoldImei,
        saleInvoiceNo,
        saleCustomer,
        saleItem,
      };
    }
  }
  throw new Error(`The demo scenario gave no credentials or IMEIs: ${JSON.stringify(result)}`);
}

let demo: Demo;
let browser: Browser;

/** Signs in and opens the inquiry screen from the stock page's button. */
async function openInquiry(page: Page): Promise<InquiryPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demo.credentials);
  await login.hostPage.waitFor();
  const stock = new StockPage(page);
  await stock.open();
  await stock.inquiryButton.click();
  const inquiry = new InquiryPage(page);
  await inquiry.waitShown();
  return inquiry;
}

const inquiryRequests = (page: Page): string[] => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === INQUIRY_PATH) sent.push(request.postData() ?? '');
  });
  return sent;
};

const colourOf = (locator: ReturnType<InquiryPage['rowValue']>) =>
  locator.evaluate((element) => getComputedStyle(element).color);

beforeAll(async () => {
  demo = demoOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('product inquiry, typed', () => {
  it('shows the record of a sold handset in three sections; "Enquiry Another Product" returns to the start', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      expect(await inquiry.watermark.isVisible()).toBe(true);
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      await inquiry.lookUp(demo.soldImei);
      await inquiry.result.waitFor();
      expect(await inquiry.rowValue('Product Details', 'Product Name').textContent()).toBe(demo.saleItem);
      expect(await inquiry.rowValue('Product Details', 'IMEI Number').textContent()).toBe(demo.soldImei);
      expect(await colourOf(inquiry.rowValue('Product Details', 'IMEI Number'))).toBe('rgb(211, 47, 47)');
      const pta = inquiry.rowValue('Product Details', 'PTA Status');
      expect(await colourOf(pta)).toBe(
        (await pta.textContent())?.toLowerCase() === 'approved' ? 'rgb(46, 125, 50)' : 'rgb(211, 47, 47)',
      );
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      expect(await inquiry.rowValue('Sales Details', 'Invoice No').textContent()).toBe(demo.saleInvoiceNo);
      expect(await inquiry.rowValue('Sales Details', 'Sale Price').textContent()).toMatch(
        /^PKR \d{1,3}(,\d{3})*$/,
      );
      expect(await inquiry.rowValue('Purchase Details', 'Purchase Price').textContent()).toMatch(
        /^PKR \d{1,3}(,\d{3})*$/,
      );
      expect(await inquiry.rowValue('Purchase Details', 'Purchase Date').textContent()).toMatch(
        /^\d{4}-\d{2}-\d{2}$/,
      );
      expect(await inquiry.watermark.count()).toBe(0);
      expect(await inquiry.mainButton.textContent()).toBe('Enquiry Another Product');

      await inquiry.mainButton.click();
      expect(await inquiry.imei.inputValue()).toBe('');
      expect(await inquiry.result.count()).toBe(0);
      expect(await inquiry.watermark.isVisible()).toBe(true);
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows "-" for the sale rows of a handset not yet sold', async () => {
    const { context, page } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      await inquiry.lookUp(demo.unsoldImei);
      await inquiry.result.waitFor();
      for (const label of ['Sales Date', 'Invoice No', 'Sold To', 'Sale Price']) {
        expect(await inquiry.rowValue('Sales Details', label).textContent()).toBe('-');
      }
      expect(await inquiry.rowValue('Purchase Details', 'Party Name').textContent()).not.toBe('-');
    } finally {
      await context.close();
    }
  });

  it('shows the green not-found notice for an unknown IMEI and takes it away about 3 s after the answer', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      const answer = page.waitForResponse((response) => new URL(response.url()).pathname === INQUIRY_PATH);
      await inquiry.lookUp('000000000000001');
      expect((await answer).status()).toBe(404);
      await inquiry.notFound.waitFor();
      const answeredAt = Date.now();
      expect(await inquiry.notFound.innerText()).toBe('No Record Found.\nPlease try another IMEI.');
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      await page.waitForTimeout(2000);
      expect(await inquiry.notFound.isVisible()).toBe(true);
      await inquiry.notFound.waitFor({ state: 'detached', timeout: 3000 });
      expect(Date.now() - answeredAt).toBeGreaterThan(2500);
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      expect(await inquiry.imei.inputValue()).toBe('000000000000001');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('says a lookup failed, never "No Record Found", keeps the IMEI, and Retry looks it up', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      await context.setOffline(true);
      await inquiry.lookUp(demo.soldImei);
      await inquiry.failure.waitFor();
      expect(await inquiry.failure.textContent()).toContain('The lookup failed');
      expect(await inquiry.failure.textContent()).toContain(
        'This phone is offline. Connect to the internet and try again.',
      );
      expect(await inquiry.notFound.count()).toBe(0);
      expect(await inquiry.imei.inputValue()).toBe(demo.soldImei);
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      // It stays past the not-found notice's 3 s.
      await page.waitForTimeout(3500);
      expect(await inquiry.failure.isVisible()).toBe(true);

      await context.setOffline(false);
      await inquiry.failure.getByRole('button', { name: 'Retry' }).click();
      await inquiry.result.waitFor();
      expect(await inquiry.rowValue('Product Details', 'IMEI Number').textContent()).toBe(demo.soldImei);
      expect(await inquiry.failure.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });

  it('takes digits only, at most 15; with an empty field the button focuses it and sends nothing; the clear icon empties it', async () => {
    const { context, page } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      const sent = inquiryRequests(page);
      expect(await inquiry.imei.getAttribute('inputmode')).toBe('numeric');
      expect(await inquiry.imei.getAttribute('placeholder')).toBe('Enter Your Mobile IMEI');
      expect(await inquiry.clear.count()).toBe(0);
      await inquiry.imei.pressSequentially('12ab34-5678 90123456789');
      expect(await inquiry.imei.inputValue()).toBe('123456789012345');
      await inquiry.imei.press('Enter');
      expect(await inquiry.clear.isVisible()).toBe(true);
      await inquiry.clear.click();
      expect(await inquiry.imei.inputValue()).toBe('');
      expect(await inquiry.clear.count()).toBe(0);
      await inquiry.mainButton.click();
      await expect.poll(() => inquiry.imei.evaluate((input) => input === document.activeElement)).toBe(true);
      await page.waitForTimeout(300);
      expect(sent).toEqual([]);
      expect(await inquiry.notFound.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('opens from the drawer too, and its back arrow returns to the host', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(demo.credentials);
      await login.hostPage.waitFor();
      await login.hostPage.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByText('Product Inquiry', { exact: true }).click();
      const inquiry = new InquiryPage(page);
      await inquiry.waitShown();
      await inquiry.back.click();
      await expect.poll(() => inquiry.root.count()).toBe(0);
      expect(await login.hostPage.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('says clearly that there is no camera, and typing still works', async () => {
    // This browser has no camera at all.
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      await inquiry.startScanner.click();
      const message = inquiry.scanner.getByRole('alert');
      await message.waitFor();
      expect(await message.textContent()).toMatch(/No camera was found|Camera access was denied/);
      await inquiry.scanner.getByRole('button', { name: 'Close scanner' }).click();
      expect(await inquiry.scanner.count()).toBe(0);
      await inquiry.lookUp(demo.soldImei);
      await inquiry.result.waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('product inquiry, scanned with the camera', () => {
  let cameraBrowser: Browser;
  let videoDir: string;

  beforeAll(async () => {
    videoDir = await mkdtemp(path.join(tmpdir(), 'fake-camera-'));
    const video = path.join(videoDir, 'barcode.y4m');
    await writeBarcodeVideo(video, demo.soldImei);
    cameraBrowser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });

  afterAll(async () => {
    await cameraBrowser?.close();
    if (videoDir) await rm(videoDir, { recursive: true, force: true });
  });

  it('reads the Code 128 barcode, puts the IMEI in the field, shows the record and closes the panel', async () => {
    const { context, page, pageErrors } = await newAppSession(cameraBrowser);
    try {
      const inquiry = await openInquiry(page);
      const sent = inquiryRequests(page);
      const wasm: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).origin);
      });
      // Nothing asks for the camera before the scanner starts.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      await inquiry.startScanner.click();
      await inquiry.scanner.waitFor();
      expect(await inquiry.stopScanner.isVisible()).toBe(true);
      expect(await inquiry.scanner.getByText('Place IMEI barcode').isVisible()).toBe(true);
      for (const name of ['Switch camera', 'Close scanner']) {
        expect(await inquiry.scanner.getByRole('button', { name }).isVisible()).toBe(true);
      }

      await inquiry.result.waitFor({ timeout: 20_000 });
      expect(await inquiry.imei.inputValue()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Product Details', 'IMEI Number').textContent()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      // The first detection wins: one lookup, however many frames showed the code.
      await inquiry.scanner.waitFor({ state: 'detached', timeout: 5_000 });
      expect(sent).toEqual([JSON.stringify({ imei: demo.soldImei })]);
      // The decoder came from the app's own origin.
      expect(wasm.length).toBeGreaterThan(0);
      expect(new Set(wasm)).toEqual(new Set([new URL(page.url()).origin]));
      // The camera is off once the panel has closed.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      expect(await inquiry.startScanner.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
