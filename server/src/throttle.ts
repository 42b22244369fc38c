// Failed sign-ins, counted in memory per user (client code and user ID) and per remote address.
// A failure is counted when the attempt starts, before the slow password check, so attempts sent
// in parallel use up the same allowance as attempts sent one after another.

export interface ThrottleOptions {
  /** Failures of one user within the window before further attempts are refused. */
  readonly perUser?: number;
  /** Failures from one remote address within the window, over all users. */
  readonly perAddress?: number;
  readonly windowSeconds?: number;
  /** Most users and addresses remembered at once; beyond it the oldest are forgotten. */
  readonly maxEntries?: number;
}

export const DEFAULT_THROTTLE = {
  perUser: 5,
  perAddress: 20,
  windowSeconds: 15 * 60,
  maxEntries: 10_000,
} as const;

export interface CountWindow {
  count: number;
  /** When the window ends and the count starts from nothing (ms since 1970). */
  readonly endsAt: number;
}

/** Failure counts per key, each in a fixed window from its first failure. */
export class FailureCounts {
  // Insertion order is window order: a key whose window ended is put back at the end, so the
  // windows that end first are always at the front.
  private readonly windows = new Map<string, CountWindow>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitOf(key: string, now: number): number {
    const entry = this.windows.get(key);
    if (!entry || entry.endsAt <= now || entry.count < this.limit) return 0;
    return entry.endsAt - now;
  }

  /** Counts a failure of `key`; the window it went into is returned so it can be taken back. */
  add(key: string, now: number): CountWindow {
    this.dropEnded(now);
    const current = this.windows.get(key);
    if (current && current.endsAt > now) {
      current.count += 1;
      return current;
    }
    this.windows.delete(key);
    while (this.windows.size >= this.maxEntries) {
      const oldest = this.windows.keys().next();
      if (oldest.done) break;
      this.windows.delete(oldest.value);
    }
    const entry: CountWindow = { count: 1, endsAt: now + this.windowMs };
    this.windows.set(key, entry);
    return entry;
  }

  /** Takes back one failure counted by `add` (an attempt that turned out right). */
  takeBack(entry: CountWindow): void {
    if (entry.count > 0) entry.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private dropEnded(now: number): void {
    for (const [key, entry] of this.windows) {
      if (entry.endsAt > now) break;
      this.windows.delete(key);
    }
  }
}

export type Attempt =
  | { readonly throttled: true; readonly retryAfterSeconds: number }
  | { readonly throttled: false; succeeded(): void };

export class SignInThrottle {
  private readonly users: FailureCounts;
  private readonly addresses: FailureCounts;

  constructor(
    options: ThrottleOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    const perUser = options.perUser ?? DEFAULT_THROTTLE.perUser;
    const perAddress = options.perAddress ?? DEFAULT_THROTTLE.perAddress;
    const windowSeconds = options.windowSeconds ?? DEFAULT_THROTTLE.windowSeconds;
    const maxEntries = options.maxEntries ?? DEFAULT_THROTTLE.maxEntries;
    for (const [name, value] of Object.entries({ perUser, perAddress, windowSeconds, maxEntries }))
      if (!(Number.isSafeInteger(value) && value >= 1))
        throw new Error(`The sign-in throttle's ${name} must be a whole number of at least 1`);
    this.users = new FailureCounts(perUser, windowSeconds * 1000, maxEntries);
    this.addresses = new FailureCounts(perAddress, windowSeconds * 1000, maxEntries);
  }

  /**
   * Starts a sign-in attempt: refused while the user or the address has used up its allowance,
   * else counted as a failure at once; `succeeded` clears the user's count and gives the
   * address its attempt back.
   */
  begin(clientCode: string, userId: string, address: string): Attempt {
    const now = this.now();
    const user = `${clientCode.toLowerCase()}\n${userId.toLowerCase()}`;
    const wait = Math.max(this.users.waitOf(user, now), this.addresses.waitOf(address, now));
    if (wait > 0) return { throttled: true, retryAfterSeconds: Math.ceil(wait / 1000) };
    this.users.add(user, now);
    const fromAddress = this.addresses.add(address, now);
    return {
      throttled: false,
      succeeded: () => {
        this.users.forget(user);
        this.addresses.takeBack(fromAddress);
      },
    };
  }

  /** Forgets every count (a test-mode reset makes the users anew). */
  clear(): void {
    this.users.clear();
    this.addresses.clear();
  }
}

/** The text the app shows to a refused attempt. */
export function throttledMessage(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many failed sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
