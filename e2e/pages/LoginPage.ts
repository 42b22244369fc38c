// The login screen as a test sees it.
import type { Locator, Page, Request } from 'playwright-core';

export interface Credentials {
  clientCode: string;
  userId: string;
  password: string;
}

export const LOGIN_PATH = '/api/Auth/login';

export class LoginPage {
  readonly root: Locator;
  readonly userId: Locator;
  readonly password: Locator;
  readonly code: Locator;
  readonly loginButton: Locator;
  readonly rememberMe: Locator;
  readonly eye: Locator;
  readonly busy: Locator;
  readonly errors: Locator;
  /** Login requests the page has sent since this helper was made. */
  readonly loginRequests: Request[] = [];

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/login-view"]');
    this.userId = this.root.getByLabel('User Id', { exact: true });
    this.password = this.root.getByLabel('Password', { exact: true });
    this.code = this.root.getByLabel('Code', { exact: true });
    this.loginButton = this.root.getByRole('button', { name: 'Login', exact: true });
    this.rememberMe = this.root.getByRole('checkbox', { name: 'Remember Me' });
    this.eye = this.root.getByRole('button', { name: 'Show password' });
    this.busy = this.root.getByTestId('login-busy');
    this.errors = this.root.locator('.login-field-error');
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === LOGIN_PATH) this.loginRequests.push(request);
    });
  }

  /** Opens the app and waits for the login screen, past the splash. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitShown();
  }

  async waitShown(): Promise<void> {
    await this.page.locator('[data-route="/login-view"].nav-shown').waitFor({ timeout: 10_000 });
  }

  async fill(credentials: Partial<Credentials>): Promise<void> {
    if (credentials.userId !== undefined) await this.userId.fill(credentials.userId);
    if (credentials.password !== undefined) await this.password.fill(credentials.password);
    if (credentials.clientCode !== undefined) await this.code.fill(credentials.clientCode);
  }

  async signIn(credentials: Credentials, options: { rememberMe?: boolean } = {}): Promise<void> {
    await this.fill(credentials);
    if (options.rememberMe !== undefined) await this.rememberMe.setChecked(options.rememberMe);
    await this.loginButton.click();
  }

  /** The notice showing now (the app shows one at a time). */
  get notice(): Locator {
    return this.page.locator('.snack-bar .snack-bar-text');
  }

  /** The page on top of the navigation stack once the host has replaced the login screen. */
  get hostPage(): Locator {
    return this.page.locator('[data-route="/botom-navigation-view"]');
  }
}
