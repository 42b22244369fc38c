// The company's bank accounts as the bank exchange lists them. One instance lives for the
// whole run (root scope): the last list stays in memory and each visit loads it again.
// When two loads overlap, the one started last decides the list.
import { ViewModelBase } from '../../common/ViewModelBase';
import { ApiClient } from '../../../data/api/ApiClient';
import {
  encodeJson,
  isJsonObject,
  parseDecimal,
  type JsonObject,
  type JsonValue,
} from '../../../data/api/JsonValue';

export type BankApi = Pick<ApiClient, 'postBankData'>;

export interface BankTotal {
  name: string;
  balance: number;
}

export const UNKNOWN_BANK = 'Unknown';

function titleOf(row: JsonObject): string {
  const title = row['title'];
  if (title === undefined || title === null) return UNKNOWN_BANK;
  return typeof title === 'string' ? title : encodeJson(title);
}

/**
 * The balances summed per account name, in the order each name first appears. A row
 * without "title" counts under "Unknown"; a balance that is not a number counts as 0.
 */
export function groupBankTotals(detail: readonly JsonObject[]): BankTotal[] {
  const totals = new Map<string, number>();
  for (const row of detail) {
    const name = titleOf(row);
    totals.set(name, (totals.get(name) ?? 0) + (parseDecimal(row['balance']) ?? 0));
  }
  return [...totals].map(([name, balance]) => ({ name, balance }));
}

export function totalBalance(totals: readonly BankTotal[]): number {
  let sum = 0;
  for (const entry of totals) sum += entry.balance;
  return sum;
}

/** The rows of a bank answer; empty for any other status or shape. */
function rowsOf(response: Awaited<ReturnType<BankApi['postBankData']>>): JsonObject[] {
  if (response.statusCode !== 200 || !('data' in response)) return [];
  const data: JsonValue = response.data;
  if (!isJsonObject(data)) return [];
  const detail = data['detail'];
  if (!Array.isArray(detail)) return [];
  const rows: JsonObject[] = [];
  for (const row of detail) {
    if (!isJsonObject(row)) return [];
    rows.push(row);
  }
  return rows;
}

export class BankViewModel extends ViewModelBase {
  readonly apiClient: BankApi;
  detail: JsonObject[] = [];
  isLoading = false;
  /** Number of the load started last; only its answer is kept. */
  private latestLoad = 0;

  constructor(apiClient: BankApi = new ApiClient()) {
    super();
    this.apiClient = apiClient;
  }

  /** Loads the list; never fails. Any failure leaves an empty list. */
  async fetchBankData(): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.notifyListeners();
    let rows: JsonObject[];
    try {
      rows = rowsOf(await this.apiClient.postBankData());
    } catch {
      rows = [];
    }
    // A load started later is still running or has already decided the list.
    if (load !== this.latestLoad) return;
    this.detail = rows;
    this.isLoading = false;
    this.notifyListeners();
  }
}
