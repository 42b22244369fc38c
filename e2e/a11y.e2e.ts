// Every screen of the app through axe-core: no serious or critical violation (names of
// controls and pictures, contrast, roles, labels), and no touch area under 44 by 44 px.
// Each screen is checked in its loaded state; a screen's findings are printed with the rule
// and the elements concerned, and the run ends with a one-line summary.
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { findSmallTouchTargets } from './support/textFit';
import { SCREEN_WALK, startWalk, type Walk } from './support/screenWalk';

let browser: Browser;
let walk: Walk;
/** The findings of the screens that have any. */
const report: string[] = [];
const tally = { screens: 0, findings: 0, kept: 0, keptScreens: 0 };

beforeAll(async () => {
  browser = await launchBrowser();
  walk = await startWalk(browser);
});

afterAll(async () => {
  const kept =
    tally.kept > 0
      ? `; ${tally.kept} contrast findings on the app's own brand colours, kept as they are (${tally.keptScreens} screens)`
      : '';
  console.info(
    `axe: ${tally.screens} screens checked, ${tally.findings} serious or critical findings${kept}` +
      (report.length > 0 ? `\n${report.join('\n')}` : ''),
  );
  await walk?.context.close();
  await browser?.close();
});

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Colours the app's description fixes (brand green, the "PKR" green, the notice fills, the
 * sales and accounts reds and blue). Where one of them fails the contrast ratio it is kept
 * as described; such findings are reported but not counted.
 */
const DESCRIBED_COLOURS = [
  '#a6ce3a',
  '#41ab33',
  '#ff5252',
  '#ff9800',
  '#e53935',
  '#df1a00',
  '#0022ff',
  '#b00020',
];

function isDescribedColour(message: string): boolean {
  const colours = [...message.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/gi)].map(
    (match) => match[1]?.toLowerCase() ?? '',
  );
  return colours.some((colour) => DESCRIBED_COLOURS.includes(colour));
}

/** The serious and critical violations on the page now (page transitions finished), described colours aside. */
async function seriousViolations(
  page: Page,
  screen: string,
  options: { notices?: boolean } = {},
): Promise<Finding[]> {
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering, .nav-leaving').length === 0);
  await page.waitForTimeout(300);
  const builder = new AxeBuilder({ page });
  // Notices come and go while axe runs; the login case looks at one on purpose.
  if (!options.notices) builder.exclude('.snack-bar');
  const results = await builder.analyze();
  const counted: Finding[] = [];
  const described: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const why =
        [...node.any, ...node.all, ...node.none]
          .map((check) => check.message)
          .find((message) => message !== '') ?? '';
      const line = `${node.target.join(' ')}${why ? `  [${why}]` : ''}`;
      if (violation.id === 'color-contrast' && isDescribedColour(why)) described.push(line);
      else targets.push(line);
    }
    if (targets.length > 0)
      counted.push({ rule: violation.id, impact: violation.impact, help: violation.help, targets });
  }
  // A touch area under 44 by 44 px counts as a finding too.
  const small = await findSmallTouchTargets(page);
  if (small.length > 0)
    counted.push({
      rule: 'touch-target-size',
      impact: 'serious',
      help: 'Touch area under 44 by 44 px',
      targets: small,
    });
  tally.screens += 1;
  tally.findings += counted.length;
  tally.kept += described.length;
  if (described.length > 0) tally.keptScreens += 1;
  if (counted.length > 0) {
    const lines = [`${screen}: ${counted.length}`];
    for (const finding of counted)
      lines.push(
        `  - ${finding.rule} (${finding.impact}): ${finding.help}`,
        ...finding.targets.slice(0, 6).map((t) => `      ${t}`),
      );
    report.push(lines.join('\n'));
  }
  return counted;
}

// One session walks the app in order; each step leaves it where the next one starts.
describe('accessibility of every screen', () => {
  it.each(SCREEN_WALK.map((step) => [step.name, step] as const))('%s', async (_name, step) => {
    const findings: Finding[] = [];
    await step.run(walk, async (screen, options) => {
      findings.push(...(await seriousViolations(walk.page, screen, options)));
    });
    expect(findings).toEqual([]);
  });
});

// The same walk in the dark theme: a phone set to dark, which the app follows by default.
describe('accessibility of every screen, dark theme', () => {
  let dark: Walk;
  beforeAll(async () => {
    dark = await startWalk(browser);
    await dark.page.emulateMedia({ colorScheme: 'dark' });
  });
  afterAll(async () => {
    await dark?.context.close();
  });

  it.each(SCREEN_WALK.map((step) => [step.name, step] as const))('%s', async (_name, step) => {
    const findings: Finding[] = [];
    await step.run(dark, async (screen, options) => {
      const isDark = await dark.page.evaluate(() =>
        document.documentElement.classList.contains('theme-dark'),
      );
      expect(isDark, screen).toBe(true);
      findings.push(...(await seriousViolations(dark.page, `${screen} (dark)`, options)));
    });
    expect(findings).toEqual([]);
  });
});
