// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewModelBase } from './ViewModelBase';
import { useViewModel } from './useViewModel';

class Counter extends ViewModelBase {
  static made = 0;
  /**
   * Static, so it counts across all instances: a second model readied by the double mount would
   * show up here.
   */
  static readied = 0;
  count = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  ready() {
    Counter.readied += 1;
  }
  increment() {
    // Changed before notifying, so the redraw reads the new count.
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Lets the test reach the model that the rendered component is using.
 */
let current: Counter | undefined;
function Screen() {
  const model = useViewModel(
    () => new Counter(),
    (made) => made.ready(),
  );
  current = model;
  return <p>count {model.count}</p>;
}

describe('view-model binding', () => {
  afterEach(cleanup);

  it('runs the ready hook once under the development double mount, redraws on notify, disposes on unmount', async () => {
    Counter.readied = 0;
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Lets promise callbacks queued during mounting run before the checks.
    await act(() => Promise.resolve());
    expect(Counter.readied).toBe(1);
    const model = current!;
    expect(model.disposed).toBe(false);
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    // Disposal is checked only after another such turn.
    await act(() => Promise.resolve());
    expect(model.disposed).toBe(true);
    model.increment();
    // The version stays at 1, from the increment while mounted: notifying after disposal neither
    // throws nor counts.
    expect(model.version).toBe(1);
  });
});
