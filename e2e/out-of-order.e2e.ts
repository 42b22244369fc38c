// Answers that arrive out of order: when a screen has started two loads, the newest one
// decides what is shown, even when the earlier answer arrives last. The earlier answer is
// held back by the fault server and changed so that it can be told apart on screen.
import { beforeAll, describe, expect, it } from 'vitest';
import { faultSuite } from './support/faultSuite';
import { EXCHANGE_PATHS } from './support/faultServer';
import { readMember } from './pages/DemoServerApi';
import { BankPage } from './pages/BankPage';
import { DrawerPage } from './pages/DrawerPage';
import { HostPage } from './pages/HostPage';
import { InquiryPage } from './pages/InquiryPage';

const suite = faultSuite({ clock: false, signedIn: {} });

/**
 * Holds letters and a space, so `relabel` can never mistake it for a figure.
 */
const EARLIER = 'EARLIER ANSWER';

let soldImei: string;
let unsoldImei: string;

/**
 * Reads `scenario.facts[name]` and throws unless it is a string, so a missing fact stops the run
 * in `beforeAll` instead of reaching a lookup as undefined.
 */
const factOf = (scenario: unknown, name: string): string => {
  const value = readMember(readMember(scenario, 'facts'), name);
  if (typeof value !== 'string') throw new Error(`The demo scenario names no ${name}`);
  return value;
};

beforeAll(() => {
  soldImei = factOf(suite.scenario, 'soldImei');
  unsoldImei = factOf(suite.scenario, 'unsoldImei');
});

/** Every text of a JSON answer that is not a figure, replaced by `label`. */
function relabel(value: unknown, label: string): unknown {
  // `Number('')` is 0, so the trim check is what sends blank text to the label. "1250.50" or an
  // all-digit IMEI stays as it is, while "Main Branch" and "1,250" (NaN) become the label.
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? value : label;
  if (Array.isArray(value)) return value.map((item) => relabel(item, label));
  if (typeof value === 'object' && value !== null) {
    // Keys stay and only values change, so the rewritten answer keeps the shape of the real one.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, relabel(item, label)]));
  }
  return value;
}

/** Holds the next answer of an exchange back until the returned function is called. */
function holdNextAnswer(
  exchange: 'bank' | 'inquiry',
  rewrite: (body: unknown) => unknown,
): { release: () => void } {
  // The promise executor runs at once, so this empty function is already replaced by the resolver
  // when `release` is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void suite.server.set(exchange, { kind: 'held', release: released, rewrite });
  // The requests after the held one are answered at once.
  void suite.server.waitForRequest(exchange).then(() => suite.server.set(exchange, { kind: 'forward' }));
  return { release };
}

describe('the newest request decides', () => {
  it('bank screen opened twice: the first answer, arriving last, is not shown', async () => {
    const page = suite.session.page;
    const host = new HostPage(page);
    const drawer = new DrawerPage(page);
    const bank = new BankPage(page);

    // Set before the drawer opens, so that the screen's first request is the one held.
    const first = holdNextAnswer('bank', (body) => relabel(body, EARLIER));
    const held = suite.server.count('bank');
    await drawer.open();
    await drawer.item('Banks').click();
    await suite.server.waitForRequest('bank', held);
    // The spinner shows that the first load is still pending when the screen is left.
    await bank.spinner.waitFor();
    await bank.back.click();
    await host.waitShown();

    // Counted afresh, so that the held request cannot satisfy the wait for the second one.
    const before = suite.server.count('bank');
    await drawer.open();
    await drawer.item('Banks').click();
    await suite.server.waitForRequest('bank', before);
    await bank.waitLoaded();
    await bank.rows.first().waitFor();
    const shown = await bank.rowTexts();
    const total = await bank.summaryTotal.textContent();
    // With no rows, the check for the label below would pass without proving anything.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.flat().join(' ')).not.toContain(EARLIER);

    // Listening starts before the release, or the response could be missed. The second answer is
    // already on screen, so the next match is the held one.
    const lateAnswer = page.waitForResponse(
      (response) => response.url().endsWith(EXCHANGE_PATHS.bank) && response.request().method() === 'POST',
    );
    first.release();
    await lateAnswer;
    // A response can be seen here before the page has handled it, so the page gets time to draw a
    // wrong overwrite.
    await page.waitForTimeout(500);
    expect(await bank.rowTexts()).toEqual(shown);
    expect(await bank.summaryTotal.textContent()).toBe(total);
    expect(await bank.root.getByText(EARLIER).count()).toBe(0);
    expect(suite.session.pageErrors).toEqual([]);
  });

  it('two lookups: the first one, answered last, does not replace the second', async () => {
    const page = suite.session.page;
    await new DrawerPage(page).open();
    await new DrawerPage(page).item('Product Inquiry').click();
    const inquiry = new InquiryPage(page);
    await inquiry.waitShown();

    const first = holdNextAnswer('inquiry', (body) => relabel(body, EARLIER));
    const before = suite.server.count('inquiry');
    await inquiry.lookUp(unsoldImei);
    await suite.server.waitForRequest('inquiry', before);
    // Makes sure the first lookup is under way before the second IMEI is typed.
    await inquiry.shimmer.first().waitFor();
    await inquiry.lookUp(soldImei);
    await inquiry.result.waitFor();
    const shown = await inquiry.result.innerText();
    // Ties the text kept for comparison to the second lookup.
    expect(shown).toContain(soldImei);
    expect(shown).not.toContain(EARLIER);

    const lateAnswer = page.waitForResponse(
      (response) => response.url().endsWith(EXCHANGE_PATHS.inquiry) && response.request().method() === 'POST',
    );
    first.release();
    const late = await lateAnswer;
    // Proves by its request body that the late response belongs to the first lookup; a request
    // without a body becomes `{}` and fails the match.
    expect(JSON.parse(late.request().postData() ?? '{}')).toMatchObject({ imei: unsoldImei });
    await page.waitForTimeout(500);
    expect(await inquiry.result.innerText()).toBe(shown);
    expect(suite.session.pageErrors).toEqual([]);
  });
});
