// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigationService, TRANSITION_MS } from './NavigationService';

/**
 * Each page holds a button, so the tests can ask whether the focus is able to enter it.
 */
const pageOf = (route: string) => () => <button type="button">{route}</button>;

describe('the navigator with a staged page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws it covered and unreachable, out of sight while a page moves, then shows the same element', async () => {
    const navigation = new NavigationService();
    navigation.setRouteFactory((settings) => pageOf(settings.name));
    void navigation.navigateTo('/splash-view');
    void navigation.replaceWith('/login-view');
    const { container } = render(<AppNavigator service={navigation} />);
    const staged = () => container.querySelector<HTMLElement>('[data-staged="/host"]');

    act(() => navigation.stage('/host'));
    // The login page is still coming in: the page beneath it would show through.
    expect(staged()?.classList.contains('nav-staged-hidden')).toBe(true);
    // Runs the login page's move to its end, after which the staged page no longer needs to be
    // hidden.
    act(() => void vi.advanceTimersByTime(TRANSITION_MS));
    const element = staged();
    // The whole class string is compared, so a leftover `nav-staged-hidden` would fail here.
    expect(element?.className).toBe('ion-page nav-page nav-staged');
    expect(element?.getAttribute('aria-hidden')).toBe('true');
    // Not inert (showing it changes nothing inherited), but the focus does not stay in it.
    expect(element?.hasAttribute('inert')).toBe(false);
    const button = element?.querySelector('button');
    act(() => button?.focus());
    // The focus was asked for and must not have stayed, although the element carries no `inert`.
    expect(document.activeElement).not.toBe(button);

    act(() => void navigation.replaceWith('/host'));
    const shown = container.querySelector<HTMLElement>('[data-route="/host"]');
    // Compares the DOM nodes themselves: a page built anew for the same route would fail, even if
    // it looked the same.
    expect(shown).toBe(element);
    expect(shown?.hasAttribute('aria-hidden')).toBe(false);
    // The same button refused the focus while staged, so this shows that the guard is lifted along
    // with `aria-hidden`.
    act(() => shown?.querySelector('button')?.focus());
    expect(document.activeElement).toBe(shown?.querySelector('button'));
  });
});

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
      // The old page is expected to be gone once the transition time has passed, so the clock must
      // move before its absence is checked.
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    expect(screen.queryByTestId('login')).toBeNull();
    // No range at all is left: the caret must not merely move to a neighbouring node when its page
    // is removed.
    expect(document.getSelection()?.rangeCount).toBe(0);

    // The counterpart: here the page with the caret stays beneath while another one opens on top
    // and closes again.
    caretIn('host');
    await act(async () => {
      void service.navigateTo('filter');
    });
    await act(async () => {
      service.back();
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    });
    expect(screen.queryByTestId('filter')).toBeNull();
    // `filter` has left by now, yet the caret still stands in the host's text, so the clearing is
    // limited to a page that holds the caret as it goes.
    expect(document.getSelection()?.anchorNode?.textContent).toBe('host');
  });
});
