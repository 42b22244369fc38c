// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackNavigation } from './BackNavigation';
import { NavigationService, TRANSITION_MS } from './NavigationService';

function service(): NavigationService {
  const navigation = new NavigationService();
  navigation.setRouteFactory((settings) => () => settings.name);
  return navigation;
}

describe('back navigation in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('mirrors the stack in the history: one entry per page above the first, none for a replace', async () => {
    vi.useFakeTimers();
    const navigation = service();
    const pushes = vi.spyOn(window.history, 'pushState');
    const goes = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const remove = installBackNavigation(navigation, { useHistory: true });
    void navigation.navigateTo('/login-view');
    // The sign-in puts the host in place of the login page: still one page, no entry.
    void navigation.replaceWith('/botom-navigation-view');
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(pushes).not.toHaveBeenCalled();
    expect(goes).not.toHaveBeenCalled();
    // A page opened above it gets its entry, and its entry goes when it closes.
    void navigation.navigateTo('/slaes-filter-view');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(navigation.back()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(goes).toHaveBeenCalledWith(-1);
    remove();
  });
});
