// The read of the balances receivable and payable: the parties of each side with their
// balances, as the accounts read gives them, and the two totals, summed exactly. The
// accounts page, the dashboard's cards and the account filter each hold one. A failed load
// keeps the accounts of an earlier load of this read (marked as old), or shows what went
// wrong; it never shows itself as an empty answer. The last good accounts of the run (or
// the signed-in owner's snapshot of them) show at once while a fresh load runs; a shown
// page reloads by itself when the connection comes back.
import { ViewModelBase } from '../../common/ViewModelBase';
import { ScreenData } from '../../common/ScreenData';
import { RunMemory } from '../../common/RunMemory';
import type { AgeTexts } from '../../common/ScreenData';
import { ageTexts } from '../../common/failureText';
import { hasList, parsedOrNothing } from '../../common/snapshotParts';
import { HOST_ROUTE, reconnection as appReconnection, type Reconnection } from '../connection/Reconnection';
import { recoverWhileShown } from '../connection/Recovery';
import { PostRepository } from '../../data/repository/PostRepository';
import type { LoadResult } from '../../data/repository/LoadResult';
import { parseAccounts, type AccountsModel, type Party } from '../../data/model/AccountsModel';
import { Money } from '../../data/model/money';
import { asOnLabel } from '../../services/periods/periods';
import { systemClock, type Clock } from '../../platform/clock';
import { Log } from '../../platform/logger';

export type AccountsApi = Pick<PostRepository, 'loadAccounts'>;

/** A name as it is compared: without blanks around it, in any letter case. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The parties named exactly `name` (blanks around it and letter case aside); all without a name. */
export function narrowByName(parties: readonly Party[], name: string | undefined): readonly Party[] {
  const wanted = nameKey(name ?? '');
  if (wanted === '') return parties;
  return parties.filter((party) => nameKey(party.name) === wanted);
}

/** The exact sum of the parties' balances. */
export function totalOf(parties: readonly Party[]): Money {
  return Money.sum(parties.map((party) => party.balance));
}

/** The accounts of the last good load of the run (the accounts page and the dashboard's cards). */
const accountsMemory = new RunMemory<AccountsModel>({
  key: 'accounts',
  // The parties as the accounts answer lists them, each balance as the server wrote it.
  toJson: (model) => {
    const side = (parties: readonly Party[]) =>
      parties.map((party) => ({ Title: party.name, Receivable: party.balanceText }));
    return { receivables: side(model.receivables), payables: side(model.payables) };
  },
  parse: (value) =>
    hasList(value, 'receivables') && hasList(value, 'payables')
      ? parsedOrNothing(() => parseAccounts(value))
      : undefined,
});

export class BalancesRead extends ViewModelBase {
  readonly repository: AccountsApi;
  /** What the last loads gave: the accounts and when they were fetched, or why not. */
  readonly accounts = new ScreenData<AccountsModel>();
  private readonly clock: Clock;
  private readonly log = new Log();
  private stopRecovery: (() => void) | undefined;

  constructor(
    repository: AccountsApi = new PostRepository(),
    clock: Clock = systemClock,
    private readonly reconnection: Reconnection = appReconnection,
  ) {
    super();
    this.repository = repository;
    this.clock = clock;
    this.takeKeptAccounts();
  }

  /** Starts from the accounts kept in this session (a snapshot, an earlier visit), when it has none yet. */
  takeKeptAccounts(): void {
    const kept = accountsMemory.value;
    if (kept) this.accounts.seed(kept);
  }

  get receivables(): readonly Party[] {
    return this.accounts.data?.receivables ?? [];
  }

  get payables(): readonly Party[] {
    return this.accounts.data?.payables ?? [];
  }

  /** The sum of the receivable balances; undefined while no accounts have loaded. */
  get totalReceivable(): Money | undefined {
    const data = this.accounts.data;
    return data && totalOf(data.receivables);
  }

  /** The sum of the payable balances; undefined while no accounts have loaded. */
  get totalPayable(): Money | undefined {
    const data = this.accounts.data;
    return data && totalOf(data.payables);
  }

  /** When the accounts shown were fetched, and what failed when they are old. */
  age(): AgeTexts {
    return ageTexts(this.accounts.state, this.clock());
  }

  /** "As on 20 Dec 2026": the day of the balances shown (today while none are). */
  asOn(): string {
    return asOnLabel(this.accounts.last?.fetchedAt ?? this.clock());
  }

  /** Loads, and loads again each time the connection comes back while the host is shown. */
  onReady(): void {
    if (!this.disposed)
      this.stopRecovery ??= recoverWhileShown(
        HOST_ROUTE,
        {
          shownFailure: () => this.accounts.failure,
          attempt: (quiet) => this.fetchAccounts({ quiet }),
          subscribe: (listener) => this.addListener(listener),
        },
        { reconnection: this.reconnection },
      );
    void this.fetchAccounts();
  }

  /**
   * Loads both sides; never fails outward and shows no notice. Completes with what this
   * load gave (a later load, when one overtook it, decides what is shown).
   */
  async fetchAccounts(options: { quiet?: boolean } = {}): Promise<LoadResult<AccountsModel>> {
    const session = RunMemory.session;
    const ticket = this.accounts.begin(options);
    if (options.quiet) this.notifyListeners();
    else this.setBusy(true);
    const result = await this.repository.loadAccounts();
    if (!result.ok) this.log.warning(`(Accounts Screen) : accounts not loaded: ${result.failure.detail}`);
    if (this.accounts.complete(ticket, result)) {
      const loaded = this.accounts.last;
      if (result.ok && loaded) accountsMemory.remember(loaded, session);
      this.setBusy(false);
    }
    return result;
  }

  override dispose(): void {
    this.stopRecovery?.();
    super.dispose();
  }
}
