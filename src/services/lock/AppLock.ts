// The app lock: when it is on, opening the app, and coming back to it after the chosen time in
// the background, ask for the fingerprint, the face or the phone's own PIN before anything
// shows. Platform-free: the phone's prompt and its pause and resume events come through
// LockPlatform, the clock through `now`, so every path runs in a test.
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

export interface AppLockOptions {
  platform: LockPlatform;
  /** The choices that apply now (the signed-in or last user's). */
  choice: () => LockChoice;
  /** Ends the session for "Sign out" on the lock screen. */
  signOut: () => Promise<void>;
  now?: () => number;
}

export class AppLock {
  private stateValue: LockState = 'off';
  /** What the last prompt answered; undefined before the first one and after a pass. */
  lastOutcome: AuthOutcome | undefined;
  private pausedAt: number | undefined;
  /** A system prompt is up (to unlock, or to confirm turning the lock on). */
  private prompting = false;
  private readonly listeners = new Set<() => void>();
  private stops: (() => void)[] = [];
  private readonly now: () => number;
  version = 0;

  constructor(private readonly options: AppLockOptions) {
    this.now = options.now ?? Date.now;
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
    for (const listener of [...this.listeners]) listener();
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

  private paused(): void {
    // The prompt's own trip to the background.
    if (this.prompting) return;
    this.pausedAt = this.now();
  }

  private resumed(): void {
    const pausedAt = this.pausedAt;
    this.pausedAt = undefined;
    if (pausedAt === undefined || this.stateValue !== 'open') return;
    const choice = this.options.choice();
    if (!choice.enabled) return;
    if (this.now() - pausedAt >= choice.afterMinutes * 60_000) this.lockAndAsk();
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
    this.set(outcome === 'success' ? 'open' : 'locked');
  }

  /** "Sign out" on the lock screen: the session ends and the lock opens onto the login screen. */
  async signOut(): Promise<void> {
    if (!this.covers) return;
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
