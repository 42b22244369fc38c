// The failure of a repository call or of a parser. Its text form, "Exception: " followed
// by the message, is what log lines, nested failure messages and notices show.

import type { TransportFailure } from './ApiResponse';

/** Where a failed exchange's exception came from: the response's status and transport failure. */
export interface ExchangeFailure {
  status?: number;
  transport?: TransportFailure;
}

export class AppException extends Error {
  override readonly name = 'AppException';

  constructor(
    message: string,
    /** Set when the exception stands for a failed exchange rather than a parse. */
    readonly exchange?: ExchangeFailure,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
