// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLock, type AuthOutcome } from '../services/lock/AppLock';
import { LockOverlay } from './LockOverlay';

// Unmounts the overlay after each case; one left in the document would be found by the next case's
// dialog queries.
afterEach(cleanup);

/** A lock over a prompt that the test answers. */
function lockWithPrompt() {
  // Does nothing until the lock asks; each authenticate call then replaces it with the resolver of
  // that prompt's promise, so an answer goes to the latest prompt.
  let answer: (outcome: AuthOutcome) => void = () => undefined;
  const signOut = vi.fn(() => Promise.resolve());
  const lock = new AppLock({
    platform: {
      authenticate: () => new Promise((resolve) => (answer = resolve)),
      // The lock hears no pause or resume here, so only start and unlock can raise a prompt.
      onPause: () => () => undefined,
      onResume: () => () => undefined,
    },
    choice: () => ({ enabled: true, afterMinutes: 5 }),
    signOut,
  });
  // The async act lets the lock's promise callbacks and the redraw they cause finish before the
  // test looks at the screen.
  return { lock, signOut, answer: (outcome: AuthOutcome) => act(async () => answer(outcome)) };
}

describe('the lock screen', () => {
  it('covers the app while asking, offers Try again and Sign out after a cancel, and goes once passed', async () => {
    const { lock, answer } = lockWithPrompt();
    act(() => lock.start());
    render(<LockOverlay lock={lock} />);
    expect(screen.getByRole('dialog', { name: 'Locked' })).toBeTruthy();
    // The prompt is still open, so the buttons are held back.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    await answer('cancelled');
    expect(screen.getByText('Unlocking was cancelled.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Try again has opened a second prompt, which the next answer settles.
    expect(lock.state).toBe('asking');
    await answer('success');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('signs out from the lock screen', async () => {
    const { lock, signOut, answer } = lockWithPrompt();
    act(() => lock.start());
    render(<LockOverlay lock={lock} />);
    await answer('failed');
    // Signing out is asynchronous; waiting in act lets the lock lift its cover before the dialog
    // is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(signOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
