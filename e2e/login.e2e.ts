// The login screen against the demo server: validation, signing in, the server's
// refusals, no connection, Remember Me across a reload, and no secret left behind.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, launchBrowser, newAppSession, PHONE } from './support/browser';
import { E2E_ORIGIN } from './support/config';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import { LOGIN_PATH, LoginPage, type Credentials } from './pages/LoginPage';

/**
 * Drives the login screen in a real Chromium, with a new session or profile for each case. The
 * hooks fill the two variables below once: `demo` comes from the scenario reset, and `browser` is
 * shared. Most tests run inside withLogin, which opens the screen, passes the page object to the
 * test body and closes the context again. The width cases build their own session because they
 * need their own viewport, and the last suite starts a persistent profile because it reads the
 * browser's files from disk. Request counts come from `loginRequests` on the page object at hand.
 */
let browser: Browser;
let demo: Credentials;

/** The session tokens of the login answer the page receives next. */
async function tokensOfNextLogin(page: Page): Promise<{ token: string; refreshToken: string }> {
  // waitForResponse only sees answers that arrive after this call, so the caller has to start this
  // function before pressing Login and await it afterwards. Comparing the pathname alone ignores
  // host and query string.
  const response = await page.waitForResponse(
    (candidate) => new URL(candidate.url()).pathname === LOGIN_PATH,
  );
  const body: unknown = await response.json();
  // The body is unknown, so each level is narrowed before it is read. An answer of another shape
  // ends as undefined and reaches the throw below.
  const data = isRecord(body) ? body['data'] : undefined;
  const token = isRecord(data) ? data['token'] : undefined;
  const refreshToken = isRecord(data) ? data['refreshToken'] : undefined;
  // Empty tokens are refused too: every string includes '', so an empty secret would match every
  // store and every file in the later search.
  if (typeof token !== 'string' || typeof refreshToken !== 'string' || token === '' || refreshToken === '') {
    throw new Error(`The login answer holds no tokens: ${JSON.stringify(body)}`);
  }
  return { token, refreshToken };
}

/**
 * Runs one test body on a freshly opened login screen and passes its result through. If the body
 * throws, the page error check is skipped and the body's own failure is reported; the context is
 * closed either way.
 */
async function withLogin<T>(
  run: (login: LoginPage, page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const { context, page, pageErrors } = await newAppSession(browser);
  try {
    const login = new LoginPage(page);
    await login.open();
    const result = await run(login, page, context);
    // Checked after the body, so a script error raised at any point of the test fails it even when
    // its own expectations held.
    expect(pageErrors).toEqual([]);
    return result;
  } finally {
    await context.close();
  }
}

// Runs once for the whole file, so the tests share the scenario state on the server as well as the
// browser.
beforeAll(async () => {
  demo = credentialsOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('login screen', () => {
  it('opens with empty fields, the box clear, the password hidden and the cursor in User Id', async () => {
    await withLogin(async (login, page) => {
      for (const field of [login.userId, login.password, login.code])
        expect(await field.inputValue()).toBe('');
      expect(await login.userId.getAttribute('placeholder')).toBe('Enter your user id');
      expect(await login.password.getAttribute('placeholder')).toBe('Enter your password');
      expect(await login.code.getAttribute('placeholder')).toBe('Enter your code');
      expect(await login.rememberMe.isChecked()).toBe(false);
      expect(await login.password.getAttribute('type')).toBe('password');
      expect(await login.password.getAttribute('autocomplete')).toBe('current-password');
      expect(await login.userId.getAttribute('autocomplete')).toBe('username');
      // `form` is null for an input outside any form element, so this proves that the password
      // field belongs to one.
      expect(
        await login.password.evaluate((input) => input instanceof HTMLInputElement && input.form !== null),
      ).toBe(true);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('username');
      expect(await login.root.getByRole('heading', { name: 'Login' }).isVisible()).toBe(true);
      expect(await login.root.getByRole('img', { name: 'ZEMRA LUDOK' }).textContent()).toBe('ZEMRA LUDOK');
    });
  });

  // The height follows from the width: 360 gives 777.6, rounded to 778. At that width the card
  // must measure 324 px and the button 288 px.
  it.each([360, 390, 430])(
    'at %i px wide: the card takes nine tenths of the width, the button eight tenths, nothing spills over',
    async (width) => {
      const { context, page } = await newAppSession(browser, {
        viewport: { width, height: Math.round(width * 2.16) },
      });
      try {
        const login = new LoginPage(page);
        await login.open();
        const card = await login.root.locator('form.login-card').boundingBox();
        const button = await login.loginButton.boundingBox();
        // boundingBox gives null for an element that is not visible; stopping here names the cause
        // instead of failing later on a property of null.
        if (!card || !button) throw new Error('card or button not drawn');
        // Less than one pixel of deviation is allowed, which leaves room for fractional layout
        // sizes.
        expect(Math.abs(card.width - width * 0.9)).toBeLessThan(1);
        expect(Math.abs(button.width - width * 0.8)).toBeLessThan(1);
        // The card's centre must lie on the screen's centre: at 360 px a card of 324 px starts at
        // x = 18, and 18 + 162 = 180.
        expect(Math.abs(card.x + card.width / 2 - width / 2)).toBeLessThan(1);
        const layout = await page.evaluate(() => {
          const view = document.querySelector('.login-view');
          const background = view ? getComputedStyle(view).backgroundImage : '';
          // A missing view reports -1, which fails the check for 0; it cannot pass as a view
          // without overflow.
          return { overflowX: view ? view.scrollWidth - view.clientWidth : -1, background };
        });
        expect(layout.overflowX).toBe(0);
        // The computed style spells colours as rgb() whatever notation the stylesheet uses, so the
        // expected text has to use that form.
        expect(layout.background).toBe('linear-gradient(rgb(255, 255, 255) 50%, rgb(166, 206, 58) 50%)');
      } finally {
        await context.close();
      }
    },
  );

  it('the eye shows and hides the password again', async () => {
    await withLogin(async (login) => {
      const eyePicture = login.eye.locator('img');
      expect(await eyePicture.getAttribute('src')).toBe('assets/images/eye-close.png');
      await login.eye.click();
      expect(await login.password.getAttribute('type')).toBe('text');
      expect(await login.eye.getAttribute('aria-pressed')).toBe('true');
      expect(await eyePicture.getAttribute('src')).toBe('assets/images/eye-open.png');
      await login.eye.click();
      expect(await login.password.getAttribute('type')).toBe('password');
      expect(await eyePicture.getAttribute('src')).toBe('assets/images/eye-close.png');
    });
  });

  it('with all three fields empty shows the three messages and sends nothing', async () => {
    await withLogin(async (login, page) => {
      expect(await login.errors.count()).toBe(0);
      await login.loginButton.click();
      // Polled because the messages may be drawn a moment after the click. The array comparison
      // also fixes their order and rules out a fourth message.
      await expect
        .poll(() => login.errors.allTextContents())
        .toEqual(['please enter user id', 'please enter password', 'please enter client code']);
      expect(await login.userId.getAttribute('aria-invalid')).toBe('true');
      // Sends the key to whatever has the focus, to cover submitting by keyboard as well as by the
      // button.
      await page.keyboard.press('Enter');
      // The absence of a request gives no event to wait for, so a late one gets 300 ms to show up
      // before the list is checked.
      await page.waitForTimeout(300);
      expect(login.loginRequests).toEqual([]);
      expect(await login.notice.count()).toBe(0);
    });
  });

  it('the demo credentials sign in and leave the login screen for the host', async () => {
    await withLogin(async (login, page) => {
      await login.signIn(demo);
      await login.hostPage.waitFor();
      // A page on its way out carries `nav-leaving` and is left out. The one-element array then
      // proves that the host is the only page staying.
      expect(
        await page
          .locator('.nav-page:not(.nav-leaving)')
          .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
      ).toEqual(['/botom-navigation-view']);
      // The login page may remain in the document while it leaves, hence the poll for its removal.
      await expect.poll(() => login.root.count()).toBe(0);
      expect(login.loginRequests).toHaveLength(1);
      // The whole body is compared, so an extra field fails as well. The device identifier cannot
      // be known in advance; one character that is not white space is enough.
      const sent: unknown = login.loginRequests[0]?.postDataJSON();
      // The Wi-Fi address travels as "deviceId" and the device identifier as "ipAddress";
      // a browser has no Wi-Fi address, so "deviceId" is empty.
      expect(sent).toEqual({
        userId: demo.userId,
        clientCode: demo.clientCode,
        password: demo.password,
        deviceId: '',
        ipAddress: expect.stringMatching(/\S/),
      });
    });
  });

  it("wrong credentials show the server's message and stay on the screen", async () => {
    await withLogin(async (login, page) => {
      // Registered before signing in, since the answer could otherwise arrive before anyone
      // listens for it.
      const answer = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
      await login.signIn({ ...demo, password: 'not-the-password' });
      const body: unknown = await (await answer).json();
      // The expected text is taken from the answer itself, so the test holds whatever wording the
      // server uses.
      const message = isRecord(body) ? body['errorMessage'] : undefined;
      // Rules out a missing or empty message first, because an empty notice would equal an empty
      // message in the next check.
      expect(typeof message === 'string' && message.length > 0).toBe(true);
      await expect.poll(() => login.notice.textContent()).toBe(message);
      expect(await login.root.count()).toBe(1);
      expect(await login.userId.inputValue()).toBe(demo.userId);
      expect(await login.busy.count()).toBe(0);
    });
  });

  it('without a connection shows "Please check your Internet connection." and sends nothing', async () => {
    // The browser is told it is offline, so the connection kinds report none.
    await withLogin(async (login, _page, context) => {
      // Set only now, after withLogin has loaded the screen; the page could not be fetched from
      // the server offline.
      await context.setOffline(true);
      await login.signIn(demo);
      await expect.poll(() => login.notice.textContent()).toBe('Please check your Internet connection.');
      expect(login.loginRequests).toEqual([]);
      expect(await login.busy.count()).toBe(0);
    });
  });

  it('with the server down (the probe finds no one) says the business server cannot be reached', async () => {
    // Online, but every request to the server's host is refused from now on.
    await withLogin(async (login, page) => {
      // The route is added after the screen has loaded, so it affects only later requests. They
      // are aborted inside the browser, and the server itself keeps running for the other tests.
      await page.route(`${E2E_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
      await login.signIn(demo);
      await expect
        .poll(() => login.notice.textContent())
        .toBe('The business server cannot be reached. Please try again in a moment.');
      // The login request is recorded nowhere, so the screen gave up at the probe and did not try
      // to sign in.
      expect(login.loginRequests).toEqual([]);
      expect(await login.root.count()).toBe(1);
    });
  });

  it('a double tap, or Enter and a tap, sends one request; the overlay takes the touches meanwhile', async () => {
    await withLogin(async (login, page) => {
      // The no-op gives the variable a value before the promise exists. A promise executor runs at
      // once, so after the next line `release` is the real resolver.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds the login request in flight until `release` is called. That keeps the busy state on
      // screen long enough for the presses below.
      await page.route(`${E2E_ORIGIN}${LOGIN_PATH}`, async (route) => {
        await held;
        await route.continue();
      });
      await login.fill(demo);
      await login.code.press('Enter');
      // A second press that reaches the button itself, past the overlay.
      await login.loginButton.evaluate((button) =>
        button instanceof HTMLElement ? button.click() : undefined,
      );
      await login.busy.waitFor();
      expect(await login.busy.getByRole('progressbar').isVisible()).toBe(true);
      const box = await login.loginButton.boundingBox();
      if (!box) throw new Error('no button');
      // Tap and double click go to coordinates and hit whatever lies on top there. A locator click
      // would instead wait for the button to be free of the overlay.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      expect(
        await page.evaluate(
          () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.login-busy') !== null,
        ),
      ).toBe(true);
      // Has to come before the wait for the host page, which cannot appear while the login request
      // is held.
      release();
      await login.hostPage.waitFor();
      // Leaves time for a second request that was merely queued, so that the count of one is
      // final.
      await page.waitForTimeout(300);
      expect(login.loginRequests).toHaveLength(1);
    });
  });

  it('a double click on Login sends one request', async () => {
    await withLogin(async (login) => {
      await login.fill(demo);
      // Here nothing holds the answer back: the second click follows at once, at the app's natural
      // speed.
      await login.loginButton.dblclick();
      await login.hostPage.waitFor();
      expect(login.loginRequests).toHaveLength(1);
    });
  });

  it('Remember Me ticked brings back user ID and code after a reload; signing in with it clear forgets them', async () => {
    await withLogin(async (login, page) => {
      await login.signIn(demo, { rememberMe: true });
      await login.hostPage.waitFor();

      // A reload keeps the context's localStorage but discards the page's memory, so anything
      // filled in afterwards was read from storage. The login screen comes up again even after a
      // sign-in.
      await page.reload();
      // A new page object for the reloaded screen; waitShown is used in place of open because the
      // reload has already navigated.
      const again = new LoginPage(page);
      await again.waitShown();
      expect(await again.userId.inputValue()).toBe(demo.userId);
      expect(await again.code.inputValue()).toBe(demo.clientCode);
      // A browser keeps no password: its own password manager fills that field.
      expect(await again.password.inputValue()).toBe('');
      expect(await again.rememberMe.isChecked()).toBe(true);

      await again.rememberMe.setChecked(false);
      // Only the password needs typing, as user ID and code were just restored.
      await again.password.fill(demo.password);
      await again.loginButton.click();
      await again.hostPage.waitFor();

      await page.reload();
      const third = new LoginPage(page);
      await third.waitShown();
      for (const field of [third.userId, third.password, third.code])
        expect(await field.inputValue()).toBe('');
      expect(await third.rememberMe.isChecked()).toBe(false);
      const stored = await page.evaluate(() => Object.values(localStorage));
      // Matches the user ID as a whole value or as a quoted JSON string. With an ID of u1,
      // {"id":"u1"} counts and "u12" does not.
      expect(
        stored.filter((value) => value.includes(JSON.stringify(demo.userId)) || value === demo.userId),
      ).toEqual([]);
    });
  });

  it('unticking Remember Me forgets the remembered fields at once, without a sign-in', async () => {
    await withLogin(async (login, page) => {
      await login.signIn(demo, { rememberMe: true });
      await login.hostPage.waitFor();
      await page.reload();
      const again = new LoginPage(page);
      await again.waitShown();
      expect(await again.userId.inputValue()).toBe(demo.userId);
      await again.rememberMe.setChecked(false);
      // A function, not a value, so that each poll reads localStorage afresh; the removal may
      // finish after the click returns.
      const remembered = () =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('remembered.')));
      await expect.poll(remembered).toEqual([]);
      // Nothing sent: the box alone forgot them.
      expect(again.loginRequests).toEqual([]);
      // The second reload shows that the fields stay empty when filled from storage, not just in
      // the running page.
      await page.reload();
      const third = new LoginPage(page);
      await third.waitShown();
      expect(await third.userId.inputValue()).toBe('');
      expect(await third.code.inputValue()).toBe('');
    });
  });
});

/** Every file under a folder. */
async function filesUnder(folder: string): Promise<string[]> {
  // With `recursive` the entries of all levels come in one list. `parentPath` is the folder that
  // holds the entry, so joining it with the name gives a path that can be opened.
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

describe('secrets at rest', () => {
  it('after a sign-in the password and the tokens are in no browser store and nowhere in the closed profile', async () => {
    const profile = await mkdtemp(path.join(tmpdir(), 'login-profile-'));
    try {
      // A persistent context keeps its storage in the given folder, which is what makes the search
      // on disk possible. `baseURL` stands after the spread and therefore wins over one in PHONE.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        ...PHONE,
        baseURL: E2E_ORIGIN,
      });
      // A persistent context normally starts with a page already open; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      const login = new LoginPage(page);
      await login.open();
      // Deliberately not awaited here: the listener has to be in place before signIn, and awaiting
      // it now would block until a login that never starts.
      const tokens = tokensOfNextLogin(page);
      // Remember Me is ticked so that the page does write to storage, which the control checks
      // further down depend on.
      await login.signIn(demo, { rememberMe: true });
      const { token, refreshToken } = await tokens;
      await login.hostPage.waitFor();
      // Lets writes that follow the arrival on the host page finish before the stores are read.
      await page.waitForTimeout(500);
      const secrets = [demo.password, token, refreshToken];

      // Runs inside the page, so it can use nothing from the test's scope, and it returns plain
      // strings and arrays that survive the transfer back.
      const stores = await page.evaluate(async () => {
        const dump = (storage: Storage) => Object.entries(storage).map(([key, value]) => `${key}=${value}`);
        const databases: string[] = [];
        for (const info of await indexedDB.databases()) {
          if (!info.name) continue;
          const name = info.name;
          // IndexedDB reports through events, so each request is wrapped in a promise. Opening
          // without a version takes the database at its current one.
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open(name);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const storeName of Array.from(db.objectStoreNames)) {
            const all = await new Promise<unknown[]>((resolve, reject) => {
              const request = db.transaction(storeName).objectStore(storeName).getAll();
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
            databases.push(`${name}/${storeName}=${JSON.stringify(all)}`);
          }
          db.close();
        }
        return {
          local: dump(localStorage),
          session: dump(sessionStorage),
          indexed: databases,
          cookie: document.cookie,
        };
      });
      // Read from the context as well, since document.cookie leaves out HttpOnly cookies and those
      // of other paths or hosts.
      const cookies = JSON.stringify(await context.cookies());
      // The remembered user ID is there: the dump is real.
      expect(stores.local.some((entry) => entry.includes(demo.userId))).toBe(true);
      // The line break between entries prevents a match made up of the end of one entry and the
      // start of the next.
      const everyStore = [...stores.local, ...stores.session, ...stores.indexed, stores.cookie, cookies].join(
        '\n',
      );
      for (const secret of secrets)
        expect(everyStore.includes(secret), `a store holds ${secret}`).toBe(false);
      // The browser has to be closed before the folder is read, so that it has written out its
      // data and let go of its files.
      await context.close();

      const files = await filesUnder(profile);
      // A lower bound that fails the test if the walk found an empty or wrong folder, where a
      // search for secrets would trivially find nothing.
      expect(files.length).toBeGreaterThan(10);
      const found: string[] = [];
      const controlFound: string[] = [];
      for (const file of files) {
        // A file that cannot be read counts as empty, so one such file does not end the search.
        const content = await readFile(file).catch(() => Buffer.alloc(0));
        for (const secret of secrets) {
          // Text can lie on disk with one or two bytes per character: "ab" is 61 62 in UTF-8 and
          // 61 00 62 00 in UTF-16LE. Searching for one form would miss the other.
          for (const encoding of ['utf8', 'utf16le'] as const) {
            if (content.includes(Buffer.from(secret, encoding)))
              found.push(`${path.relative(profile, file)} (${encoding})`);
          }
        }
        if (content.includes(Buffer.from('rememberMe'))) controlFound.push(file);
      }
      // The search reaches what the page stored: the "rememberMe" entry is found on disk.
      expect(controlFound.length).toBeGreaterThan(0);
      // Compared with an empty list so that a failure names each file and encoding in which a
      // secret turned up.
      expect(found).toEqual([]);
    } finally {
      // Removes the profile even when a check failed; `force` keeps a missing folder from raising
      // an error.
      await rm(profile, { recursive: true, force: true });
    }
  });
});
