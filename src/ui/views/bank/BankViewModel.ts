// The company's bank accounts as the bank exchange lists them. One instance lives for the
// whole run (root scope): the last good list of this run stays with its fetch time, each
// visit loads it again, and a failed load keeps the earlier list, marked as old. When two
// loads overlap, the one started last decides; the end of the session forgets the list.
import type { BankRow } from '../../../data/model/BankModel';
import { Money } from '../../../data/model/money';
import { PostRepository } from '../../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../../platform/clock';
import { asOnLabel } from '../../../services/periods/periods';
import { ageTexts } from '../../common/failureText';
import { ScreenData, type AgeTexts, type DataState } from '../../common/ScreenData';
import { ViewModelBase } from '../../common/ViewModelBase';

export interface BankTotal {
  name: string;
  balance: Money;
}

/**
 * The balances summed exactly per account name, in the order each name first appears
 * (rows without a title are already named "Unknown" by the parser).
 */
export function groupBankTotals(rows: readonly BankRow[]): BankTotal[] {
  const totals = new Map<string, Money>();
  for (const row of rows) totals.set(row.title, (totals.get(row.title) ?? Money.zero).plus(row.balance));
  return [...totals].map(([name, balance]) => ({ name, balance }));
}

export function totalBalance(totals: readonly BankTotal[]): Money {
  return Money.sum(totals.map((entry) => entry.balance));
}

type FailedState<T> = Extract<DataState<T>, { status: 'failed' }>;

export class BankViewModel extends ViewModelBase {
  readonly banks = new ScreenData<BankRow[]>();
  /** The failed state that the load under way retries. */
  private retried: FailedState<BankRow[]> | undefined;

  constructor(
    readonly repository: PostRepository = new PostRepository(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** A load is under way. */
  get isLoading(): boolean {
    return this.banks.isLoading;
  }

  /**
   * The state the screen shows: that of the last load, but during a retry still the
   * failure it retries (the screen keeps saying what went wrong until the answer comes).
   */
  get shownState(): DataState<BankRow[]> {
    return this.banks.isLoading && this.retried ? this.retried : this.banks.state;
  }

  /** The day the figures are for, when they were fetched, and what failed when they are old. */
  get ageLine(): AgeTexts & { period?: string } {
    const last = this.banks.last;
    if (!last) return {};
    return { period: asOnLabel(last.fetchedAt), ...ageTexts(this.shownState, this.clock()) };
  }

  /** Loads the list; never fails. A load overtaken by a later one, or ended by dispose, changes nothing. */
  async fetchBankData(): Promise<void> {
    if (this.disposed) return;
    const before = this.banks.state;
    this.retried =
      before.status === 'failed' ? before : before.status === 'loading' ? this.retried : undefined;
    const ticket = this.banks.begin();
    this.notifyListeners();
    const result = await this.repository.loadBanks();
    if (this.banks.complete(ticket, result)) this.notifyListeners();
  }

  /** The session ended (or the run): the list is forgotten and answers still on their way are dropped. */
  override dispose(): void {
    this.banks.reset();
    this.retried = undefined;
    super.dispose();
  }
}
