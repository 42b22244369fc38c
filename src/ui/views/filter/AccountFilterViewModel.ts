// The account filter form: the party names of the accounts on offer in the "Account Name"
// box, the chosen name, and the two buttons. The date boxes have no state: the accounts
// answer carries no dates to narrow by.
import { ViewModelBase } from '../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AccountsViewModel, type PartyRow } from '../accounts/AccountsViewModel';

/** Distinct non-empty names of both sides, receivables first, in the server's order. */
export function partyNames(receivables: readonly PartyRow[], payables: readonly PartyRow[]): string[] {
  const names = new Set<string>();
  for (const row of [...receivables, ...payables]) {
    const name = row.name.trim();
    if (name !== '') names.add(name);
  }
  return [...names];
}

export class AccountFilterViewModel extends ViewModelBase {
  readonly accounts: AccountsViewModel;
  private readonly navigation: NavigationService;
  names: string[] = [];
  isLoading = false;
  /** True when the names could not be loaded. */
  loadFailed = false;
  selectedName: string | undefined;
  /** The text typed into the picker's search field. */
  query = '';
  isPickerOpen = false;

  constructor(
    accounts: AccountsViewModel = new AccountsViewModel(),
    navigation: NavigationService = locator.get(NavigationService),
  ) {
    super();
    this.accounts = accounts;
    this.navigation = navigation;
  }

  /** The names that contain the typed text, in any letter case. */
  get shownNames(): readonly string[] {
    const wanted = this.query.trim().toLocaleLowerCase();
    if (wanted === '') return this.names;
    return this.names.filter((name) => name.toLocaleLowerCase().includes(wanted));
  }

  async loadNames(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this.accounts.fetchAccounts();
    this.names = partyNames(this.accounts.receivables, this.accounts.payables);
    this.loadFailed = this.accounts.failure !== undefined;
    this.isLoading = false;
    this.notifyListeners();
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

  chooseName(name: string): void {
    this.selectedName = name;
    this.isPickerOpen = false;
    this.query = '';
    this.notifyListeners();
  }

  /** Hands the chosen name back; an empty text when none was chosen (no narrowing). */
  apply(): void {
    this.navigation.back(this.selectedName ?? '');
  }

  cancel(): void {
    this.navigation.back();
  }

  override dispose(): void {
    this.accounts.dispose();
    super.dispose();
  }
}
