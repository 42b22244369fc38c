// The switch to Urdu in Settings, signed in (the host's dashboard beneath), at 4x CPU: from
// the tap on the Urdu choice to the frame painted after the page is right to left, Settings
// shows its Urdu title and the Urdu face is ready. One run signs in at 1x, switches once to
// Urdu and back to load the Urdu texts and face (the first switch, a reference), then times
// the switches to Urdu after that, each from English again.
import { newRun, setCpu } from '../lib/browser.mjs';
import { signIn } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';

/** The measured switches of a run, after the first. */
const SWITCHES = 3;
/** The Settings title in Urdu, as its catalogue has it. */
const URDU_TITLE = 'سیٹنگز';

const radio = (page, name) => page.locator('.settings-view').getByRole('radio', { name, exact: true });

/** One tap on a language: the time from the tap to the paint after the page has switched. */
async function switchOnce(page, name, done) {
  await page.evaluate(
    ({ done: wanted, sample }) => {
      const marks = { tapAt: null, paintedAt: null };
      window.__bench.marks.language = marks;
      addEventListener('pointerdown', (event) => (marks.tapAt ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      // Switched: the direction, the title, and every face the title needs loaded.
      const switched = () => {
        const title = document.querySelector('.settings-header')?.textContent ?? '';
        if (wanted === 'en') return document.documentElement.dir === 'ltr' && title.includes('Settings');
        return (
          document.documentElement.dir === 'rtl' &&
          title.includes(sample) &&
          document.fonts.check(`16px Poppins`, sample)
        );
      };
      const look = () => {
        if (marks.tapAt === null || !switched()) return requestAnimationFrame(look);
        requestAnimationFrame(() => requestAnimationFrame((time) => (marks.paintedAt = time)));
      };
      requestAnimationFrame(look);
    },
    { done, sample: URDU_TITLE },
  );
  await radio(page, name).tap();
  await page.waitForFunction(() => window.__bench.marks.language.paintedAt !== null, null, {
    timeout: 30_000,
    polling: 50,
  });
  const marks = await page.evaluate(() => window.__bench.marks.language);
  return marks.paintedAt - marks.tapAt;
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin });
  try {
    const { page, cdp } = run;
    await signIn(page, credentials);
    await page.getByRole('button', { name: 'Open menu', exact: true }).tap();
    await page.locator('.drawer-view .drawer-item', { hasText: /^\s*Settings\s*$/ }).tap();
    await page.locator('.settings-view').waitFor();
    await page.waitForTimeout(500);
    await setCpu(cdp, 4);
    const first = await switchOnce(page, 'اردو', 'ur');
    if ((await page.locator('.settings-header').textContent())?.includes(URDU_TITLE) !== true)
      throw new Error('Settings did not show its Urdu title');
    const again = [];
    for (let index = 0; index < SWITCHES; index += 1) {
      await switchOnce(page, 'English', 'en');
      await page.waitForTimeout(300);
      again.push(await switchOnce(page, 'اردو', 'ur'));
      await page.waitForTimeout(300);
    }
    if (run.pageErrors.length) throw run.pageErrors[0];
    return { first, again };
  } finally {
    await run.close();
  }
}

export async function measureLanguageSwitch(ctx) {
  const runs = await ctx.repeat('language switch', () => once(ctx.browser, ctx.origin, ctx.credentials));
  const again = runs.flatMap((run) => run.again);
  return [
    {
      group: 'language',
      key: 'language.switch-to-urdu',
      label:
        'Settings: tap on Urdu to the page painted right to left in the Urdu face, face and texts loaded, 4x',
      unit: 'ms',
      values: again,
      budget: { max: 300 },
      reference: {
        label: 'the first switch of the page (texts and face fetched)',
        unit: 'ms',
        values: runs.map((run) => run.first),
      },
      detail: `first switch: median ${median(runs.map((run) => run.first)).toFixed(0)} ms; ${SWITCHES} switches a run after it`,
    },
  ];
}
