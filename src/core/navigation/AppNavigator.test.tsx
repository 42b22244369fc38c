// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigationService, TRANSITION_MS } from './NavigationService';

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
    act(() => void vi.advanceTimersByTime(TRANSITION_MS));
    const element = staged();
    expect(element?.className).toBe('ion-page nav-page nav-staged');
    expect(element?.getAttribute('aria-hidden')).toBe('true');
    // Not inert (showing it changes nothing inherited), but the focus does not stay in it.
    expect(element?.hasAttribute('inert')).toBe(false);
    const button = element?.querySelector('button');
    act(() => button?.focus());
    expect(document.activeElement).not.toBe(button);

    act(() => void navigation.replaceWith('/host'));
    const shown = container.querySelector<HTMLElement>('[data-route="/host"]');
    expect(shown).toBe(element);
    expect(shown?.hasAttribute('aria-hidden')).toBe(false);
    act(() => shown?.querySelector('button')?.focus());
    expect(document.activeElement).toBe(shown?.querySelector('button'));
  });
});
