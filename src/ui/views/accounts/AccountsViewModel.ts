// The accounts page: the balances read, and the side shown with each side's list as the
// user searches and orders it, narrowed to one party when the account filter chose one.
import { BalancesRead, nameKey, narrowByName } from '../../../core/reads/BalancesRead';
import type { AccountSide, Party } from '../../../data/model/AccountsModel';
import { ListQuery, type ListFields } from '../../../services/search/ListQuery';

/** What a side's list searches and sorts by; each side keeps its own order. */
export function partyList(side: AccountSide): ListFields<Party> {
  return {
    id: `accounts.${side}`,
    texts: (party) => [party.name],
    name: (party) => party.name,
    amount: (party) => party.balance,
  };
}

export class AccountsViewModel extends BalancesRead {
  isReceivableTab = true;
  /** Each side's parties as the user searches and orders them. */
  readonly lists: Readonly<Record<AccountSide, ListQuery<Party>>> = {
    receivable: new ListQuery(partyList('receivable')),
    payable: new ListQuery(partyList('payable')),
  };
  private narrowed: { source: readonly Party[]; name: string; rows: readonly Party[] } | undefined;

  get side(): AccountSide {
    return this.isReceivableTab ? 'receivable' : 'payable';
  }

  /** The parties of the chosen side named `narrowing` (all of them without one). */
  shownRows(narrowing?: string): readonly Party[] {
    return narrowByName(this.isReceivableTab ? this.receivables : this.payables, narrowing);
  }

  /**
   * The list of the chosen side, holding the parties named `narrowing` (all of them without
   * one); the search and order are the user's.
   */
  shownList(narrowing?: string): ListQuery<Party> {
    const list = this.lists[this.side];
    const source = this.isReceivableTab ? this.receivables : this.payables;
    const name = nameKey(narrowing ?? '');
    if (this.narrowed?.source !== source || this.narrowed.name !== name)
      this.narrowed = { source, name, rows: narrowByName(source, name) };
    list.setRows(this.narrowed.rows);
    return list;
  }

  /**
   * The ready hook of the accounts screen: starts on the receivables side and loads, and
   * loads again each time the connection comes back while the page is shown.
   */
  override onReady(): void {
    this.isReceivableTab = true;
    super.onReady();
  }

  /** Switches the side shown; no request is sent. */
  setSelectedTab(receivable: boolean): void {
    this.isReceivableTab = receivable;
    this.notifyListeners();
  }

  /** Shows `side`, when it is not the side shown already. */
  showSide(side: AccountSide): void {
    if (side !== this.side) this.setSelectedTab(side === 'receivable');
  }
}
