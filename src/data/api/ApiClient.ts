// The HTTP transport of the eight server exchanges. Every call POSTs compact JSON to one
// path under settings.apiBaseAddress and completes with an ApiResponse: a failure of the
// transport (no connection, a broken exchange, the time limit, a status outside 200-299)
// becomes a response with a status and a message instead of a rejection.
import { describeFailure, Log } from '../../platform/logger';
import { settings } from '../../platform/settings';
import { LocalStorage, StorageKeys } from '../storage/LocalStorage';
import { pakistanDay } from '../../platform/clock';
import type { ApiResponse, TransportFailure } from './ApiResponse';
import { decodeBody } from './decodeBody';
import { encodeJson, isJsonObject, readValue, type JsonValue } from './JsonValue';

export interface ApiClientOptions {
  /** The clock; the stock and bank periods follow its calendar year in Pakistan. */
  now?: () => Date;
}

/**
 * Told when the server refuses a session token (status 401 to a call that sent one), with
 * the token that call carried: it may be an older one than the token stored now.
 */
export type SessionRejectedListener = (event: { path: string; token: string }) => void;

const sessionRejectedListeners = new Set<SessionRejectedListener>();

interface CallPlan {
  path: string;
  /** The request body, already encoded. */
  body: string;
  bearer: boolean;
  /** True when every HTTP status counts as a response (only missing answers fail). */
  acceptsEveryStatus?: boolean;
  /** A shorter time limit than the settings' one. */
  limitMs?: number;
}

interface LogTexts {
  response: string;
  failure: string;
  fallback: string;
}

type Exchange =
  | { kind: 'response'; status: number; body: JsonValue }
  | {
      kind: 'failure';
      /** The failed response's status; undefined when no response came. */
      status: number | undefined;
      /** The failed response's decoded body; undefined when no response came. */
      body: JsonValue | undefined;
      description: string;
      cause: TransportFailure;
    };

/** What the login answers carry that must never reach a log line. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['token', 'refreshToken']);
const SECRET_IN_TEXT = /("(?:token|refreshToken)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const HIDDEN = '[hidden]';

function describeLoginBody(body: JsonValue): string {
  if (typeof body === 'string') return body.replace(SECRET_IN_TEXT, `$1"${HIDDEN}"`);
  return encodeJson(body, (key, member) => (SECRET_MEMBERS.has(key) ? HIDDEN : member));
}

function describeBody(body: JsonValue): string {
  return typeof body === 'string' ? body : encodeJson(body);
}

/** The transport's own description of a failure, with its cause when it names one. */
function describeTransportFailure(failure: unknown): string {
  if (!(failure instanceof Error)) return describeFailure(failure);
  const cause: unknown = failure.cause;
  const causeText = cause instanceof Error ? cause.message : undefined;
  return causeText && causeText !== failure.message ? `${failure.message}: ${causeText}` : failure.message;
}

/** A member of a failed login answer as text: "message" and "error" may be of any JSON kind. */
function memberText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function loginFailureMessage(body: JsonValue | undefined, description: string): string {
  if (body === undefined || body === null) return description || 'Network error occurred';
  if (isJsonObject(body)) {
    return (
      memberText(readValue(body, 'message')) ??
      memberText(readValue(body, 'error')) ??
      (description || 'Unknown error')
    );
  }
  if (typeof body === 'string') return body;
  return 'Unknown error occurred';
}

let readsHeld = false;

/**
 * Holds every call that needs the session (the view of saved figures, which has none): each
 * completes at once as 'signedOut' without a request. Released by a sign-in or any session end.
 */
export function holdSessionReads(held: boolean): void {
  readsHeld = held;
}

export class ApiClient {
  readonly log = new Log();
  private readonly now: () => Date;

  constructor(options: ApiClientOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  /** Registers a listener of refused session tokens; returns the function that removes it. */
  static addSessionRejectedListener(listener: SessionRejectedListener): () => void {
    sessionRejectedListeners.add(listener);
    return () => {
      sessionRejectedListeners.delete(listener);
    };
  }

  /** The session token as stored now (read at each call, so a sign-in reaches every client). */
  get token(): string {
    return LocalStorage.getString(StorageKeys.tokenKey) ?? '';
  }

  async postLogin(
    userId: string,
    clientCode: string,
    password: string,
    deviceId: string,
    ipAddress: string,
  ): Promise<ApiResponse> {
    try {
      const body = JSON.stringify({ userId, clientCode, password, deviceId, ipAddress });
      const result = await this.exchange({ path: '/api/Auth/login', body, bearer: false });
      if (result.kind === 'response') {
        this.log.info(() => `Login response: ${describeLoginBody(result.body)}`);
        return {
          statusCode: result.status,
          data: isJsonObject(result.body) ? result.body : { raw: result.body },
        };
      }
      const message = loginFailureMessage(result.body, result.description);
      this.log.error(`Login error: ${result.status ?? 'null'} - ${result.description}`);
      return { statusCode: result.status ?? 500, message, failure: result.cause };
    } catch (failure) {
      this.log.error(`Unexpected login error: ${describeFailure(failure)}`);
      return { statusCode: 500, message: 'An unexpected error occurred' };
    }
  }

  postDashboard(dateFrom: string, dateTo: string): Promise<ApiResponse> {
    return this.call(
      { path: '/api/dashboard/get', body: JSON.stringify({ dateFrom, dateTo }), bearer: true },
      {
        response: '✅ Dashboard Raw Response: ',
        failure: '❌ Dashboard request failed: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  postAccounts(): Promise<ApiResponse> {
    return this.call(
      { path: '/api/accounts/get', body: '{}', bearer: true },
      {
        response: '📘 Accounts API Response: ',
        failure: '❌ Accounts API Error: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  /** An empty `invoiceDate` is sent as null. */
  postSalesData(
    customerName: string,
    dateFrom: string,
    dateTo: string,
    invoiceDate: string | null,
    invoiceNo: string,
    itemName: string,
  ): Promise<ApiResponse> {
    const body = JSON.stringify({
      dateFrom,
      dateTo,
      invoiceNo,
      invoiceDate: invoiceDate === '' ? null : invoiceDate,
      customerName,
      itemName,
    });
    return this.call(
      { path: '/api/dashboard/sale', body, bearer: true },
      {
        response: '✅ Sales Data Raw Response: ',
        failure: '❌ Sales Data request failed: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  postFilters(): Promise<ApiResponse> {
    return this.call(
      { path: '/api/dashboard/filters', body: '', bearer: true },
      {
        response: '✅ Filters Raw Response: ',
        failure: '❌ Filters request failed: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  postStockData(): Promise<ApiResponse> {
    return this.call(
      { path: '/api/dashboard/stock', body: this.currentYearBody(), bearer: true },
      {
        response: '📦 Stock Data Raw Response: ',
        failure: '❌ Stock request failed: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  postBankData(): Promise<ApiResponse> {
    return this.call(
      { path: '/api/dashboard/banks', body: this.currentYearBody(), bearer: true },
      {
        response: '🏦 Bank Data Raw Response: ',
        failure: '❌ Bank API Error: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  /** Every HTTP status is a response here; only a missing answer is a failure. */
  postImeiData(imei: string): Promise<ApiResponse> {
    return this.call(
      {
        path: '/api/dashboard/imei-inquiry',
        body: JSON.stringify({ imei }),
        bearer: true,
        acceptsEveryStatus: true,
      },
      { response: 'IMEI Inquiry Response: ', failure: 'IMEI Inquiry Error: ', fallback: 'Unknown Error' },
    );
  }

  /**
   * Ends the session on the server: the session token is revoked and the refresh token
   * forgotten. A server without this exchange answers 404, which the caller may ignore.
   */
  postLogout(refreshToken: string, limitMs?: number): Promise<ApiResponse> {
    return this.call(
      { path: '/api/Auth/logout', body: JSON.stringify({ refreshToken }), bearer: true, limitMs },
      {
        response: 'Logout response: ',
        failure: 'Logout request failed: ',
        fallback: 'Unknown error occurred',
      },
    );
  }

  /** The period of the stock and bank requests: the current calendar year in Pakistan. */
  private currentYearBody(): string {
    const year = pakistanDay(this.now()).slice(0, 4);
    return JSON.stringify({ dateFrom: `${year}-01-01`, dateTo: `${year}-12-31` });
  }

  private async call(plan: CallPlan, texts: LogTexts): Promise<ApiResponse> {
    const result = await this.exchange(plan);
    if (result.kind === 'response') {
      // Built only when written: the answer may be the whole sales list.
      this.log.info(() => texts.response + describeBody(result.body));
      return { statusCode: result.status, data: result.body };
    }
    const message = result.description || texts.fallback;
    this.log.error(texts.failure + message);
    return { statusCode: result.status ?? 500, message, failure: result.cause };
  }

  /** One POST under the time limit; transport failures come back as a value. */
  private async exchange(plan: CallPlan): Promise<Exchange> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = plan.bearer ? this.token : '';
    // While the saved figures are viewed without a sign-in no read goes out: a leftover token
    // of an earlier run is never sent, and nothing live is mixed into the saved view.
    if (plan.bearer && readsHeld) {
      return {
        kind: 'failure',
        status: undefined,
        body: undefined,
        description: 'Not signed in: the saved figures are shown',
        cause: 'signedOut',
      };
    }
    if (plan.bearer) headers['Authorization'] = `Bearer ${token}`;
    const url = settings.apiBaseAddress + plan.path;
    const limitMs = plan.limitMs ?? settings.requestTimeoutMs;

    // The time limit races the exchange as well as aborting it: the phone's native HTTP
    // layer serves fetch but ignores AbortSignal.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new Error(`Request timed out after ${limitMs} ms`));
        controller.abort();
      }, limitMs);
    });
    const transfer = (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: plan.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status || 200, contentType: response.headers.get('content-type'), text };
    })();
    // When the time limit wins, the abandoned transfer's rejection is expected.
    transfer.catch(() => undefined);

    let received: Awaited<typeof transfer>;
    try {
      received = await Promise.race([transfer, timeLimit]);
    } catch (failure) {
      return {
        kind: 'failure',
        status: undefined,
        body: undefined,
        description: describeTransportFailure(failure),
        cause: timedOut ? 'timeout' : 'network',
      };
    } finally {
      clearTimeout(timer);
    }

    const decoded = decodeBody(received.contentType, received.text);
    if (decoded.malformed) {
      this.log.warning(
        `⚠️ ${plan.path}: body declared as JSON does not parse; kept as text (${received.text.length} characters)`,
      );
    }
    if (plan.bearer && token !== '' && received.status === 401) notifySessionRejected(plan.path, token);
    const ok = received.status >= 200 && received.status <= 299;
    if (ok || plan.acceptsEveryStatus)
      return { kind: 'response', status: received.status, body: decoded.value };
    return {
      kind: 'failure',
      status: received.status,
      body: decoded.value,
      description: `Request failed with status code ${received.status}`,
      cause: 'status',
    };
  }
}

function notifySessionRejected(path: string, token: string): void {
  for (const listener of [...sessionRejectedListeners]) {
    const report = (failure: unknown) =>
      new Log().warning(`⚠️ Session-rejected listener failed: ${describeFailure(failure)}`);
    try {
      const outcome: unknown = listener({ path, token });
      if (outcome instanceof Promise) outcome.catch(report);
    } catch (failure) {
      report(failure);
    }
  }
}
