// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigationService, TRANSITION_MS } from './NavigationService';

function navigation(): NavigationService {
  const service = new NavigationService();
  service.setRouteFactory(({ name }) => () => (
    <p data-testid={name}>
      <span>{name}</span>
    </p>
  ));
  return service;
}

/** Puts the document's caret at the start of the text of the page with this name. */
function caretIn(name: string): void {
  const text = screen.getByTestId(name).querySelector('span')?.firstChild;
  if (!text) throw new Error(`No text on ${name}`);
  document.getSelection()?.collapse(text, 0);
}

describe('the navigator', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('drops a caret left in a page that leaves, and keeps one in a page that stays', async () => {
    vi.useFakeTimers();
    const service = navigation();
    render(<AppNavigator service={service} />);
    await act(async () => {
      void service.navigateTo('login');
    });
    caretIn('login');
    await act(async () => {
      void service.replaceWith('host');
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    expect(screen.queryByTestId('login')).toBeNull();
    expect(document.getSelection()?.rangeCount).toBe(0);

    caretIn('host');
    await act(async () => {
      void service.navigateTo('filter');
    });
    await act(async () => {
      service.back();
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    expect(screen.queryByTestId('filter')).toBeNull();
    expect(document.getSelection()?.anchorNode?.textContent).toBe('host');
  });
});
