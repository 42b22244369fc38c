// The dashboard's figures for the current month: sale, cash at bank and stock in hand from
// the dashboard exchange, the receivable and payable totals from an accounts load of its
// own. A failed load shows the dashboard's error notice; pulling the list down reloads.
import { startOfMonth } from 'date-fns';
import { ViewModelBase } from '../../common/ViewModelBase';
import { serverDate } from '../../common/formats';
import { PostRepository } from '../../../data/repository/PostRepository';
import { AppException } from '../../../data/api/AppException';
import type { DashboardModel } from '../../../data/model/DashboardModel';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { CustomSnackBar } from '../../../controls/CustomSnackBar';
import { describeFailure, Log } from '../../../platform/logger';
import { AccountsViewModel } from '../accounts/AccountsViewModel';

export const DASHBOARD_ERROR_PREFIX = 'Data getting error on Dashboard ';
export const NO_INTERNET_TEXT = 'No Internet \r\n Please check your internet connection';

export type DashboardApi = Pick<PostRepository, 'postDashboard' | 'postFilter'>;

export interface DashboardViewModelOptions {
  repository?: DashboardApi;
  checkInternet?: CheckInterNet;
  /** The moment the view model is made; the range ends on its day. */
  now?: Date;
  /** Makes the accounts view model whose totals the two last cards show. */
  makeAccounts?: () => AccountsViewModel;
}

export class DashboardViewModel extends ViewModelBase {
  receivableTotal = 0;
  payableTotal = 0;
  readonly checkInternet: CheckInterNet;
  readonly toDate: Date;
  fromDate: Date | undefined;
  readonly repository: DashboardApi;
  dashboard: DashboardModel | undefined;
  private readonly makeAccounts: () => AccountsViewModel;
  private readonly log = new Log();
  /** The figures load under way, which a refresh joins instead of starting a second one. */
  private running: Promise<boolean> | undefined;

  constructor(options: DashboardViewModelOptions = {}) {
    super();
    this.checkInternet = options.checkInternet ?? new CheckInterNet();
    this.toDate = options.now ?? new Date();
    this.repository = options.repository ?? new PostRepository();
    this.makeAccounts = options.makeAccounts ?? (() => new AccountsViewModel());
  }

  /** The ready hook: the figures, then the accounts totals. */
  async onReady(): Promise<void> {
    await this.init();
    if (this.disposed) return;
    await this.loadAccountsTotals();
  }

  /** Loads the figures; never fails outward. */
  async init(): Promise<void> {
    await this.loadFigures();
  }

  private loadFigures(): Promise<boolean> {
    this.running ??= this.runLoad().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runLoad(): Promise<boolean> {
    this.setBusy(true);
    try {
      this.fromDate = startOfMonth(this.toDate);
      const from = serverDate(this.fromDate);
      const to = serverDate(this.toDate);
      this.dashboard = await this.repository.postDashboard(from, to);
      // Only a failure of the filter options matters here.
      await this.repository.postFilter();
      this.notifyListeners();
      return true;
    } catch (failure) {
      const text = describeFailure(failure);
      this.log.error(`(Dashboard Screen) : loading failed: ${text}`);
      CustomSnackBar.showError(DASHBOARD_ERROR_PREFIX + text);
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Runs an accounts view model of its own and copies its two totals. Returns what went
   * wrong, or undefined when the accounts loaded.
   */
  async loadAccountsTotals(): Promise<string | undefined> {
    const accounts = this.makeAccounts();
    try {
      await accounts.fetchAccounts();
      this.updateAccountsTotals(accounts.totalReceivable, accounts.totalPayable);
      return accounts.failure;
    } finally {
      accounts.dispose();
    }
  }

  updateAccountsTotals(receivable: number, payable: number): void {
    this.receivableTotal = receivable;
    this.payableTotal = payable;
    this.notifyListeners();
  }

  /** Whether the device is online: a connection, and the probe host answering. */
  private async isOnline(): Promise<boolean> {
    try {
      const kinds = await this.checkInternet.connectivity.checkConnectivity();
      if (kinds.length === 0 || kinds.every((kind) => kind === 'none')) return false;
    } catch {
      return false;
    }
    return this.checkInternet.hasInternet();
  }

  /**
   * Pull to refresh. Offline: the no-internet notice. Online: reloads the figures and the
   * totals, then the success notice when both loaded, or the dashboard error notice.
   */
  async handleRefresh(): Promise<void> {
    if (!(await this.isOnline())) {
      CustomSnackBar.showError(NO_INTERNET_TEXT);
      return;
    }
    // A failed figures load has shown its notice already.
    if (!(await this.loadFigures())) return;
    const accountsFailure = await this.loadAccountsTotals();
    if (accountsFailure === undefined) CustomSnackBar.showSuccess();
    else CustomSnackBar.showError(DASHBOARD_ERROR_PREFIX + new AppException(accountsFailure).toString());
  }
}
