// The record that every ApiClient call returns. Callers treat statusCode 200 as success
// and read `data` only then; a transport failure carries `message` instead of `data`.
import type { JsonValue } from './JsonValue';

/** A response that the transport delivered, with its decoded body. */
export interface ApiDataResponse {
  statusCode: number;
  data: JsonValue;
}

/** Why a call failed: no answer came (network), the time limit ended it, or a refused status. */
/** 'signedOut': no session token is held, so nothing was sent. */
export type TransportFailure = 'network' | 'timeout' | 'status' | 'signedOut';

/** A transport failure: no connection, a time-out, or a refused status. */
export interface ApiMessageResponse {
  statusCode: number;
  message: string;
  /** What kind of failure it was; absent only where a caller builds a response itself. */
  failure?: TransportFailure;
}

export type ApiResponse = ApiDataResponse | ApiMessageResponse;
