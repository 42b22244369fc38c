// The list control of a screen (search box, sort choice, count line, share menu) as a test sees it.
import type { Download, Locator, Page } from 'playwright-core';

export class ListControl {
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly sort: Locator;
  readonly count: Locator;
  readonly noMatches: Locator;
  readonly clearFromNoMatches: Locator;
  readonly share: Locator;

  /** `root`: the screen (or sheet) that holds the list; `shareName`: its share button's name. */
  constructor(
    readonly page: Page,
    readonly root: Locator,
    shareName: string,
  ) {
    this.search = root.locator('input.list-search-input');
    this.clearSearch = root.locator('.list-search').getByRole('button', { name: 'Clear search' });
    this.sort = root.getByRole('combobox', { name: 'Sort' });
    this.count = root.getByTestId('list-count');
    this.noMatches = root.locator('.list-no-matches');
    this.clearFromNoMatches = this.noMatches.getByRole('button', { name: 'Clear search' });
    this.share = root.getByRole('button', { name: shareName, exact: true });
  }

  /** Chooses a share kind in the share menu (its label, in the language shown) and waits for the file the browser downloads. */
  async shareAndDownload(
    choice: 'Share as PDF' | 'Share as CSV' | 'Share as Excel workbook' | 'Share as image' | (string & {}),
  ): Promise<Download> {
    // The menu of an earlier share has gone.
    const shown = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await shown.waitFor({ state: 'detached' });
    await this.share.click();
    const sheet = shown.filter({ has: this.page.getByRole('button', { name: choice }) });
    await sheet.waitFor();
    const download = this.page.waitForEvent('download', { timeout: 30_000 });
    await sheet.getByRole('button', { name: choice }).click();
    return download;
  }
}
