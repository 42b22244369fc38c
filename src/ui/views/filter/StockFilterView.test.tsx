// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import StockFilterView from './StockFilterView';

let server: LoopbackServer;
const original = { ...settings };

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  settings.apiBaseAddress = server.origin;
  server.reset();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});
afterEach(() => {
  cleanup();
  Object.assign(settings, original);
});

/** Puts a page under the filter screen and opens it as the stock page would; resolves with its result. */
async function openOnTop(): Promise<{ closed: Promise<unknown> }> {
  const navigation = locator.get(NavigationService);
  navigation.setRouteFactory(() => () => null);
  await act(async () => {
    void navigation.navigateTo('/botom-navigation-view');
  });
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigation.pushPage('/stock-filter-view', () => null);
  });
  return { closed };
}

const empty = { brands: [], pta_status: [], mobile_status: [], colors: [] };

describe('stock filter screen', () => {
  it('shows the spinner, then the form; a drop-down without options does not open', async () => {
    server.reply = () => json(200, empty);
    const view = render(<StockFilterView />);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    const brand = await screen.findByRole('button', { name: /^Brand Name / });
    expect(brand.textContent).toBe('Select Brand Name');
    fireEvent.click(brand);
    expect(brand.getAttribute('aria-expanded')).toBe('false');
    expect(brand.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('"Apply" hands back the chosen brand; without one it closes with nothing', async () => {
    server.reply = () =>
      json(200, {
        ...empty,
        brands: [
          { id: 1, name: 'Samsung' },
          { id: 2, name: 'Apple' },
        ],
      });
    const { closed } = await openOnTop();
    render(<StockFilterView />);
    const brand = await screen.findByRole('button', { name: /^Brand Name / });
    fireEvent.click(brand);
    await waitFor(() => expect(brand.getAttribute('aria-expanded')).toBe('true'));
    fireEvent.click(await screen.findByRole('option', { name: 'Apple' }));
    await waitFor(() => expect(brand.textContent).toBe('Apple'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await expect(closed).resolves.toEqual({ brand: 'Apple' });

    cleanup();
    const { closed: again } = await openOnTop();
    render(<StockFilterView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    await expect(again).resolves.toBeUndefined();
  });
});
