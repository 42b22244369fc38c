// Turns the login, dashboard, sales and filter answers into typed models. A status other
// than 200 fails with the transport's message or the default for the status; every
// failure is an AppException.
import { describeFailure, Log } from '../../platform/logger';
import { ApiClient } from '../api/ApiClient';
import type { ApiResponse } from '../api/ApiResponse';
import { AppException } from '../api/AppException';
import { hasKey, isJsonObject, kindOf, readValue, type JsonObject, type JsonValue } from '../api/JsonValue';
import { DashboardModel } from '../model/DashboardModel';
import { FiltersModel } from '../model/FiltersModel';
import { LoginModel } from '../model/LoginModel';
import { SalesModel } from '../model/SalesModel';

/** The calls of ApiClient that the repository uses (so a caller can hand it any transport). */
export type PostApi = Pick<ApiClient, 'postLogin' | 'postDashboard' | 'postSalesData' | 'postFilters'>;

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

  constructor(readonly apiClient: PostApi = new ApiClient()) {}

  async postLogin(
    userId: string,
    clientCode: string,
    password: string,
    deviceId: string,
    ipAddress: string,
  ): Promise<LoginModel> {
    const response = await this.apiClient.postLogin(userId, clientCode, password, deviceId, ipAddress);
    if (response.statusCode !== 200) throw new AppException(failureMessageFor(response));
    return LoginModel.fromJson(objectOrRaw(dataOf(response)));
  }

  async postDashboard(dateFrom: string, dateTo: string): Promise<DashboardModel> {
    const response = await this.apiClient.postDashboard(dateFrom, dateTo);
    if (response.statusCode !== 200) throw new AppException(failureMessageFor(response));
    return this.parseWrapped(dataOf(response), DashboardModel.fromJson, {
      empty: 'Empty dashboard data received',
      notAnObject: 'Dashboard response format is invalid - expected Map',
      logPrefix: '❌ Parsing DashboardModel failed: ',
      failurePrefix: 'Failed to parse dashboard data: ',
      noWrapper:
        '⚠️ Dashboard response has none of "Data", "data", "result": reading the figures at the top level',
    });
  }

  /** The arguments reach the transport unchanged and in the same order. */
  async postSales(
    customerName: string,
    dateFrom: string,
    dateTo: string,
    invoiceDate: string | null,
    invoiceNo: string,
    itemName: string,
  ): Promise<SalesModel> {
    const response = await this.apiClient.postSalesData(
      customerName,
      dateFrom,
      dateTo,
      invoiceDate,
      invoiceNo,
      itemName,
    );
    if (response.statusCode !== 200) throw new AppException(failureMessageFor(response));
    return this.parseWrapped(dataOf(response), SalesModel.fromJson, {
      empty: 'Empty Sales data received',
      notAnObject: 'Sales Data response format is invalid - expected Map',
      logPrefix: '❌ Parsing SalesModel failed: ',
      failurePrefix: 'Failed to parse sales data: ',
      noWrapper:
        '⚠️ Sales response has none of "Data", "data", "result": reading the report at the top level',
    });
  }

  /** A body that is not an object gives a model with every list absent; parse failures pass through. */
  async postFilter(): Promise<FiltersModel> {
    const response = await this.apiClient.postFilters();
    if (response.statusCode !== 200) throw new AppException(failureMessageFor(response));
    return FiltersModel.fromJson(objectOrRaw(dataOf(response)));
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
