// The splash screen as a test sees it.
import type { Locator, Page } from 'playwright-core';

export class SplashPage {
  readonly root: Locator;
  readonly background: Locator;
  readonly icon: Locator;
  readonly rights: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/splash-view"] [data-testid="splash-view"]');
    this.background = this.root.locator('img.splash-background');
    this.icon = this.root.locator('img.splash-icon');
    this.rights = this.root.locator('.splash-rights');
  }

  /** Opens the app (every start shows the splash) and waits until the splash has come in. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.locator('[data-route="/splash-view"].nav-shown').waitFor();
  }

  /** Whether a picture of the splash has loaded and has a size. */
  async pictureLoaded(picture: Locator): Promise<boolean> {
    return picture.evaluate(
      (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    );
  }
}
