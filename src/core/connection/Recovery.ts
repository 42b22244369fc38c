// A shown failure tries again by itself: after 5, 15 and 30 seconds, then every minute while
// its screen is the one on top; at once when the app returns to the foreground or the
// connection comes back. One attempt at a time, none while the app is in the background (a
// due attempt waits for the return), and none for a session the server refused or a screen of
// saved figures viewed without a sign-in: signing in again is the way back there.
import type { LoadFailure } from '../../data/repository/LoadResult';
import { foreground as appForeground, type ForegroundSource } from '../../platform/foreground';
import { describeFailure, Log } from '../../platform/logger';
import { locator } from '../locator';
import { NavigationService } from '../navigation/NavigationService';
import { reconnection as appReconnection, type Reconnection } from './Reconnection';

/** The waits before the first attempts after a failure shows; then `RETRY_EVERY_MS`. */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000];
export const RETRY_EVERY_MS = 60_000;

/** Failures that another attempt cannot mend. */
const NOT_RETRIED = new Set<LoadFailure['kind']>(['sessionRefused', 'signedOut']);

export interface RecoveryTarget {
  /** The failure the screen shows now (figures not updated, or a failure panel); none when it shows none. */
  shownFailure(): LoadFailure | undefined;
  /**
   * Reads again. `quiet` for an attempt of the recovery: the failure stays shown, marked as
   * being tried again, and says nothing more when it fails again. Resolves when it has ended.
   */
  attempt(quiet: boolean): Promise<unknown>;
  /** Hears of each change of what the screen shows. */
  subscribe(listener: () => void): () => void;
}

export interface RecoveryDeps {
  reconnection: Reconnection;
  foreground: ForegroundSource;
  /** The route on top of the navigation stack. */
  currentRoute: () => string | undefined;
}

function routeOnTop(): string | undefined {
  return locator.isRegistered(NavigationService) ? locator.get(NavigationService).currentRoute : undefined;
}

const appDeps = (): RecoveryDeps => ({
  reconnection: appReconnection,
  foreground: appForeground,
  currentRoute: routeOnTop,
});

export class Recovery {
  private readonly deps: RecoveryDeps;
  private readonly log = new Log();
  private readonly stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** How many attempts have been made since the failure showed. */
  private step = 0;
  /** A due attempt that waits for the app's return to the foreground. */
  private due = false;
  private running = false;
  private stopped = true;

  constructor(
    private readonly route: string,
    private readonly target: RecoveryTarget,
    /** Hears when `trying` changes. */
    private readonly onTrying: () => void,
    deps: Partial<RecoveryDeps> = {},
  ) {
    this.deps = { ...appDeps(), ...deps };
  }

  /** An attempt of the recovery is under way. */
  get trying(): boolean {
    return this.running;
  }

  /** Starts watching the screen (its ready hook); again after `stop` it starts anew. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.stops.push(
      this.target.subscribe(() => this.check()),
      this.deps.reconnection.whileShown(this.route, () => this.connectionBack()),
      this.deps.foreground.onForeground(() => this.foregroundBack()),
    );
    this.check();
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
    for (const stop of this.stops.splice(0)) stop();
  }

  private get failing(): boolean {
    const failure = this.target.shownFailure();
    return failure !== undefined && !NOT_RETRIED.has(failure.kind);
  }

  /** After each change of the screen: a timer while a failure shows, none (and a fresh count) when none does. */
  private check(): void {
    if (this.stopped || this.running) return;
    if (!this.failing) {
      this.clearTimer();
      this.step = 0;
      this.due = false;
      return;
    }
    if (this.timer !== undefined || this.due) return;
    const wait = RETRY_DELAYS_MS[this.step] ?? RETRY_EVERY_MS;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.whenDue();
    }, wait);
  }

  private whenDue(): void {
    if (this.stopped) return;
    if (!this.deps.foreground.isForeground()) {
      this.due = true;
      return;
    }
    // A covered screen waits for the next turn.
    if (this.deps.currentRoute() !== this.route) {
      this.step += 1;
      this.check();
      return;
    }
    void this.run(true);
  }

  private connectionBack(): void {
    // The shown screen reads again in any case; quietly when it shows a failure.
    if (this.stopped || this.running) return;
    if (!this.deps.foreground.isForeground()) {
      if (this.failing) this.due = true;
      return;
    }
    void this.run(this.failing);
  }

  private foregroundBack(): void {
    if (this.stopped || this.running || !this.failing) return;
    if (this.deps.currentRoute() !== this.route) return;
    void this.run(true);
  }

  private async run(quiet: boolean): Promise<void> {
    this.clearTimer();
    this.due = false;
    this.running = true;
    this.onTrying();
    try {
      await this.target.attempt(quiet);
    } catch (failure) {
      this.log.error(`Connection: an attempt failed: ${describeFailure(failure)}`);
    }
    this.running = false;
    if (this.stopped) return;
    this.step += 1;
    this.onTrying();
    this.check();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Starts the recovery of a screen's shown failures; returns the function that stops it. */
export function recoverWhileShown(
  route: string,
  target: RecoveryTarget,
  deps: Partial<RecoveryDeps> = {},
): () => void {
  const recovery = new Recovery(route, target, () => undefined, deps);
  recovery.start();
  return () => recovery.stop();
}
