// @vitest-environment jsdom
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomSnackBar,
  CustomSnackBarHost,
  NOTICE_DURATION_MS,
  noticeBottomMargin,
  noticeQueue,
} from './CustomSnackBar';

const shown = () => document.querySelector('.snack-bar-text')?.textContent;

describe('notices', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back last, so that clear() cancels the notice's timer with the same fake
  // clock that made it.
  afterEach(() => {
    cleanup();
    noticeQueue.clear();
    vi.useRealTimers();
  });

  // With no host mounted the call is dropped, not kept for later, so the queue stays empty.
  it('does nothing before the host exists', () => {
    expect(() => CustomSnackBar.showError('too early')).not.toThrow();
    expect(noticeQueue.waiting).toHaveLength(0);
  });

  it('shows notices one at a time, in order, four seconds each; close brings the next at once', () => {
    render(<CustomSnackBarHost />);
    act(() => {
      CustomSnackBar.showError('first');
      CustomSnackBar.showWarning('second');
      CustomSnackBar.showInfo();
    });
    expect(shown()).toBe('first');
    // At 3,999 ms the first notice must still show; the one further millisecond below completes
    // its 4,000 and brings the second.
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(shown()).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('second');
    // Closing the second at once starts a full four seconds for the third, which is why a whole
    // NOTICE_DURATION_MS is needed to empty the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Close notice' }));
    expect(shown()).toBe('Please check your Internet connection.');
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    expect(shown()).toBeUndefined();
  });

  it('uses the fill of each variant and keeps the success text on two lines', () => {
    render(<CustomSnackBarHost />);
    const fills: string[] = [];
    for (const show of [
      () => CustomSnackBar.showError('e'),
      () => CustomSnackBar.showWarning('w'),
      () => CustomSnackBar.showSuccess(),
      () => CustomSnackBar.showInfo(),
    ]) {
      // Each round adds one notice and hides it again, so the element read is the one just asked
      // for.
      act(show);
      fills.push((document.querySelector('.snack-bar') as HTMLElement).style.background);
      // The fill has already been pushed, so a length of 3 means the success notice is on show.
      if (fills.length === 3) expect(shown()).toBe('Update Success \r\n Data update successfully..');
      act(() => noticeQueue.hideCurrent());
    }
    expect(fills).toEqual(['rgb(255, 82, 82)', 'rgb(255, 152, 0)', 'rgb(98, 98, 98)', 'rgb(17, 24, 39)']);
  });

  it('floats 20 above the bottom, or 20 above an open keyboard', () => {
    expect(noticeBottomMargin(0)).toBe(20);
    expect(noticeBottomMargin(300)).toBe(320);
  });
});
