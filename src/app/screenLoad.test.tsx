// @vitest-environment jsdom
// A screen whose code does not come (no connection on a first visit) says so in its place
// with Try again, instead of taking the app down; Try again loads it anew.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyScreen, page } from './AppRouter';
import { SCREEN_LOAD_FAILED } from '../core/navigation/ScreenLoadGuard';

afterEach(cleanup);

it('shows the failure with Try again, and the screen once its code comes', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let attempts = 0;
  const Loaded = () => <p>the screen</p>;
  const load = () => {
    attempts += 1;
    return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Loaded });
  };
  const draw = page(lazyScreen(load), {});
  render(<div data-testid="app">{draw()}</div>);

  expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  // The rest of the app is still there.
  expect(screen.getByTestId('app')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
});
