// Failed sign-ins, counted in memory per user and remote address, per remote address, and per
// user over all addresses. The first two refuse further attempts for the rest of their window;
// the last only slows every attempt at the user down, so failures sent from elsewhere never
// shut the user's own device out. A failure is counted when the attempt starts, before the slow
// password check, so attempts sent in parallel use up the same allowance as attempts sent one
// after another.

export interface ThrottleOptions {
  /** Failures of one user from one address within the window before that address is refused for that user. */
  readonly perUserAndAddress?: number;
  /** Failures from one remote address within the window, over all users. */
  readonly perAddress?: number;
  /** Failures of one user within the window, from any address, before each attempt at it is slowed down. */
  readonly perUser?: number;
  /** The wait of the first slowed attempt; it doubles with each further failure. */
  readonly delayBaseMs?: number;
  /** The longest wait of a slowed attempt (below the app's time limit of a request). */
  readonly delayMaxMs?: number;
  readonly windowSeconds?: number;
  /** Most users and addresses remembered at once; beyond it the oldest are forgotten. */
  readonly maxEntries?: number;
}

export const DEFAULT_THROTTLE = {
  perUserAndAddress: 5,
  perAddress: 20,
  perUser: 5,
  delayBaseMs: 1000,
  delayMaxMs: 10_000,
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

  /** The failures of `key` in its current window. */
  countOf(key: string, now: number): number {
    const entry = this.windows.get(key);
    return entry && entry.endsAt > now ? entry.count : 0;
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
  | {
      readonly throttled: false;
      /** How long the attempt waits before its password is checked. */
      readonly delayMs: number;
      succeeded(): void;
    };

export class SignInThrottle {
  private readonly pairs: FailureCounts;
  private readonly addresses: FailureCounts;
  private readonly users: FailureCounts;
  private readonly perUser: number;
  private readonly delayBaseMs: number;
  private readonly delayMaxMs: number;

  constructor(
    options: ThrottleOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    const limits = { ...DEFAULT_THROTTLE, ...definedOf(options) };
    const { perUserAndAddress, perAddress, perUser, delayBaseMs, delayMaxMs, windowSeconds, maxEntries } =
      limits;
    for (const [name, value] of Object.entries({
      perUserAndAddress,
      perAddress,
      perUser,
      windowSeconds,
      maxEntries,
    }))
      if (!(Number.isSafeInteger(value) && value >= 1))
        throw new Error(`The sign-in throttle's ${name} must be a whole number of at least 1`);
    for (const [name, value] of Object.entries({ delayBaseMs, delayMaxMs }))
      if (!(Number.isSafeInteger(value) && value >= 0))
        throw new Error(`The sign-in throttle's ${name} must be a whole number of at least 0`);
    const windowMs = windowSeconds * 1000;
    this.pairs = new FailureCounts(perUserAndAddress, windowMs, maxEntries);
    this.addresses = new FailureCounts(perAddress, windowMs, maxEntries);
    // Its limit refuses nothing: the user's count only sets the delay.
    this.users = new FailureCounts(Number.MAX_SAFE_INTEGER, windowMs, maxEntries);
    this.perUser = perUser;
    this.delayBaseMs = delayBaseMs;
    this.delayMaxMs = delayMaxMs;
  }

  /**
   * Starts a sign-in attempt: refused while this user from this address, or this address, has
   * used up its allowance; else counted as a failure at once, and slowed down once the user has
   * more failures than its allowance from all addresses together (the wait doubling with each).
   * `succeeded` clears the count of this user from this address and takes the attempt back from
   * the others.
   */
  begin(clientCode: string, userId: string, address: string): Attempt {
    const now = this.now();
    const user = `${clientCode.toLowerCase()}\n${userId.toLowerCase()}`;
    const pair = `${address}\n${user}`;
    const wait = Math.max(this.pairs.waitOf(pair, now), this.addresses.waitOf(address, now));
    if (wait > 0) return { throttled: true, retryAfterSeconds: Math.ceil(wait / 1000) };
    const beyond = this.users.countOf(user, now) - this.perUser;
    const delayMs = beyond < 0 ? 0 : Math.min(this.delayMaxMs, this.delayBaseMs * 2 ** Math.min(beyond, 30));
    this.pairs.add(pair, now);
    const fromAddress = this.addresses.add(address, now);
    const ofUser = this.users.add(user, now);
    return {
      throttled: false,
      delayMs,
      succeeded: () => {
        this.pairs.forget(pair);
        this.addresses.takeBack(fromAddress);
        this.users.takeBack(ofUser);
      },
    };
  }

  /** Forgets every count (a test-mode reset makes the users anew). */
  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
    this.users.clear();
  }
}

/** The options that were given a value (an explicit undefined keeps the default). */
function definedOf(options: ThrottleOptions): Partial<Record<keyof ThrottleOptions, number>> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

/** The text the app shows to a refused attempt. */
export function throttledMessage(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many failed sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
