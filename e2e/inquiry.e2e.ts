// The product inquiry screen against the demo server: typed lookups found and not found,
// a lookup that fails (told apart from "no record", the IMEI kept), the field's rules and
// its IMEI check, the recent lookups, the ways in and out, and camera scans end to end
// through Chromium's fake camera: a Code 128 barcode of a demo IMEI, the label of a
// dual-SIM box (two IMEIs, an EAN-13, a serial), and a stack of two boxes in scan-next mode.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { luhnDigit, writeBarcodeVideo, writeBoxVideo, type BoxLabel } from './support/fakeCamera';
import { E2E_DIST } from './support/config';
import { resetScenario } from './support/scenario';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { INQUIRY_PATH, InquiryPage } from './pages/InquiryPage';
import { StockPage } from './pages/StockPage';

/**
 * Facts about the reset demo data that the tests compare the screen with. The three sale fields
 * are expected on the record of soldImei; unsoldImei must be a handset that the server knows but
 * that has no sale.
 */
interface Demo {
  credentials: Credentials;
  soldImei: string;
  unsoldImei: string;
  saleInvoiceNo: string;
  saleCustomer: string;
  saleItem: string;
}

/**
 * Narrows an unknown value so that its members can be read by key. Null and arrays need their own
 * checks because typeof gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns the untyped scenario result into a Demo by checking each member at run time. A result that
 * is no object leaves credentials and facts undefined, so it falls through to the error at the end
 * instead of failing on a property read.
 */
function demoOf(result: unknown): Demo {
  const credentials = isRecord(result) ? result['credentials'] : undefined;
  const facts = isRecord(result) ? result['facts'] : undefined;
  if (isRecord(credentials) && isRecord(facts)) {
    const { clientCode, userId, password } = credentials;
    const { soldImei, unsoldImei, saleInvoiceNo, saleCustomer, saleItem } = facts;
    // These checks also narrow each constant from unknown to string, which lets the object below
    // be returned as a Demo without a cast. One member that is absent or not a string rejects the
    // whole result.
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
  // demoOf is called in the top-level beforeAll, so incomplete demo data stops the run here rather
  // than as an undefined value typed into some later test.
  throw new Error(`The demo scenario gave no credentials or IMEIs: ${JSON.stringify(result)}`);
}

/**
 * Assigned in beforeAll, so it may be read in hooks and tests only. A describe body runs while the
 * tests are being collected, when this is still undefined.
 */
let demo: Demo;
/** Where the screenshots of this run go (beside the build). */
const E2E_SHOTS = path.dirname(E2E_DIST);
let browser: Browser;

/** Signs in and opens the inquiry screen from the stock page's button. */
async function openInquiry(page: Page): Promise<InquiryPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demo.credentials);
  // The sign-in has to finish before the stock page can be opened, so this waits for the host page
  // first.
  await login.hostPage.waitFor();
  const stock = new StockPage(page);
  await stock.open();
  await stock.inquiryButton.click();
  const inquiry = new InquiryPage(page);
  await inquiry.waitShown();
  return inquiry;
}

/**
 * Records the body of each inquiry request the page sends from this call on, so call it before the
 * action under test. The returned array is live: the listener keeps pushing to it, and a later
 * look at the same variable shows later requests. A request without a body is recorded as an empty
 * string.
 */
const inquiryRequests = (page: Page): string[] => {
  const sent: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves the server's origin and any query out of the match.
    if (new URL(request.url()).pathname === INQUIRY_PATH) sent.push(request.postData() ?? '');
  });
  return sent;
};

/**
 * Reads the colour after all style rules have applied. The browser reports an opaque colour in the
 * form rgb(r, g, b), which is why the tests compare with that spelling and not with hex values.
 */
const colourOf = (locator: ReturnType<InquiryPage['rowValue']>) =>
  locator.evaluate((element) => getComputedStyle(element).color);

// This runs before the beforeAll hooks inside the describe blocks, and those rely on it: they need
// demo to draw their barcodes.
beforeAll(async () => {
  demo = demoOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

// When the scenario reset or the launch fails, browser is still undefined; the optional call keeps
// that first error from being joined by a second one.
afterAll(async () => {
  await browser?.close();
});

// Each test opens its own session and closes it in finally, so recent lookups, offline mode or a
// half-finished screen cannot carry over to the next test, even after a failure.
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
      // The expected colour follows from the status shown, so the test holds whichever status the
      // demo handset has: "Approved" in any letter case must be green, any other text red.
      expect(await colourOf(pta)).toBe(
        (await pta.textContent())?.toLowerCase() === 'approved' ? 'rgb(46, 125, 50)' : 'rgb(211, 47, 47)',
      );
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      expect(await inquiry.rowValue('Sales Details', 'Invoice No').textContent()).toBe(demo.saleInvoiceNo);
      // Accepts whole rupees grouped in threes, such as "PKR 85,000" or "PKR 1,250,000". A minus
      // sign, decimals or a missing comma ("PKR 85000") fails.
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

      // With a record showing, the same button resets the screen instead of searching. The checks
      // below cover each part of the reset: field, record, watermark and button label.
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

  it('says "In stock, not sold" in place of the sale rows of a handset not yet sold, with no margin', async () => {
    const { context, page } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      await inquiry.lookUp(demo.unsoldImei);
      await inquiry.result.waitFor();
      // Picks the section by its heading, so the two checks below cannot be met or upset by rows
      // of the product or purchase sections.
      const sales = inquiry.result.locator('.inquiry-section', {
        has: page.getByRole('heading', { name: 'Sales Details', exact: true }),
      });
      expect(await sales.getByText('In stock, not sold', { exact: true }).isVisible()).toBe(true);
      // No row at all in this section means that no margin row can be there either.
      expect(await sales.locator('.inquiry-row').count()).toBe(0);
      expect(await inquiry.rowValue('Purchase Details', 'Party Name').textContent()).not.toBe('-');
    } finally {
      await context.close();
    }
  });

  it('holds a number with a wrong check digit or too few digits back until "Search anyway"', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      const sent = inquiryRequests(page);
      const notice = inquiry.root.locator('.inquiry-field-notice');
      // Keeps the first 14 digits and moves the check digit on by one, with 9 wrapping round to 0:
      // a number ending in 4 now ends in 5, one ending in 9 ends in 0. The digit therefore differs
      // from the right one while the length stays 15, so only the check digit rule can object.
      const wrong = `${demo.soldImei.slice(0, 14)}${(Number(demo.soldImei.at(-1)) + 1) % 10}`;
      for (const [typed, message] of [
        [wrong, "This IMEI's check digit is wrong: please check the number"],
        [demo.soldImei.slice(0, 12), 'An IMEI has 15 digits'],
      ] as const) {
        await inquiry.lookUp(typed);
        await notice.waitFor();
        expect(await notice.getAttribute('role')).toBe('alert');
        expect(await notice.textContent()).toContain(message);
        // A request that must not happen cannot be waited for, so the test gives it 300 ms to
        // appear before looking at the list.
        await page.waitForTimeout(300);
        expect(sent).toEqual([]);
      }
      // The loop ended with the 12-digit number in the field, so the 15-digit one is entered again
      // before the search is forced.
      await inquiry.imei.fill(wrong);
      await inquiry.mainButton.click();
      await page.screenshot({ path: path.join(E2E_SHOTS, 'inquiry-check-digit.png') });
      await notice.getByRole('button', { name: 'Search anyway' }).click();
      await inquiry.notFound.waitFor();
      // Exactly one request, carrying the number as typed: the attempts held back earlier were not
      // queued up and sent along with it.
      expect(sent).toEqual([JSON.stringify({ imei: wrong })]);
      expect(await notice.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps recent lookups: a record found is one tap away when the screen opens again; Clear all empties the list', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      let inquiry = await openInquiry(page);
      // A function rather than a fixed locator, because inquiry is replaced when the screen is
      // opened a second time. Each call looks inside the screen that the variable holds at that
      // moment.
      const recents = () => inquiry.root.getByRole('region', { name: 'Recent lookups' });
      expect(await recents().count()).toBe(0);
      await inquiry.lookUp(demo.soldImei);
      await inquiry.result.waitFor();
      await inquiry.mainButton.click();
      // Fifteen zeros have a Luhn sum of 0, so the number passes the check digit rule and really
      // reaches the server. It gives the history a lookup without a record, which must not be
      // listed later.
      await inquiry.lookUp('000000000000000');
      await inquiry.notFound.waitFor();
      await inquiry.back.click();
      // Waits until the old screen has left the page; otherwise the reopened screen could be
      // confused with the one on its way out.
      await expect.poll(() => inquiry.root.count()).toBe(0);

      await new StockPage(page).inquiryButton.click();
      inquiry = new InquiryPage(page);
      await inquiry.waitShown();
      const entries = recents().getByRole('listitem');
      await entries.first().waitFor();
      await page.screenshot({ path: path.join(E2E_SHOTS, 'inquiry-recents.png') });
      // Only the lookup that found a record is listed, with its item name and time.
      expect(await entries.count()).toBe(1);
      expect(await entries.first().textContent()).toContain(demo.saleItem);
      expect(await entries.first().textContent()).toContain(demo.soldImei);
      expect(await entries.first().locator('.inquiry-recent-time').textContent()).toMatch(/^\d{2}:\d{2}$/);
      await entries.first().getByRole('button').click();
      await inquiry.result.waitFor();
      expect(await inquiry.imei.inputValue()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      // Allows a loss as well as a gain, with one decimal in the percentage: both "PKR 4,500
      // (5.3%)" and "PKR -1,200 (-1.4%)" match.
      expect(await inquiry.rowValue('Sales Details', 'Margin').textContent()).toMatch(
        /^PKR -?\d{1,3}(,\d{3})* \(-?\d+\.\d%\)$/,
      );

      // Leaves the record and goes back to the start state, where the list of recent lookups can
      // be reached again.
      await inquiry.mainButton.click();
      await recents().getByRole('button', { name: 'Clear all' }).click();
      // The whole region goes once it is empty, heading included, just as it was absent before the
      // first lookup.
      expect(await recents().count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the green not-found notice for an unknown IMEI and takes it away about 3 s after the answer', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      // The wait is set up before the lookup and awaited after it. Started later, it could miss a
      // quick answer and hang until its time limit.
      const answer = page.waitForResponse((response) => new URL(response.url()).pathname === INQUIRY_PATH);
      // This number passes the check digit rule, so it is sent without "Search anyway". From the
      // right, every second digit is doubled and the digits of a result above 9 are added: 7
      // stays, 1 gives 2, 6 gives 12 and so 3, 8 stays. The sum is 20, a multiple of 10.
      await inquiry.lookUp('860000000000017');
      expect((await answer).status()).toBe(404);
      await inquiry.notFound.waitFor();
      // Taken once the notice is visible, slightly after the answer itself, so the measured time
      // comes out a little short. The lower bound below is therefore 2500 ms and not 3000.
      const answeredAt = Date.now();
      expect(await inquiry.notFound.innerText()).toBe('No Record Found.\nPlease try another IMEI.');
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      await page.waitForTimeout(2000);
      expect(await inquiry.notFound.isVisible()).toBe(true);
      // After the 2 s already waited, this allows at most 3 s more, so the notice has to go
      // between about 2.5 and 5 s after it was seen.
      await inquiry.notFound.waitFor({ state: 'detached', timeout: 3000 });
      expect(Date.now() - answeredAt).toBeGreaterThan(2500);
      expect(await inquiry.mainButton.textContent()).toBe('Inquiry Now');
      expect(await inquiry.imei.inputValue()).toBe('860000000000017');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('says a lookup failed, never "No Record Found", keeps the IMEI, and Retry looks it up', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      const inquiry = await openInquiry(page);
      // The connection is cut only after signing in and opening the screen, which both need the
      // server. The lookup is then the one step that fails.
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

      // The connection has to be back before Retry is pressed, since the click sends the lookup at
      // once.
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
      // Typed key by key, so the field's filter works on every keystroke. Without the letters,
      // dash and space there are 19 digits left, 1234567890123456789, of which the first 15 stay.
      await inquiry.imei.pressSequentially('12ab34-5678 90123456789');
      expect(await inquiry.imei.inputValue()).toBe('123456789012345');
      // The digits 123456789012345 have a Luhn sum of 68, not a multiple of 10, so Enter must not
      // send them. The empty request list checked at the end covers this key press as well as the
      // later click on the empty field.
      await inquiry.imei.press('Enter');
      expect(await inquiry.clear.isVisible()).toBe(true);
      await inquiry.clear.click();
      expect(await inquiry.imei.inputValue()).toBe('');
      expect(await inquiry.clear.count()).toBe(0);
      await inquiry.mainButton.click();
      await expect.poll(() => inquiry.imei.evaluate((input) => input === document.activeElement)).toBe(true);
      expect(await inquiry.root.locator('.inquiry-field-notice').textContent()).toBe(
        'Type the 15-digit IMEI, or tap the scanner icon to read its barcode.',
      );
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
      // Either wording is accepted, because whether the browser reports a missing device or a
      // refused permission depends on where the test runs.
      expect(await message.textContent()).toMatch(/No camera was found|Camera access was denied/);
      // Only the close button is left: the torch and the camera switch can do nothing now.
      expect(await inquiry.scanner.getByRole('button').allTextContents()).toHaveLength(1);
      expect(await inquiry.scanner.getByRole('button', { name: 'Switch camera' }).count()).toBe(0);
      expect(await inquiry.scanner.getByRole('button', { name: /torch/ }).count()).toBe(0);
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

// Chromium takes its fake camera from launch flags, so these tests need a browser of their own and
// cannot use the shared one.
describe('product inquiry, scanned with the camera', () => {
  let cameraBrowser: Browser;
  let videoDir: string;

  beforeAll(async () => {
    videoDir = await mkdtemp(path.join(tmpdir(), 'fake-camera-'));
    const video = path.join(videoDir, 'barcode.y4m');
    await writeBarcodeVideo(video, demo.soldImei);
    // The first flag answers the camera permission prompt by itself, the second replaces real
    // devices with a fake one, and the third makes that device play the video file.
    cameraBrowser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });

  // The browser goes first because its fake camera reads the video from this directory. videoDir
  // is unset if creating the directory failed, and then there is nothing to remove.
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
      // Attached before the scanner starts, so that the request for the decoder is seen.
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

      // Loading the decoder, opening the camera and recognising the code all fall within this
      // wait, hence the longer limit.
      await inquiry.result.waitFor({ timeout: 20_000 });
      expect(await inquiry.imei.inputValue()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Product Details', 'IMEI Number').textContent()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      // The first detection wins: one lookup, however many frames showed the code.
      await inquiry.scanner.waitFor({ state: 'detached', timeout: 5_000 });
      // Checked only after the panel has gone, when no further camera frame can start another
      // lookup.
      expect(sent).toEqual([JSON.stringify({ imei: demo.soldImei })]);
      // The decoder came from the app's own origin.
      expect(wasm.length).toBeGreaterThan(0);
      // The set folds repeated loads into one origin, so a single file from elsewhere would make
      // the comparison fail.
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

/** A valid IMEI the demo server does not hold (its check digit computed). */
const unknownImei = (body: string) => body + luhnDigit(body);

/** A browser whose fake camera shows the box labels, one after the other, again and again. */
async function boxCamera(labels: readonly BoxLabel[], options: { blankSeconds?: number } = {}) {
  // A fresh directory for each call keeps the videos of the different describe blocks apart.
  const dir = await mkdtemp(path.join(tmpdir(), 'fake-camera-'));
  const video = path.join(dir, 'boxes.y4m');
  await writeBoxVideo(video, labels, options);
  const launched = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  // The caller owns both the browser and the directory, and releases them together through close.
  return {
    browser: launched,
    close: async () => {
      await launched.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

describe('product inquiry, a dual-SIM box in front of the camera', () => {
  let camera: Awaited<ReturnType<typeof boxCamera>>;
  // An EAN-13 has 13 digits, two short of an IMEI. It is on the label as a decoy that the scanner
  // has to pass over.
  const EAN = '4006381333931';

  beforeAll(async () => {
    // IMEI 1 is the sold demo handset; IMEI 2 another handset of the demo (the server finds either).
    camera = await boxCamera([{ ean: EAN, imeis: [demo.soldImei, demo.unsoldImei], serial: 'R58N123ABCD' }]);
  });
  afterAll(async () => {
    await camera?.close();
  });

  it('reads both IMEIs in one look, looks up IMEI 1 and never the EAN or serial; IMEI 2 is one tap away', async () => {
    const { context, page, pageErrors } = await newAppSession(camera.browser);
    try {
      const inquiry = await openInquiry(page);
      const sent = inquiryRequests(page);
      await inquiry.startScanner.click();
      await inquiry.result.waitFor({ timeout: 20_000 });
      const imeis = inquiry.root.getByRole('group', { name: 'IMEIs of the box' }).getByRole('button');
      // The inner text keeps the line break between label and number as rendered. The order is
      // part of the check: the first IMEI on the label must come first and be the one looked up.
      expect(await imeis.allInnerTexts()).toEqual([`IMEI 1\n${demo.soldImei}`, `IMEI 2\n${demo.unsoldImei}`]);
      expect(await imeis.first().getAttribute('aria-pressed')).toBe('true');
      expect(await inquiry.imei.inputValue()).toBe(demo.soldImei);
      expect(await inquiry.rowValue('Sales Details', 'Sold To').textContent()).toBe(demo.saleCustomer);
      await inquiry.scanner.waitFor({ state: 'detached', timeout: 5_000 });
      await page.screenshot({ path: path.join(E2E_SHOTS, 'inquiry-dual-sim.png'), fullPage: true });
      expect(sent).toEqual([JSON.stringify({ imei: demo.soldImei })]);

      await imeis.nth(1).click();
      await inquiry.result.waitFor();
      // The record of IMEI 1 may still satisfy the wait above, so this poll and the wait for the
      // unsold text are what prove that the screen has changed to IMEI 2.
      await expect.poll(() => inquiry.imei.inputValue()).toBe(demo.unsoldImei);
      await inquiry.result.getByText('In stock, not sold', { exact: true }).waitFor();
      expect(await imeis.nth(1).getAttribute('aria-pressed')).toBe('true');
      // Tapping IMEI 2 adds one request and does not repeat the first.
      expect(sent).toEqual([
        JSON.stringify({ imei: demo.soldImei }),
        JSON.stringify({ imei: demo.unsoldImei }),
      ]);
      expect(sent.some((body) => body.includes(EAN) || body.includes('R58N'))).toBe(false);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('product inquiry, a stack of boxes in scan-next mode', () => {
  let camera: Awaited<ReturnType<typeof boxCamera>>;
  // Both IMEIs of the second box are unknown to the server, so its card must end without a record.
  // For a, the body 86000000000001 takes check digit 7, giving 860000000000017. No demo data is
  // used, so this can be computed while the tests are collected.
  const second = { a: unknownImei('86000000000001'), b: unknownImei('86000000000002') };

  beforeAll(async () => {
    // Nothing in view at first (time to choose scan-next), then box 1, then box 2, then again.
    camera = await boxCamera(
      [
        {
          ean: '4006381333931',
          imeis: [demo.soldImei, unknownImei('86000000000003')],
          serial: 'R58N111AAAA',
        },
        { ean: '4006381333931', imeis: [second.a, second.b], serial: 'R58N222BBBB' },
      ],
      { blankSeconds: 3 },
    );
  });
  afterAll(async () => {
    await camera?.close();
  });

  it('keeps the camera open, gives each box a card with one lookup, and marks a box shown again', async () => {
    const { context, page, pageErrors } = await newAppSession(camera.browser);
    try {
      const inquiry = await openInquiry(page);
      const sent = inquiryRequests(page);
      await inquiry.startScanner.click();
      await inquiry.scanner.waitFor();
      // This has to be ticked before the first box comes into view; in the normal mode the first
      // detection closes the panel.
      await inquiry.root.getByLabel(/^Scan next/).check();
      const cards = inquiry.root.getByRole('list', { name: 'Boxes checked' }).getByRole('listitem');
      const box = (n: number) => inquiry.root.getByRole('listitem', { name: `Box ${n}` });
      // The video shows box 1, box 2 and then box 1 again. Waiting for card 2 and then for the
      // mark on card 1 follows that order and proves that a whole round has been seen.
      await box(2).waitFor({ timeout: 20_000 });
      await box(1).getByText('Scanned again').waitFor({ timeout: 20_000 });
      await page.screenshot({ path: path.join(E2E_SHOTS, 'inquiry-scan-next.png'), fullPage: true });
      // Newest on top.
      expect(await cards.count()).toBe(2);
      expect(await cards.first().getAttribute('aria-label')).toBe('Box 2');
      expect(await box(1).textContent()).toContain(demo.saleItem);
      expect(await box(1).textContent()).toContain(`Sold to ${demo.saleCustomer}`);
      expect(await box(2).textContent()).toContain('No Record Found.');
      // The second IMEI is listed on the card although only the first was looked up, as the
      // request list below confirms.
      expect(await box(2).textContent()).toContain(second.b);
      expect(await inquiry.scanner.isVisible()).toBe(true);
      expect(await inquiry.result.count()).toBe(0);
      // One lookup per box, for its first IMEI, and none for the repeated view. Both sides are
      // sorted so that the order of sending does not matter, and sent is copied first because sort
      // reorders an array in place.
      expect([...sent].sort()).toEqual(
        [JSON.stringify({ imei: demo.soldImei }), JSON.stringify({ imei: second.a })].sort(),
      );
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
