// The set-up the fault tests share: the demo scenario, the fault server and one browser for the
// file, and a fresh session for each test (signed in when asked), its network and the fault
// server healed after it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import type { FaultServer } from './faultServer';
import { newFaultSession, signIn, startFaultServer, type FaultSession } from './faultSession';
import { credentialsOf, resetScenario, type ScenarioCredentials } from './scenario';

export interface FaultSuite {
  readonly browser: Browser;
  readonly server: FaultServer;
  /** The demo scenario's answer (its sign-in and its facts). */
  readonly scenario: unknown;
  readonly credentials: ScenarioCredentials;
  /** The session of the test under way. */
  readonly session: FaultSession;
}

export interface FaultSuiteOptions {
  /** The virtual clock in each session (on unless told). */
  clock?: boolean;
  /** Each test starts signed in, after `ready` has seen the page. */
  signedIn?: { ready?: (page: Page) => Promise<void> };
}

export function faultSuite(options: FaultSuiteOptions = {}): FaultSuite {
  let browser: Browser | undefined;
  let server: FaultServer | undefined;
  let scenario: unknown;
  let credentials: ScenarioCredentials | undefined;
  let session: FaultSession | undefined;
  const set = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The fault suite has no ${name} yet`);
    return value;
  };

  beforeAll(async () => {
    scenario = await resetScenario('demo');
    credentials = credentialsOf(scenario);
    server = await startFaultServer();
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    session = await newFaultSession(set(browser, 'browser'), set(server, 'server'), {
      clock: options.clock ?? true,
    });
    session.page.setDefaultTimeout(15_000);
    if (options.signedIn) {
      await signIn(session.page, set(credentials, 'sign-in'));
      await options.signedIn.ready?.(session.page);
    }
  });
  afterEach(async () => {
    await session?.context.setOffline(false);
    await server?.heal();
    await session?.context.close();
    session = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get browser() {
      return set(browser, 'browser');
    },
    get server() {
      return set(server, 'server');
    },
    get scenario() {
      return scenario;
    },
    get credentials() {
      return set(credentials, 'sign-in');
    },
    get session() {
      return set(session, 'session');
    },
  };
}
