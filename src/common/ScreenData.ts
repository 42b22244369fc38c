// What a screen shows of one read: loading, ready or failed, each with the last good data
// of this run and the time it was fetched. A failure never looks like an empty answer:
// the last good data stays with its "as of" time, or the screen shows what went wrong.
import type { LoadFailure, LoadResult } from '../data/repository/LoadResult';

export interface Loaded<T> {
  data: T;
  fetchedAt: Date;
}

export type DataState<T> =
  | { status: 'idle' }
  | { status: 'loading'; last?: Loaded<T> }
  | { status: 'ready'; last: Loaded<T> }
  | {
      status: 'failed';
      failure: LoadFailure;
      failedAt: Date;
      last?: Loaded<T>;
      /** The failure stays shown while the read is tried again by itself. */
      tryingAgain?: boolean;
    };

/**
 * Holds a screen's state of one read, and numbers the reads so that only the newest one
 * may change it (an answer overtaken by a later read, or one of an ended session, is
 * dropped).
 */
export class ScreenData<T> {
  state: DataState<T> = { status: 'idle' };
  private serial = 0;

  /** The last good data of this run, whatever the state. */
  get last(): Loaded<T> | undefined {
    return this.state.status === 'idle' ? undefined : this.state.last;
  }

  get data(): T | undefined {
    return this.last?.data;
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  get failure(): LoadFailure | undefined {
    return this.state.status === 'failed' ? this.state.failure : undefined;
  }

  /** The failure shown is being tried again by itself. */
  get tryingAgain(): boolean {
    return this.state.status === 'failed' && this.state.tryingAgain === true;
  }

  /**
   * Starts a read; returns its ticket, which `complete` needs. A `quiet` read of a failed
   * state (an attempt of the recovery) leaves the failure shown, marked as tried again.
   */
  begin(options: { quiet?: boolean } = {}): number {
    this.serial += 1;
    this.state =
      options.quiet && this.state.status === 'failed'
        ? { ...this.state, tryingAgain: true }
        : { status: 'loading', last: this.last };
    return this.serial;
  }

  /** Ends the read of `ticket`; false (and nothing changes) when a later read or a reset overtook it. */
  complete(ticket: number, result: LoadResult<T>): boolean {
    if (ticket !== this.serial) return false;
    this.state = result.ok
      ? { status: 'ready', last: { data: result.data, fetchedAt: result.fetchedAt } }
      : { status: 'failed', failure: result.failure, failedAt: result.failedAt, last: this.last };
    return true;
  }

  /** Starts from data loaded earlier in the run (shown until a read replaces it). */
  seed(last: Loaded<T>): void {
    if (this.state.status === 'idle') this.state = { status: 'ready', last };
  }

  /** Forgets everything (the session ended); reads under way are dropped when they finish. */
  reset(): void {
    this.serial += 1;
    this.state = { status: 'idle' };
  }
}

/** What a screen's age line says of a state: when its figures were fetched, and why they are old. */
export interface AgeTexts {
  /** "Updated 14:05", or "As of 14:05, 19 Dec" when a later refresh failed; absent before any data. */
  updated?: string;
  /** What failed, in plain words, when the figures shown are older than a failed refresh. */
  staleReason?: string;
  /** Figures are shown while a fresh read of them runs. */
  refreshing?: boolean;
  /** A failure is shown while the read is tried again by itself. */
  tryingAgain?: boolean;
}
