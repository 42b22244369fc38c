// Turns the server's answers into typed models. The screens' reads (load…, lookUpImei)
// complete with the data or one typed failure and never throw; the sign-in (postLogin)
// fails with an AppException: the transport's message, or the default for the status.
import { describeFailure, Log } from '../../platform/logger';
import { ApiClient } from '../api/ApiClient';
import type { ApiResponse } from '../api/ApiResponse';
import { AppException } from '../api/AppException';
import { hasKey, isJsonObject, kindOf, readValue, type JsonObject, type JsonValue } from '../api/JsonValue';
import { DashboardModel } from '../model/DashboardModel';
import { FiltersModel } from '../model/FiltersModel';
import { LoginModel } from '../model/LoginModel';
import { SalesModel } from '../model/SalesModel';
import { parseAccounts, type AccountsModel } from '../model/AccountsModel';
import { parseStock, type StockRow } from '../model/StockModel';
import { parseBanks, type BankRow } from '../model/BankModel';
import { flattenInquiry, type InquiryResult } from '../model/InquiryModel';
import { hasConnection } from '../../platform/connectivity';
import type { LoadFailure, LoadResult } from './LoadResult';

/** The calls of ApiClient that the repository uses (so a caller can hand it any transport). */
export type PostApi = Pick<
  ApiClient,
  | 'postLogin'
  | 'postDashboard'
  | 'postSalesData'
  | 'postFilters'
  | 'postAccounts'
  | 'postStockData'
  | 'postBankData'
  | 'postImeiData'
>;

/** The narrowing of a sales read; each text "" when not narrowing. */
export interface SalesQuery {
  dateFrom: string;
  dateTo: string;
  customerName?: string;
  invoiceDate?: string | null;
  invoiceNo?: string;
  itemName?: string;
}

/** A lookup's answer: the handset's record, or undefined when the server has none. */
export interface ImeiAnswer {
  record: InquiryResult | undefined;
}

export interface RepositoryOptions {
  /** Whether the device has a network connection (tells "offline" from "unreachable"). */
  isDeviceOnline?: () => Promise<boolean>;
  /** The clock that stamps each answer with its fetch time. */
  now?: () => Date;
}

async function deviceOnline(): Promise<boolean> {
  try {
    return await hasConnection();
  } catch {
    // A device that cannot say is taken to be online: the server is the one not answering.
    return true;
  }
}

const STATUS_DEFAULTS: ReadonlyMap<number, string> = new Map([
  [401, 'Invalid credentials'],
  [400, 'Bad request'],
  [500, 'Server error'],
]);

/** The response's own message when it has one, else the default for its status. */
export function failureMessageFor(response: ApiResponse): string {
  if ('message' in response) return response.message;
  return STATUS_DEFAULTS.get(response.statusCode) ?? 'Unexpected error occurred';
}

/** The data of a 200 answer (null when a response carries none). */
function dataOf(response: ApiResponse): JsonValue {
  return 'data' in response ? response.data : null;
}

function objectOrRaw(data: JsonValue): JsonObject {
  return isJsonObject(data) ? data : { raw: data };
}

const WRAPPER_KEYS = ['Data', 'data', 'result'] as const;

function stackOf(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? '') : '';
}

export class PostRepository {
  readonly log = new Log();
  private readonly isDeviceOnline: () => Promise<boolean>;
  private readonly now: () => Date;

  constructor(
    readonly apiClient: PostApi = new ApiClient(),
    options: RepositoryOptions = {},
  ) {
    this.isDeviceOnline = options.isDeviceOnline ?? deviceOnline;
    this.now = options.now ?? (() => new Date());
  }

  // The reads of the screens. Each completes with the typed data and its fetch time, or one
  // typed failure; none throws.

  loadDashboard(dateFrom: string, dateTo: string): Promise<LoadResult<DashboardModel>> {
    return this.read(
      () => this.apiClient.postDashboard(dateFrom, dateTo),
      (data) => this.dashboardOf(data),
    );
  }

  loadSales(query: SalesQuery): Promise<LoadResult<SalesModel>> {
    return this.read(
      () =>
        this.apiClient.postSalesData(
          query.customerName ?? '',
          query.dateFrom,
          query.dateTo,
          query.invoiceDate === '' ? null : (query.invoiceDate ?? null),
          query.invoiceNo ?? '',
          query.itemName ?? '',
        ),
      (data) => this.salesOf(data),
    );
  }

  loadFilters(): Promise<LoadResult<FiltersModel>> {
    return this.read(() => this.apiClient.postFilters(), FiltersModel.fromJson);
  }

  loadAccounts(): Promise<LoadResult<AccountsModel>> {
    return this.read(() => this.apiClient.postAccounts(), parseAccounts);
  }

  loadStock(): Promise<LoadResult<StockRow[]>> {
    return this.read(() => this.apiClient.postStockData(), parseStock);
  }

  loadBanks(): Promise<LoadResult<BankRow[]>> {
    return this.read(() => this.apiClient.postBankData(), parseBanks);
  }

  /** A 404 and an answer without rows both mean the server holds no record of the IMEI. */
  async lookUpImei(imei: string): Promise<LoadResult<ImeiAnswer>> {
    const response = await this.apiClient.postImeiData(imei);
    if (response.statusCode === 404 && 'data' in response) return this.loaded({ record: undefined });
    return this.read(
      () => Promise.resolve(response),
      (data) => {
        if (!isJsonObject(data))
          throw new AppException(`Inquiry: expected a JSON object, got ${kindOf(data)}`);
        return { record: flattenInquiry(data) };
      },
    );
  }

  /** The failure that a response other than an answer stands for. */
  async failureOf(response: ApiResponse): Promise<LoadFailure> {
    const detail = failureMessageFor(response);
    if ('message' in response && response.failure === 'timeout') return { kind: 'timeout', detail };
    if ('message' in response && response.failure === 'signedOut') return { kind: 'signedOut', detail };
    if ('message' in response && response.failure === 'network') {
      return { kind: (await this.isDeviceOnline()) ? 'unreachable' : 'offline', detail };
    }
    const status = response.statusCode;
    if (status === 401) return { kind: 'sessionRefused', status, detail };
    return { kind: 'serverError', status, detail };
  }

  private loaded<T>(data: T): LoadResult<T> {
    return { ok: true, data, fetchedAt: this.now() };
  }

  private failed<T>(failure: LoadFailure): LoadResult<T> {
    this.log.warning(
      `⚠️ Read failed (${failure.kind}${failure.status ? ` ${failure.status}` : ''}): ${failure.detail}`,
    );
    return { ok: false, failure, failedAt: this.now() };
  }

  /** An answer with a status of 200-299 parsed by `parse`; any other outcome a failure. */
  private async read<T>(
    call: () => Promise<ApiResponse>,
    parse: (data: JsonValue) => T,
  ): Promise<LoadResult<T>> {
    let response: ApiResponse;
    try {
      response = await call();
    } catch (failure) {
      return this.failed({ kind: 'unreachable', detail: describeFailure(failure) });
    }
    if (!('data' in response) || response.statusCode < 200 || response.statusCode > 299) {
      return this.failed(await this.failureOf(response));
    }
    try {
      return this.loaded(parse(response.data));
    } catch (failure) {
      return this.failed({
        kind: 'unreadable',
        status: response.statusCode,
        detail: describeFailure(failure),
      });
    }
  }

  async postLogin(
    userId: string,
    clientCode: string,
    password: string,
    deviceId: string,
    ipAddress: string,
  ): Promise<LoginModel> {
    const response = await this.apiClient.postLogin(userId, clientCode, password, deviceId, ipAddress);
    if (response.statusCode !== 200) {
      throw new AppException(failureMessageFor(response), {
        status: response.statusCode,
        transport: 'message' in response ? response.failure : undefined,
      });
    }
    return LoginModel.fromJson(objectOrRaw(dataOf(response)));
  }

  private dashboardOf(data: JsonValue): DashboardModel {
    return this.parseWrapped(data, DashboardModel.fromJson, {
      empty: 'Empty dashboard data received',
      notAnObject: 'Dashboard response format is invalid - expected Map',
      logPrefix: '❌ Parsing DashboardModel failed: ',
      failurePrefix: 'Failed to parse dashboard data: ',
      noWrapper:
        '⚠️ Dashboard response has none of "Data", "data", "result": reading the figures at the top level',
    });
  }

  private salesOf(data: JsonValue): SalesModel {
    return this.parseWrapped(data, SalesModel.fromJson, {
      empty: 'Empty Sales data received',
      notAnObject: 'Sales Data response format is invalid - expected Map',
      logPrefix: '❌ Parsing SalesModel failed: ',
      failurePrefix: 'Failed to parse sales data: ',
      noWrapper:
        '⚠️ Sales response has none of "Data", "data", "result": reading the report at the top level',
    });
  }

  /**
   * The model from the first of "Data", "data", "result" that is present (by key: a
   * member holding null is taken and fails), else from the object itself.
   */
  private parseWrapped<T>(
    data: JsonValue,
    parse: (value: unknown) => T,
    texts: {
      empty: string;
      notAnObject: string;
      logPrefix: string;
      failurePrefix: string;
      noWrapper: string;
    },
  ): T {
    if (data === null) throw new AppException(texts.empty);
    try {
      if (!isJsonObject(data)) {
        this.log.error(`❗ Unexpected format: ${kindOf(data)}`);
        throw new AppException(texts.notAnObject);
      }
      const wrapper = WRAPPER_KEYS.find((key) => hasKey(data, key));
      if (wrapper !== undefined) return parse(readValue(data, wrapper));
      this.log.warning(texts.noWrapper);
      return parse(data);
    } catch (failure) {
      const text = describeFailure(failure);
      this.log.error(`${texts.logPrefix}${text}\nStack trace: ${stackOf(failure)}`);
      throw new AppException(`${texts.failurePrefix}${text}`);
    }
  }
}
