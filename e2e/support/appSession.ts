// What the browser tests on the demo server do around each test: sign in on a fresh page and
// wait for the host, and close the session, failing the test on any uncaught page error.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './browser';
import { LoginPage, type Credentials } from '../pages/LoginPage';

export async function signInOn(page: Page, credentials: Credentials): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(credentials);
  await login.hostPage.waitFor();
}

export async function closeSession(session: AppSession): Promise<void> {
  try {
    expect(session.pageErrors).toEqual([]);
  } finally {
    await session.context.close();
  }
}
