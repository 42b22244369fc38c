import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLock,
  RECENT_PASS_MS,
  type AuthOutcome,
  type LockChoice,
  type LockClocks,
  type LockPlatform,
} from './AppLock';

/** The phone as the lock sees it: pause and resume on demand, a prompt that the test answers. */
class FakePlatform implements LockPlatform {
  readonly pauses = new Set<() => void>();
  readonly resumes = new Set<() => void>();
  readonly prompts: string[] = [];
  /**
   * Set only while a prompt is up, which is how asking and respond know that there is one to
   * answer.
   */
  private answer: ((outcome: AuthOutcome) => void) | undefined;
  /** The system prompt's own pause and resume, as Android sends them. */
  pausesWhilePrompting = true;

  authenticate(reason: string): Promise<AuthOutcome> {
    // Every prompt is recorded, so the length of this list tells whether the lock asked again.
    this.prompts.push(reason);
    // The pause reaches the lock before authenticate has even returned its promise, so the lock
    // must already know that it is prompting.
    if (this.pausesWhilePrompting) this.pause();
    return new Promise((resolve) => {
      this.answer = (outcome) => {
        this.answer = undefined;
        resolve(outcome);
        // The resume comes after the answer has been handled.
        if (this.pausesWhilePrompting) setTimeout(() => this.resume(), 50);
      };
    });
  }
  onPause(listener: () => void) {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }
  onResume(listener: () => void) {
    this.resumes.add(listener);
    return () => this.resumes.delete(listener);
  }
  pause() {
    for (const listener of this.pauses) listener();
  }
  resume() {
    for (const listener of this.resumes) listener();
  }
  get asking() {
    return this.answer !== undefined;
  }
  async respond(outcome: AuthOutcome) {
    // An answer without a prompt fails the test at once instead of passing unnoticed.
    if (!this.answer) throw new Error('no prompt is up');
    this.answer(outcome);
    // Past the prompt's own resume.
    await vi.advanceTimersByTimeAsync(100);
  }
}

let platform: FakePlatform;
let choice: LockChoice;
let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
/** How far the phone's own clock has been set away from the true time. */
let wallShift: number;
const clocks: LockClocks = {
  monotonic: () => performance.now(),
  wall: () => Date.now() + wallShift,
};

function makeLock(): AppLock {
  return new AppLock({ platform, choice: () => choice, signOut, clocks });
}

/** The user leaves the app for `ms` and comes back; the phone's clock is moved by `shift` meanwhile. */
async function away(ms: number, shift = 0) {
  platform.pause();
  await vi.advanceTimersByTimeAsync(ms);
  wallShift += shift;
  platform.resume();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  wallShift = 0;
  platform = new FakePlatform();
  choice = { enabled: true, afterMinutes: 5 };
  signOut = vi.fn(() => Promise.resolve());
});
afterEach(() => vi.useRealTimers());

describe('the app lock', () => {
  it('asks at once when the app opens, and passing the prompt opens it without asking again', async () => {
    // "Immediately": the prompt's own pause and resume would lock again if they counted.
    choice = { enabled: true, afterMinutes: 0 };
    const lock = makeLock();
    lock.start();
    // Checked without any await in between: the prompt is up and the app covered as soon as start
    // returns.
    expect([lock.state, lock.covers, platform.prompts.length]).toEqual(['asking', true, 1]);
    await platform.respond('success');
    // The prompt's own pause and resume have come and gone.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([lock.state, lock.covers, platform.prompts.length]).toEqual(['open', false, 1]);
  });

  it('stays off and never asks while it is not chosen', async () => {
    choice = { enabled: false, afterMinutes: 0 };
    const lock = makeLock();
    lock.start();
    await away(60 * 60_000);
    expect([lock.state, platform.prompts]).toEqual(['off', []]);
  });

  it.each([
    // minutes chosen, time away, locks
    [5, 5 * 60_000 - 1, false],
    [5, 5 * 60_000, true],
    [1, 61_000, true],
    [15, 14 * 60_000, false],
    [0, 1, true],
  ])('after %s minutes: away %s ms locks: %s', async (minutes, ms, locks) => {
    const lock = makeLock();
    lock.start();
    await platform.respond('success');
    // Set only after the first prompt has passed, so every row starts from an open lock and the
    // new limit must be picked up without a call to choiceChanged.
    choice = { enabled: true, afterMinutes: minutes };
    await away(ms);
    expect(lock.covers).toBe(locks);
    // The first prompt is the one from start; a second appears only when the absence reached the
    // limit, exactly five minutes included.
    expect(platform.prompts.length).toBe(locks ? 2 : 1);
  });

  it('asks for the fingerprint after five minutes away, in a session in use', async () => {
    const lock = makeLock();
    lock.start();
    await platform.respond('success');
    // One and two minutes stay under the limit of five; the third absence goes one millisecond
    // over it.
    await away(60_000);
    await away(2 * 60_000);
    expect(lock.state).toBe('open');
    await away(5 * 60_000 + 1);
    expect(lock.state).toBe('asking');
    await platform.respond('success');
    expect(lock.state).toBe('open');
  });

  it.each(['cancelled', 'failed', 'unavailable'] as const)(
    'stays locked when the prompt is %s, until Try again passes',
    async (outcome) => {
      const lock = makeLock();
      lock.start();
      await platform.respond(outcome);
      await vi.advanceTimersByTimeAsync(60_000);
      // No new prompt of its own: the lock screen waits for Try again.
      expect([lock.state, lock.lastOutcome, platform.asking]).toEqual(['locked', outcome, false]);
      // Not awaited yet, so that the state can be seen while the prompt is up; the answer comes
      // two lines down.
      const retry = lock.unlock();
      expect(lock.state).toBe('asking');
      await platform.respond('success');
      await retry;
      expect([lock.state, lock.lastOutcome, platform.prompts.length]).toEqual(['open', undefined, 2]);
    },
  );

  it('treats a prompt that throws as a failure', async () => {
    // Replaces the fake's own method, so no pause, resume or recorded prompt takes part here.
    platform.authenticate = () => Promise.reject(new Error('plugin gone'));
    const lock = makeLock();
    lock.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([lock.state, lock.lastOutcome]).toEqual(['locked', 'failed']);
  });

  it('signs out from the lock screen and then leaves the app open on the login screen', async () => {
    const lock = makeLock();
    lock.start();
    await platform.respond('cancelled');
    await lock.signOut();
    expect(signOut).toHaveBeenCalledOnce();
    expect(lock.covers).toBe(false);
    // Sign out is no way around the lock while it is open.
    await lock.signOut();
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('turning the lock off opens it; turning it on starts counting from the next pause', async () => {
    choice = { enabled: false, afterMinutes: 0 };
    const lock = makeLock();
    lock.start();
    choice = { enabled: true, afterMinutes: 0 };
    // The lock is told of the change here; without a pause since then it stays open, even with a
    // limit of 0 minutes.
    lock.choiceChanged();
    expect(lock.state).toBe('open');
    await away(1000);
    expect(lock.state).toBe('asking');
    choice = { enabled: false, afterMinutes: 0 };
    lock.choiceChanged();
    expect(lock.state).toBe('off');
    // The prompt still up answers later: it changes nothing.
    await platform.respond('cancelled');
    expect(lock.state).toBe('off');
  });

  it('does not count the confirming prompt as time away', async () => {
    choice = { enabled: false, afterMinutes: 0 };
    const lock = makeLock();
    lock.start();
    const confirmed = lock.confirmEnable();
    // Turned on while the prompt is still up, so its resume, 50 ms after the answer, arrives with
    // a limit of 0 minutes and would lock the app if it counted.
    choice = { enabled: true, afterMinutes: 0 };
    await platform.respond('success');
    expect(await confirmed).toBe('success');
    lock.choiceChanged();
    await vi.advanceTimersByTimeAsync(0);
    // The one prompt is the confirming one; turning the lock on adds no second.
    expect([lock.state, platform.prompts.length]).toEqual(['open', 1]);
  });
});

describe('every way in', () => {
  const MINUTE = 60_000;
  const ways = ['start', 'resume', 'sign-in', 'switch', 'saved-view'] as const;
  const shifts = { none: 0, 'set back 1 h': -60 * MINUTE, 'set forward 1 h': 60 * MINUTE } as const;
  type Shift = keyof typeof shifts;

  /** Whether the lock must cover the app after the way in (limit 5 minutes). */
  function covers(way: (typeof ways)[number], on: boolean, awayMs: number, shift: Shift): boolean {
    if (!on) return false;
    if (way === 'resume') return awayMs >= 5 * MINUTE || shift === 'set forward 1 h';
    // A start, a sign-in, a switch and the saved figures always ask once the app was left.
    return true;
  }

  const cases = ways.flatMap((way) =>
    [true, false].flatMap((on) =>
      [MINUTE, 10 * MINUTE].flatMap((awayMs) =>
        (Object.keys(shifts) as Shift[]).map((shift) => ({
          way,
          on,
          awayMs,
          shift,
          expected: covers(way, on, awayMs, shift),
        })),
      ),
    ),
  );

  it.each(cases)(
    '$way, lock on: $on, away $awayMs ms, clock $shift: covers $expected',
    async ({ way, on, awayMs, shift, expected }) => {
      // The user before the way in chose the other way (the lock follows whoever comes in).
      const incoming: LockChoice = { enabled: on, afterMinutes: 5 };
      choice = way === 'resume' || way === 'start' ? incoming : { enabled: !on, afterMinutes: 5 };
      let lock = makeLock();
      lock.start();
      if (lock.covers) await platform.respond('success');
      expect(lock.covers).toBe(false);
      await away(awayMs, shifts[shift]);
      if (way === 'start') {
        // Killed in the background and started again.
        lock.stop();
        lock = makeLock();
        lock.start();
      } else if (way !== 'resume') {
        choice = incoming;
        lock.choiceChanged();
        lock.wayIn(way);
      }
      expect(lock.covers).toBe(expected);
      if (expected) expect(lock.state).toBe('asking');
      else expect(lock.state).toBe(on ? 'open' : 'off');
    },
  );

  it.each(['sign-in', 'switch', 'saved-view'] as const)(
    '%s right after passing the prompt asks no second time; later, or after leaving the app, it asks',
    async (way) => {
      const lock = makeLock();
      lock.start();
      await platform.respond('success');
      lock.wayIn(way);
      expect([lock.covers, platform.prompts.length]).toEqual([false, 1]);
      await vi.advanceTimersByTimeAsync(RECENT_PASS_MS);
      lock.wayIn(way);
      expect(lock.state).toBe('asking');
      await platform.respond('success');
      await away(1000);
      lock.wayIn(way);
      expect([lock.state, platform.prompts.length]).toEqual(['asking', 3]);
    },
  );

  it('holds whatever waits for it until the prompt is passed, and lets it go on "Sign out" without opening', async () => {
    const lock = makeLock();
    lock.start();
    const first = lock.whenOpen();
    await platform.respond('success');
    expect(await first).toBe(true);
    expect(await lock.whenOpen()).toBe(true);
    await away(10 * MINUTE);
    const second = lock.whenOpen();
    await platform.respond('cancelled');
    await lock.signOut();
    expect(await second).toBe(false);
  });
});
