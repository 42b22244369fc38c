// The recovery of a shown failure, driven by a fake clock: when it tries again, how often,
// and when it does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadFailure } from '../../data/repository/LoadResult';
import type { NetworkStatusSource } from '../../platform/connectivity';
import type { ForegroundSource } from '../../platform/foreground';
import { Reconnection } from './Reconnection';
import { Recovery, RETRY_DELAYS_MS, RETRY_EVERY_MS } from './Recovery';

const ROUTE = '/botom-navigation-view';
const UNREACHABLE: LoadFailure = { kind: 'unreachable', detail: 'Failed to fetch' };

/** A screen whose reads fail until told otherwise; each attempt takes `answerMs`. */
function fakeScreen(answerMs = 1_000) {
  const listeners = new Set<() => void>();
  const screen = {
    failure: UNREACHABLE as LoadFailure | undefined,
    /** The failure its next read ends with (none: the read succeeds). */
    next: UNREACHABLE as LoadFailure | undefined,
    attempts: [] as { at: number; quiet: boolean }[],
    running: 0,
    mostRunning: 0,
    // Sets the failure and tells the subscribers in the same call, so a started `Recovery` has
    // checked the screen before this returns. The copy of the set lets a listener unsubscribe
    // during the round.
    show(failure: LoadFailure | undefined) {
      screen.failure = failure;
      for (const listener of [...listeners]) listener();
    },
  };
  const target = {
    shownFailure: () => screen.failure,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attempt: async (quiet: boolean) => {
      screen.attempts.push({ at: Date.now(), quiet });
      screen.running += 1;
      // Taken at the start of an attempt, so two that overlap would leave a 2 here even after both
      // have ended.
      screen.mostRunning = Math.max(screen.mostRunning, screen.running);
      if (answerMs > 0) await new Promise((resolve) => setTimeout(resolve, answerMs));
      else await Promise.resolve();
      screen.running -= 1;
      // `Recovery` still counts itself as running when this change reaches it, so it sets no timer
      // yet. Its next wait begins after this promise has resolved.
      screen.show(screen.next);
    },
  };
  return { screen, target };
}

/**
 * The device and the navigation stack as one mutable state. `Recovery` and a real `Reconnection`
 * both read the route through a function, so a test can change it midway and both see the new
 * value. The first status answer is connected, so a test has to drop the network before it can
 * bring it back.
 */
function fakeDevice() {
  let network: ((connected: boolean) => void) | undefined;
  const foregroundListeners = new Set<() => void>();
  const state = { foreground: true, route: ROUTE as string | undefined };
  const source: NetworkStatusSource = {
    isConnected: () => Promise.resolve(true),
    watch: (listener) => {
      network = listener;
      return () => (network = undefined);
    },
  };
  const foreground: ForegroundSource = {
    isForeground: () => state.foreground,
    onForeground: (listener) => {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
  };
  return {
    state,
    deps: {
      reconnection: new Reconnection(source, () => state.route),
      foreground,
      currentRoute: () => state.route,
    },
    // Has no effect until a recovery has started, because the listener arrives with the first
    // watcher.
    setNetwork: (connected: boolean) => network?.(connected),
    toForeground: () => {
      state.foreground = true;
      for (const listener of [...foregroundListeners]) listener();
    },
  };
}

let start = 0;
beforeEach(() => {
  // The fake timers also replace `Date`, so they come first: `start` and the recorded attempt
  // times are then read from the same clock.
  vi.useFakeTimers();
  start = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Seconds from the start at which each attempt began. */
const secondsOf = (attempts: { at: number }[]) => attempts.map(({ at }) => (at - start) / 1000);

describe('Recovery', () => {
  it('tries a shown failure again after 5, 15 and 30 s, then every 60 s, quietly and one at a time', async () => {
    const { screen, target } = fakeScreen();
    const device = fakeDevice();
    const trying: boolean[] = [];
    // The callback reads `recovery` when it is called, which happens first when an attempt begins,
    // well after the constant is assigned.
    const recovery = new Recovery(ROUTE, target, () => trying.push(recovery.trying), device.deps);
    recovery.start();
    // Each wait is counted from the end of the attempt before (which takes 1 s here).
    await vi.advanceTimersByTimeAsync(
      5_000 + 1_000 + 15_000 + 1_000 + 30_000 + 1_000 + 60_000 + 1_000 + 60_000,
    );
    // The first attempt runs from 5 to 6 s, and 15 s more gives 21. It ends at 22, and 30 s more
    // gives 52; from 53 the steady wait of 60 s gives 113, and from 114 it gives 174.
    expect(secondsOf(screen.attempts)).toEqual([5, 21, 52, 113, 174]);
    expect(screen.attempts.every(({ quiet }) => quiet)).toBe(true);
    expect(screen.mostRunning).toBe(1);
    // The listener is called once as an attempt begins and once after it ends, and `trying` has
    // already changed at both calls.
    expect(trying.slice(0, 2)).toEqual([true, false]);
    expect(RETRY_DELAYS_MS).toEqual([5_000, 15_000, 30_000]);
    expect(RETRY_EVERY_MS).toBe(60_000);
    recovery.stop();
  });

  it('stops once an attempt succeeds, and counts from 5 s again at the next failure', async () => {
    const { screen, target } = fakeScreen(0);
    const device = fakeDevice();
    const recovery = new Recovery(ROUTE, target, () => undefined, device.deps);
    recovery.start();
    await vi.advanceTimersByTimeAsync(5_000 + 15_000);
    // With an answer time of 0 an attempt takes no time on the fake clock, so the waits simply add
    // up: 5, then 5 + 15 = 20.
    expect(secondsOf(screen.attempts)).toEqual([5, 20]);
    screen.next = undefined;
    // The third attempt falls at 50 s and succeeds. The check after it finds no failure, so it
    // sets no timer and puts the step count back to 0.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(screen.attempts).toHaveLength(3);

    screen.next = UNREACHABLE;
    // Moved to the moment of the new failure, so that the 5 below is the wait from there. Had the
    // count gone on from the third attempt, the wait would be 60 s.
    start = Date.now();
    screen.show(UNREACHABLE);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(secondsOf(screen.attempts.slice(3))).toEqual([5]);
    recovery.stop();
  });

  it.each([{ kind: 'sessionRefused' as const }, { kind: 'signedOut' as const }])(
    'never tries a $kind failure again',
    async ({ kind }) => {
      const { screen, target } = fakeScreen(0);
      screen.failure = { kind, detail: kind };
      const device = fakeDevice();
      const recovery = new Recovery(ROUTE, target, () => undefined, device.deps);
      recovery.start();
      // A return to the foreground is a way to try at once without a timer, so it has to respect
      // the refused kinds as well.
      device.toForeground();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(screen.attempts).toEqual([]);
      recovery.stop();
    },
  );

  it('waits in the background, and tries at once on the return to the foreground', async () => {
    const { screen, target } = fakeScreen(0);
    const device = fakeDevice();
    device.state.foreground = false;
    const recovery = new Recovery(ROUTE, target, () => undefined, device.deps);
    recovery.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // The timer does fire at 5 s, but in the background it marks the attempt as due. No further
    // timer is set while that mark stands, so the ten minutes do not pile up attempts.
    expect(screen.attempts).toEqual([]);
    device.toForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(secondsOf(screen.attempts)).toEqual([600]);
    recovery.stop();
  });

  it('tries at once when the connection comes back, without a second attempt beside one under way', async () => {
    const { screen, target } = fakeScreen(2_000);
    const device = fakeDevice();
    const recovery = new Recovery(ROUTE, target, () => undefined, device.deps);
    recovery.start();
    await vi.advanceTimersByTimeAsync(1_000);
    device.setNetwork(false);
    // The return starts the attempt at 1 s and clears the timer that would have fired at 5 s.
    device.setNetwork(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(secondsOf(screen.attempts)).toEqual([1]);
    // Back again while that attempt runs: nothing more.
    device.setNetwork(false);
    device.setNetwork(true);
    device.toForeground();
    // Reaches 3 s, where the attempt ends. The signals during it were dropped, not kept for later,
    // so the next attempt is a full 15 s away.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(screen.attempts).toHaveLength(1);
    expect(screen.mostRunning).toBe(1);
    recovery.stop();
  });

  it('leaves a covered screen alone, and nothing after stop', async () => {
    const { screen, target } = fakeScreen(0);
    const device = fakeDevice();
    device.state.route = 'BankView';
    const recovery = new Recovery(ROUTE, target, () => undefined, device.deps);
    recovery.start();
    device.toForeground();
    // At 5, 20 and 50 s the timer finds another route on top. Each such turn raises the step
    // without an attempt, so the wait now running is already the 60 s one.
    await vi.advanceTimersByTimeAsync(5_000 + 15_000 + 30_000);
    expect(screen.attempts).toEqual([]);
    device.state.route = ROUTE;
    // Uncovering the screen starts nothing by itself; the attempt comes when the running wait
    // ends, at 110 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.attempts).toHaveLength(1);
    recovery.stop();
    // Stopping has cleared the pending timer and removed the foreground listener and the
    // connection watcher, so none of the three ways to an attempt is left.
    device.toForeground();
    device.setNetwork(false);
    device.setNetwork(true);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(screen.attempts).toHaveLength(1);
  });
});
