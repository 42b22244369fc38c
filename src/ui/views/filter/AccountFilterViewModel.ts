// The account filter form: the parties of the accounts on offer in the "Account Name" box,
// each named with its side (a customer owes the company, a supplier is owed), the chosen
// party, and the two buttons. The date boxes have no state: the accounts answer carries
// no dates to narrow by.
import { texts } from '../../../i18n/language';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { failureText } from '../../../common/failureText';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import type { AccountSide, AccountsModel } from '../../../data/model/AccountsModel';
import { BalancesRead, nameKey } from '../../../core/reads/BalancesRead';
import type { AccountChoice, AccountOption } from '../../../core/navigation/AccountChoice';

/** How a side is named to the owner. */
export function sideLabel(side: AccountSide): string {
  return side === 'receivable' ? texts().list.customer : texts().list.supplier;
}

/**
 * Each named party of both sides once per side (the same name in any letter case counts
 * once), receivables first, in the server's order; names without blanks around them.
 */
export function accountOptions(accounts: AccountsModel): AccountOption[] {
  const seen = new Set<string>();
  const options: AccountOption[] = [];
  const add = (side: AccountSide, names: readonly { name: string }[]) => {
    for (const { name } of names) {
      const key = nameKey(name);
      if (key === '' || seen.has(`${side}:${key}`)) continue;
      seen.add(`${side}:${key}`);
      options.push({ name: name.trim(), side });
    }
  };
  add('receivable', accounts.receivables);
  add('payable', accounts.payables);
  return options;
}

export class AccountFilterViewModel extends ViewModelBase {
  readonly accounts: BalancesRead;
  private readonly navigation: NavigationService;
  selected: AccountOption | undefined;
  /** The text typed into the picker's search field. */
  query = '';
  isPickerOpen = false;
  private optionsOf: { data: AccountsModel; options: AccountOption[] } | undefined;

  constructor(
    accounts: BalancesRead = new BalancesRead(),
    navigation: NavigationService = locator.get(NavigationService),
  ) {
    super();
    this.accounts = accounts;
    this.navigation = navigation;
    this.accounts.addListener(() => this.notifyListeners());
  }

  /** The parties on offer; none before the accounts have loaded. */
  get options(): readonly AccountOption[] {
    const data = this.accounts.accounts.data;
    if (!data) return [];
    if (this.optionsOf?.data !== data) this.optionsOf = { data, options: accountOptions(data) };
    return this.optionsOf.options;
  }

  /** True while the accounts load and none were loaded before. */
  get isLoading(): boolean {
    return this.accounts.accounts.isLoading && this.accounts.accounts.data === undefined;
  }

  /** What went wrong when the parties could not be loaded; undefined otherwise. */
  get loadFailure(): string | undefined {
    const { failure, data } = this.accounts.accounts;
    return failure && data === undefined ? failureText(failure) : undefined;
  }

  /** The parties whose names contain the typed text, in any letter case. */
  get shownOptions(): readonly AccountOption[] {
    const wanted = nameKey(this.query);
    if (wanted === '') return this.options;
    return this.options.filter((option) => nameKey(option.name).includes(wanted));
  }

  /** Loads the parties on offer (again, after a failure). */
  async loadNames(): Promise<void> {
    await this.accounts.fetchAccounts();
  }

  togglePicker(): void {
    this.isPickerOpen = !this.isPickerOpen;
    this.query = '';
    this.notifyListeners();
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  choose(option: AccountOption): void {
    this.selected = option;
    this.isPickerOpen = false;
    this.query = '';
    this.notifyListeners();
  }

  /** Hands the chosen party back; an empty name when none was chosen (no narrowing). */
  apply(): void {
    const choice: AccountChoice = this.selected ?? { name: '' };
    this.navigation.back(choice);
  }

  cancel(): void {
    this.navigation.back();
  }

  override dispose(): void {
    this.accounts.dispose();
    super.dispose();
  }
}
