// The dashboard page as a test sees it.
import type { Locator, Page } from 'playwright-core';
import { HostPage } from './HostPage';

export const CARD_TITLES = [
  'Sale',
  'Cash At Bank',
  'Stock In Hand',
  'Total Receivable',
  'Total Payable',
] as const;
export type CardTitle = (typeof CARD_TITLES)[number];

export class DashboardPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly shimmers: Locator;
  readonly cards: Locator;
  /** The period and age of the figures, above the cards. */
  readonly ageLine: Locator;
  /** Under the account cards, when their load failed: what failed, with Retry. */
  readonly accountsAgeLine: Locator;
  /** In the three figure cards' place when the figures failed to load and none were shown before. */
  readonly failurePanel: Locator;

  constructor(
    readonly page: Page,
    readonly host: HostPage = new HostPage(page),
  ) {
    this.root = host.body.locator('.dashboard-view');
    this.list = this.root.locator('.dashboard-list');
    this.shimmers = this.list.locator('.finance-card-shimmer');
    this.cards = this.list.locator('button.finance-card');
    this.ageLine = this.list.locator('[data-testid="dashboard-figures-age"] [data-testid="data-age"]');
    this.accountsAgeLine = this.list.locator(
      '[data-testid="dashboard-accounts-age"] [data-testid="data-age"]',
    );
    this.failurePanel = this.list.getByTestId('load-failure');
  }

  card(title: CardTitle): Locator {
    return this.list.locator(`button.finance-card[data-card="${title}"]`);
  }

  /** The figure text of a card, blanks kept. */
  async figure(title: CardTitle): Promise<string> {
    return (await this.card(title).locator('.finance-card-amount').textContent()) ?? '';
  }

  /** True when a card shows its failed mark ("Not available") in its figure's place. */
  async isUnavailable(title: CardTitle): Promise<boolean> {
    return (await this.card(title).getByTestId('card-unavailable').count()) === 1;
  }

  /** Waits until the first load has ended: the cards (or the failure panel) in the placeholders' place. */
  async waitLoaded(): Promise<void> {
    await this.card('Total Payable').waitFor({ timeout: 15_000 });
  }

  /** Waits until the two account cards show their totals (or their failed mark). */
  async waitTotals(): Promise<void> {
    await this.card('Total Payable')
      .locator('.finance-card-amount, [data-testid="card-unavailable"]')
      .waitFor({ timeout: 15_000 });
  }

  /** Drags the list down from its top, as a finger pulling to refresh. */
  async pullToRefresh(): Promise<void> {
    // The control is put in once the page is idle after its first load.
    await this.root.locator('ion-refresher').waitFor({ state: 'attached' });
    const box = await this.root.boundingBox();
    if (!box) throw new Error('The dashboard is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 12; step += 1) {
      await this.page.mouse.move(x, y + step * 25);
      await this.page.waitForTimeout(16);
    }
    await this.page.mouse.up();
  }

  get notice(): Locator {
    return this.page.locator('.snack-bar .snack-bar-text');
  }
}
