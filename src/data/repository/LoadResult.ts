// What a read of the server completes with: the data and when it was fetched, or one typed
// failure. A failure is never data: screens say what went wrong instead of showing zeros.

export type FailureKind =
  /** The device has no network connection. */
  | 'offline'
  /** The device has a connection, but the business server does not answer. */
  | 'unreachable'
  /** The server did not answer within the time limit. */
  | 'timeout'
  /** The server refused the session token (401). */
  | 'sessionRefused'
  /** The server answered with an error status. */
  | 'serverError'
  /** The answer came but could not be read. */
  | 'unreadable'
  /** No session: the saved figures are shown without a sign-in, so nothing was asked. */
  | 'signedOut';

export interface LoadFailure {
  kind: FailureKind;
  /** The HTTP status, when an answer came. */
  status?: number;
  /** The technical description (for logs and the notices that show it). */
  detail: string;
}

export type LoadResult<T> =
  { ok: true; data: T; fetchedAt: Date } | { ok: false; failure: LoadFailure; failedAt: Date };
