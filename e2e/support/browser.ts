// Launches the system Chromium through playwright-core at a phone viewport.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { E2E_ORIGIN } from './config';

/**
 * A non-empty CHROMIUM_PATH is the sole candidate, so a wrong value throws instead of falling back
 * to PATH. Otherwise folder order outranks name order: with PATH=/a:/b, /a/google-chrome is tried
 * before /b/chromium.
 */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .flatMap((dir) =>
          ['chromium', 'chromium-browser', 'google-chrome'].map((name) => path.join(dir, name)),
        );
  for (const candidate of candidates) {
    try {
      // Throws when the file is missing or not executable, which moves the loop on to the next
      // candidate.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * Screenshots at device scale come out 780 by 1688 pixels (390 × 2, 844 × 2). The fixed locale and
 * time zone keep formatted dates independent of the host machine.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Karachi',
};

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions and unhandled rejections that reached the page. */
  pageErrors: Error[];
}

/** A fresh context and page on the app; the page is not opened yet. */
export async function newAppSession(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<AppSession> {
  // Later spreads win, so a caller's option replaces the phone default or baseURL whole, not
  // merged field by field.
  const context = await browser.newContext({ ...PHONE, baseURL: E2E_ORIGIN, ...options });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  // Attached before any navigation, so first-load errors are caught; the returned array keeps
  // filling afterwards.
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, pageErrors };
}
