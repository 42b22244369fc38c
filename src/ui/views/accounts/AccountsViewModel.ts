// The accounts receivable and payable: the parties of each side with their balances, as
// the accounts exchange gives them, and the two totals. A failed load leaves both sides
// empty and shows no notice.
import { ViewModelBase } from '../../common/ViewModelBase';
import { ApiClient } from '../../../data/api/ApiClient';
import {
  encodeJson,
  isJsonObject,
  parseDecimal,
  type JsonObject,
  type JsonValue,
} from '../../../data/api/JsonValue';
import { failureMessageFor } from '../../../data/repository/PostRepository';
import { describeFailure, Log } from '../../../platform/logger';

/** One party: its account name and its balance as the server wrote it. */
export interface PartyRow {
  name: string;
  balance: string;
}

export type AccountsApi = Pick<ApiClient, 'postAccounts'>;

/** The balance read as a decimal number (blanks around it ignored); 0 when it is none. */
export function numericBalance(row: PartyRow): number {
  return parseDecimal(row.balance) ?? 0;
}

/** The sum of the balances, in list order, from 0. */
export function sumBalances(rows: readonly PartyRow[]): number {
  let total = 0;
  for (const row of rows) total += numericBalance(row);
  return total;
}

/** Rows whose name contains `filter`, in any letter case; all rows when there is none. */
export function narrowByName(rows: readonly PartyRow[], filter: string | undefined): readonly PartyRow[] {
  const wanted = filter?.trim().toLocaleLowerCase();
  if (!wanted) return rows;
  return rows.filter((row) => row.name.toLocaleLowerCase().includes(wanted));
}

class UnexpectedAnswer extends Error {}

/** A member's text form: a text as it is, a number in its decimal form, none as empty. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function partiesOf(body: JsonObject, key: string): PartyRow[] {
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnexpectedAnswer(`"${key}" is not an array`);
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new UnexpectedAnswer(`"${key}"[${index}] is not an object`);
    // Both sides carry their balance under "Receivable".
    return { name: textForm(element['Title']), balance: textForm(element['Receivable']) };
  });
}

/** Both sides of an accounts answer, or an UnexpectedAnswer when its shape is wrong. */
export function readAccounts(data: JsonValue): { receivables: PartyRow[]; payables: PartyRow[] } {
  if (!isJsonObject(data)) throw new UnexpectedAnswer('the answer is not a JSON object');
  return { receivables: partiesOf(data, 'receivables'), payables: partiesOf(data, 'payables') };
}

export class AccountsViewModel extends ViewModelBase {
  readonly apiClient: AccountsApi;
  isReceivableTab = true;
  receivables: PartyRow[] = [];
  payables: PartyRow[] = [];
  /** What went wrong in the last load; undefined after a load that succeeded or before any. */
  failure: string | undefined;
  /** True once a load has ended. */
  hasLoaded = false;
  private readonly log = new Log();

  constructor(apiClient: AccountsApi = new ApiClient()) {
    super();
    this.apiClient = apiClient;
  }

  get totalReceivable(): number {
    return sumBalances(this.receivables);
  }

  get totalPayable(): number {
    return sumBalances(this.payables);
  }

  /** The rows of the chosen side whose names contain `nameFilter` (all without one). */
  shownRows(nameFilter?: string): readonly PartyRow[] {
    return narrowByName(this.isReceivableTab ? this.receivables : this.payables, nameFilter);
  }

  /** The ready hook of the accounts screen: starts on the receivables side and loads. */
  onReady(): void {
    this.isReceivableTab = true;
    void this.fetchAccounts();
  }

  /** Replaces both lists; never fails and shows no notice. */
  async fetchAccounts(): Promise<void> {
    this.setBusy(true);
    try {
      const response = await this.apiClient.postAccounts();
      if (response.statusCode === 200 && 'data' in response) {
        const read = readAccounts(response.data);
        this.receivables = read.receivables;
        this.payables = read.payables;
        this.failure = undefined;
      } else {
        this.clear(failureMessageFor(response));
      }
    } catch (failure) {
      this.clear(
        failure instanceof UnexpectedAnswer
          ? `Unexpected accounts answer: ${failure.message}`
          : describeFailure(failure),
      );
    } finally {
      this.hasLoaded = true;
      this.setBusy(false);
    }
  }

  private clear(reason: string): void {
    this.receivables = [];
    this.payables = [];
    this.failure = reason;
    this.log.warning(`(Accounts Screen) : no accounts shown: ${reason}`);
  }

  /** Switches the side shown; no request is sent. */
  setSelectedTab(receivable: boolean): void {
    this.isReceivableTab = receivable;
    this.notifyListeners();
  }
}
