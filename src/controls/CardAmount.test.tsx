// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardAmount } from './CardAmount';
import { DEFAULT_AMOUNT_DISPLAY, setAmountDisplay } from '../ui/common/formats';

afterEach(() => {
  cleanup();
  // The display choice lives outside the component, so it would carry over into the next test.
  setAmountDisplay(DEFAULT_AMOUNT_DISPLAY);
});

describe('a card figure', () => {
  it('is compact with the full figure one tap away, and follows the settings as they change', () => {
    setAmountDisplay({ grouping: 'southAsian', compact: true, hidden: false });
    let cardTaps = 0;
    render(
      <div onClick={() => (cardTaps += 1)}>
        <CardAmount value={12_345_678} />
      </div>,
    );
    // 12,345,678 divided by 10,000,000 (one crore) is 1.23, shown as 1.2 crore. The name holds the
    // full figure as well, whichever form is on show.
    const figure = screen.getByRole('button', { name: /1\.2 crore, show full figure 1,23,45,678/ });
    expect(figure.textContent).toBe('1.2 crore');
    fireEvent.click(figure);
    expect(figure.textContent).toBe('1,23,45,678');
    // The tap shows the figure; it does not open what the card opens.
    expect(cardTaps).toBe(0);

    // The component stays mounted and keeps its toggled state, so the new grouping appears on the
    // full figure first; the next tap goes back to compact, 12.3M.
    act(() => setAmountDisplay({ grouping: 'western', compact: true, hidden: false }));
    expect(screen.getByRole('button').textContent).toBe('12,345,678');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('12.3M');

    // A hidden amount is not compacted, so the plain span replaces the button and a tap cannot
    // reveal the figure.
    act(() => setAmountDisplay({ grouping: 'western', compact: true, hidden: true }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.body.textContent).toBe('•••••');
  });

  it('is the full figure, and no button, with compact figures off or under a lakh', () => {
    // No display is set here, so this covers the default one: western grouping, not compact.
    render(<CardAmount value={12_345_678} />);
    expect([screen.queryByRole('button'), document.body.textContent]).toEqual([null, '12,345,678']);
    cleanup();
    setAmountDisplay({ grouping: 'southAsian', compact: true, hidden: false });
    // 94,999 is below one lakh (100,000), so it stays whole even with compact figures on.
    render(<CardAmount value={94_999} />);
    expect([screen.queryByRole('button'), document.body.textContent]).toEqual([null, '94,999']);
  });
});
