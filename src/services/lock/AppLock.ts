// The app lock: when it is on, every way into a user's figures asks for the fingerprint, the
// face or the phone's own PIN before anything of that user shows: opening the app, coming
// back to it after the chosen time in the background, a sign-in, a switch of company and the
// view of saved figures. Platform-free: the phone's prompt and its pause and resume events
// come through LockPlatform, the clocks through LockClocks, so every path runs in a test.
//
// Time away: the wall clock can be set back by whoever holds the phone, so it alone never
// decides. A monotonic clock counts the time away; where the wall clock counts more (the
// monotonic clock of some web views stands still while the phone sleeps) the larger counts,
// unless the wall clock went backwards. Moving the clock can therefore never keep the app
// open; at most a clock set forward asks sooner.
//
// The lock loop: the system's own prompt sends the app to the background and back (pause,
// resume). A pause while the prompt is up is the prompt's, not the user's, and a resume
// without a pause of the user's before it locks nothing; so passing the prompt never leads
// to another one.

/** What the phone's prompt answered. */
export type AuthOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface LockPlatform {
  /** Shows the system prompt (biometrics, the device credential as fallback); never throws. */
  authenticate(reason: string): Promise<AuthOutcome>;
  /** The app went to the background; returns the function that stops listening. */
  onPause(listener: () => void): () => void;
  /** The app came back to the foreground; returns the function that stops listening. */
  onResume(listener: () => void): () => void;
}

export interface LockChoice {
  enabled: boolean;
  afterMinutes: number;
}

/**
 * "off": the lock is not in use. "open": in use, the app may be seen. "locked": the lock
 * screen covers everything. "asking": locked, the system prompt is up.
 */
export type LockState = 'off' | 'open' | 'locked' | 'asking';

export const UNLOCK_REASON = 'Unlock to see your figures';
export const CONFIRM_REASON = 'Confirm to turn on the app lock';

/** The ways into a user's figures after the app has started (the start itself is `start()`). */
export type WayIn = 'sign-in' | 'switch' | 'saved-view';

export interface LockClocks {
  /** Milliseconds on a clock that nobody can set (performance.now()). */
  monotonic: () => number;
  /** Milliseconds on the phone's own clock (Date.now()), which its holder can set. */
  wall: () => number;
}

const SYSTEM_CLOCKS: LockClocks = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/**
 * A way in right after the prompt was passed (within this long, without leaving the app)
 * asks no second time: the same person is holding the phone.
 */
export const RECENT_PASS_MS = 60_000;

export interface AppLockOptions {
  platform: LockPlatform;
  /** The choices that apply now (the signed-in or last user's). */
  choice: () => LockChoice;
  /** Ends the session for "Sign out" on the lock screen. */
  signOut: () => Promise<void>;
  clocks?: LockClocks;
}

interface Moment {
  monotonic: number;
  wall: number;
}

export class AppLock {
  private stateValue: LockState = 'off';
  /** What the last prompt answered; undefined before the first one and after a pass. */
  lastOutcome: AuthOutcome | undefined;
  private pausedAt: Moment | undefined;
  /** When the prompt was last passed, while the app has stayed in the foreground since. */
  private passedAt: number | undefined;
  private readonly waiting = new Set<(open: boolean) => void>();
  /** A system prompt is up (to unlock, or to confirm turning the lock on). */
  private prompting = false;
  private readonly listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  private readonly clocks: LockClocks;
  version = 0;

  constructor(private readonly options: AppLockOptions) {
    this.clocks = options.clocks ?? SYSTEM_CLOCKS;
  }

  get state(): LockState {
    return this.stateValue;
  }

  /** True while the lock screen must cover the app. */
  get covers(): boolean {
    return this.stateValue === 'locked' || this.stateValue === 'asking';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: LockState): void {
    this.stateValue = state;
    this.version += 1;
    if (!this.covers) this.release(true);
    for (const listener of [...this.listeners]) listener();
  }

  private release(open: boolean): void {
    for (const resolve of [...this.waiting]) resolve(open);
    this.waiting.clear();
  }

  /**
   * Resolves when the app may be seen: true once the lock is open (or not in use), false when
   * the way out was "Sign out". What opens a user's figures waits for it.
   */
  whenOpen(): Promise<boolean> {
    if (!this.covers) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.add(resolve));
  }

  /**
   * A sign-in, a switch of company or the view of saved figures: with the lock on for the user
   * who comes in (the choices already theirs), it locks and asks first, unless the prompt was
   * passed a moment ago in this same visit of the app.
   */
  wayIn(_way: WayIn): void {
    if (this.covers) return;
    if (!this.options.choice().enabled) {
      if (this.stateValue !== 'off') this.set('off');
      return;
    }
    const passedAt = this.passedAt;
    if (passedAt !== undefined && this.clocks.monotonic() - passedAt < RECENT_PASS_MS) {
      if (this.stateValue === 'off') this.set('open');
      return;
    }
    this.lockAndAsk();
  }

  /** The app opens: listens to pause and resume; locked and asking at once when the lock is on. */
  start(): void {
    if (this.stops.length === 0) {
      this.stops = [
        this.options.platform.onPause(() => this.paused()),
        this.options.platform.onResume(() => this.resumed()),
      ];
    }
    if (this.options.choice().enabled) this.lockAndAsk();
    else this.set('off');
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The choices changed: turning the lock off opens it; turning it on does not lock now. */
  choiceChanged(): void {
    const enabled = this.options.choice().enabled;
    if (!enabled && this.stateValue !== 'off') {
      this.lastOutcome = undefined;
      this.set('off');
    } else if (enabled && this.stateValue === 'off') this.set('open');
  }

  private moment(): Moment {
    return { monotonic: this.clocks.monotonic(), wall: this.clocks.wall() };
  }

  private paused(): void {
    // The prompt's own trip to the background.
    if (this.prompting) return;
    this.pausedAt = this.moment();
    this.passedAt = undefined;
  }

  /** The time since `since`: the monotonic count, or the wall clock's when it counts more. */
  private awaySince(since: Moment): number {
    const now = this.moment();
    const monotonic = now.monotonic - since.monotonic;
    const wall = now.wall - since.wall;
    return Math.max(monotonic, wall);
  }

  private resumed(): void {
    const pausedAt = this.pausedAt;
    this.pausedAt = undefined;
    if (pausedAt === undefined || this.stateValue !== 'open') return;
    const choice = this.options.choice();
    if (!choice.enabled) return;
    if (this.awaySince(pausedAt) >= choice.afterMinutes * 60_000) this.lockAndAsk();
  }

  private lockAndAsk(): void {
    this.set('locked');
    void this.unlock();
  }

  /** "Try again" (and the first ask): shows the prompt; passing it opens the app. */
  async unlock(): Promise<void> {
    if (this.stateValue !== 'locked') return;
    this.set('asking');
    const outcome = await this.prompt(UNLOCK_REASON);
    // The lock was turned off (or signed out of) while the prompt was up.
    if (this.state !== 'asking') return;
    this.lastOutcome = outcome === 'success' ? undefined : outcome;
    if (outcome === 'success') this.passedAt = this.clocks.monotonic();
    this.set(outcome === 'success' ? 'open' : 'locked');
  }

  /** "Sign out" on the lock screen: the session ends and the lock opens onto the login screen. */
  async signOut(): Promise<void> {
    if (!this.covers) return;
    // Whatever waited for the lock to open is not to go on.
    this.release(false);
    await this.options.signOut();
    this.lastOutcome = undefined;
    this.set(this.options.choice().enabled ? 'open' : 'off');
  }

  /** Asks once before the lock is turned on, so nobody turns on a lock they cannot pass. */
  confirmEnable(): Promise<AuthOutcome> {
    return this.prompt(CONFIRM_REASON);
  }

  private async prompt(reason: string): Promise<AuthOutcome> {
    this.prompting = true;
    this.pausedAt = undefined;
    try {
      return await this.options.platform.authenticate(reason);
    } catch {
      return 'failed';
    } finally {
      this.prompting = false;
    }
  }
}
