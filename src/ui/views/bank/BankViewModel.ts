// The company's bank accounts as the bank exchange lists them. One instance lives for the
// whole run (root scope): the last good list of this run stays with its fetch time, each
// visit loads it again, and a failed load keeps the earlier list, marked as old. When two
// loads overlap, the one started last decides; the end of the session forgets the list.
// An instance made after a sign-in starts from the list of the run (or the signed-in
// owner's snapshot of it); the screen, while shown, loads again by itself when the
// connection comes back.
import { parseBanks, type BankRow } from '../../../data/model/BankModel';
import { Money } from '../../../data/model/money';
import { PostRepository } from '../../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../../platform/clock';
import { asOnLabel } from '../../../services/periods/periods';
import {
  BANK_SCREEN,
  reconnection as appReconnection,
  type Reconnection,
} from '../../../core/connection/Reconnection';
import { recoverWhileShown, type RecoveryDeps } from '../../../core/connection/Recovery';
import { ageTexts } from '../../../common/failureText';
import { RunMemory } from '../../../common/RunMemory';
import { ScreenData, type AgeTexts, type DataState } from '../../../common/ScreenData';
import { hasList, parsedOrNothing } from '../../../common/snapshotParts';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { ListQuery } from '../../../services/search/ListQuery';

/** The bank list of the last good load of the run. */
const bankMemory = new RunMemory<BankRow[]>({
  key: 'banks',
  // The rows as the bank answer lists them, each balance in its exact decimal text.
  toJson: (rows) => ({ detail: rows.map((row) => ({ title: row.title, balance: row.balance.toString() })) }),
  parse: (value) => (hasList(value, 'detail') ? parsedOrNothing(() => parseBanks(value)) : undefined),
});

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

/** What the bank list searches and sorts by. */
export const BANK_LIST = {
  id: 'banks',
  texts: (entry: BankTotal) => [entry.name],
  name: (entry: BankTotal) => entry.name,
  amount: (entry: BankTotal) => entry.balance,
};

export class BankViewModel extends ViewModelBase {
  readonly banks = new ScreenData<BankRow[]>();
  /** The accounts summed per name, as the user searches and orders them. */
  readonly list = new ListQuery<BankTotal>(BANK_LIST);
  private listedRows: readonly BankRow[] | undefined;
  /** The failed state that the load under way retries. */
  private retried: FailedState<BankRow[]> | undefined;

  constructor(
    readonly repository: PostRepository = new PostRepository(),
    private readonly clock: Clock = systemClock,
    private readonly reconnection: Reconnection = appReconnection,
  ) {
    super();
    const kept = bankMemory.value;
    if (kept) this.banks.seed(kept);
    this.syncList();
  }

  /** Every account name with its balance summed, in the order the bank answer lists them. */
  get totals(): readonly BankTotal[] {
    return this.list.rows;
  }

  /** The list follows the last good answer. */
  private syncList(): void {
    const rows = this.banks.data;
    if (rows === this.listedRows) return;
    this.listedRows = rows;
    this.list.setRows(groupBankTotals(rows ?? []));
  }

  /** The bank screen is shown: it loads again each time the connection comes back; returns the function that stops it. */
  whileShown(recovery: Partial<RecoveryDeps> = {}): () => void {
    return recoverWhileShown(
      BANK_SCREEN,
      {
        shownFailure: () => this.banks.failure,
        attempt: (quiet) => this.fetchBankData({ quiet }),
        subscribe: (listener) => this.addListener(listener),
      },
      { reconnection: this.reconnection, ...recovery },
    );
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
  async fetchBankData(options: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const before = this.banks.state;
    this.retried =
      before.status === 'failed' ? before : before.status === 'loading' ? this.retried : undefined;
    const session = RunMemory.session;
    const ticket = this.banks.begin(options);
    this.notifyListeners();
    const result = await this.repository.loadBanks();
    if (!this.banks.complete(ticket, result)) return;
    if (result.ok) bankMemory.remember({ data: result.data, fetchedAt: result.fetchedAt }, session);
    this.syncList();
    this.notifyListeners();
  }

  /** The session ended (or the run): the list is forgotten and answers still on their way are dropped. */
  override dispose(): void {
    this.banks.reset();
    this.retried = undefined;
    this.syncList();
    super.dispose();
  }
}
