// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { RootScope } from '../../../core/RootScope';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import StockView from './StockView';

let server: LoopbackServer;
const original = { ...settings };

beforeAll(async () => {
  server = await LoopbackServer.start();
  // jsdom lays nothing out; the virtual list needs a size for its scroll box.
  for (const [name, size] of [
    ['clientHeight', 210],
    ['clientWidth', 320],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  settings.apiBaseAddress = server.origin;
  server.reset();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => {
    const navigation = new NavigationService();
    navigation.installScreens({
      generateRoute: () => null,
      unnamedScreen: (name) => () => name,
      prefetch: () => undefined,
    });
    return navigation;
  });
});
afterEach(() => {
  cleanup();
  Object.assign(settings, original);
});

const rowsABA = [
  { brand: 'A', totalQty: 2, totalValue: 100 },
  { brand: 'B', totalQty: 3, totalValue: 300 },
  { brand: 'A', totalQty: 1, totalValue: 50.5 },
];

function bodyLines(): string[][] {
  const body = screen.getByRole('rowgroup', { name: 'Brands' });
  return within(body)
    .queryAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent ?? ''),
    );
}

describe('stock page', () => {
  it('shows eight placeholders while loading, then the summary, the table and its footer', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const view = render(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    expect(view.container.querySelectorAll('.stock-placeholder')).toHaveLength(8);
    expect(screen.queryByText('Product Inquiry')).toBeNull();
    await screen.findByText('Stock In Hand');
    expect(screen.getByText('Total Stock:', { exact: false }).closest('p')?.textContent).toBe(
      'Total Stock: 6 Pcs',
    );
    // 450.5 shows rounded half away from zero.
    expect(screen.getByText('Total Value:', { exact: false }).closest('p')?.textContent).toBe(
      'Total Value: 451',
    );
    await waitFor(() =>
      expect(bodyLines()).toEqual([
        ['A', '3', '151'],
        ['B', '3', '300'],
      ]),
    );
    expect(screen.getByTestId('stock-table-pieces').textContent).toBe('6');
    expect(screen.getByTestId('stock-table-value').textContent).toBe('451');
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Categories',
      'Quantity',
      'Value',
    ]);
  });

  it('shows "No data found" and zeros for an empty stock', async () => {
    server.reply = () => json(200, { detail: [] });
    render(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    await screen.findByText('No data found');
    expect(screen.getByText('Total Stock:', { exact: false }).closest('p')?.textContent).toBe(
      'Total Stock: 0 Pcs',
    );
    expect(screen.getByTestId('stock-total-value').textContent).toBe('0');
    expect(screen.getByTestId('stock-table-value').textContent).toBe('0');
  });

  it('narrows to the chosen brand and offers to clear it', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const onClear = vi.fn();
    render(
      <RootScope>
        <StockView brandFilter="B" onClearBrandFilter={onClear} />
      </RootScope>,
    );
    await screen.findByText('Stock In Hand');
    await waitFor(() => expect(bodyLines()).toEqual([['B', '3', '300']]));
    expect(screen.getByTestId('stock-total-pieces').textContent).toBe('3');
    expect(screen.getByTestId('stock-total-value').textContent).toBe('300');
    fireEvent.click(screen.getByRole('button', { name: 'Clear brand filter' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('fetches again, with placeholders, each time the page is made; keeps one shared view model', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const first = render(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    await screen.findByText('Stock In Hand');
    expect(server.requests).toHaveLength(1);
    first.rerender(<RootScope>{null}</RootScope>);
    first.rerender(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    expect(first.container.querySelectorAll('.stock-placeholder')).toHaveLength(8);
    await screen.findByText('Stock In Hand');
    expect(server.requests).toHaveLength(2);
  });

  it('opens the product inquiry on top from its button', async () => {
    server.reply = () => json(200, { detail: [] });
    render(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    const navigation = locator.get(NavigationService);
    await screen.findByText('No data found');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Product Inquiry' }));
    });
    await waitFor(() => expect(navigation.currentRoute).toBe('InquiryView'));
  });
});
