// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import StockFilterView from './StockFilterView';
import { dateBoxText } from './StockFilterViewModel';

const server = LoopbackServer.forTests();

beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});
afterEach(() => {
  cleanup();
});

/** Puts a page under the filter screen and opens it as the stock page would; resolves with its result. */
async function openOnTop(): Promise<{ closed: Promise<unknown> }> {
  const navigation = locator.get(NavigationService);
  // The route renders nothing, because the tests need a page in the stack to go back to and not
  // its content.
  navigation.setRouteFactory(() => () => null);
  await act(async () => {
    void navigation.navigateTo('/botom-navigation-view');
  });
  // Assigned inside the act callback, which TypeScript cannot follow, so it needs a starting
  // value.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Kept without awaiting it: this promise settles when the filter page goes back, so waiting
    // for it here would hang the test.
    closed = navigation.pushPage('/stock-filter-view', () => null);
  });
  // Returned inside an object on purpose. An async function that returned the promise itself would
  // adopt it, and "await openOnTop()" would then wait for a page that nobody has closed yet.
  return { closed };
}

/**
 * A complete answer with four empty lists; tests spread it and replace the lists they care about.
 */
const empty = { brands: [], pta_status: [], mobile_status: [], colors: [] };

describe('stock filter screen', () => {
  it('shows the spinner, then the form; a brand drop-down without options does not open', async () => {
    server.reply = () => json(200, empty);
    const view = render(<StockFilterView />);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    // The accessible name joins the heading and the shown text, hence the pattern with a space
    // after the heading. textContent holds the box text alone, since the heading sits outside the
    // button.
    const brand = await screen.findByRole('button', { name: /^Brand Name / });
    expect(brand.textContent).toBe('Select Brand Name');
    // aria-disabled does not stop clicks, so this one reaches the handler and proves that the
    // handler itself refuses to open.
    fireEvent.click(brand);
    expect(brand.getAttribute('aria-expanded')).toBe('false');
    expect(brand.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows the choices that cannot narrow the stock as unavailable, each saying why', async () => {
    server.reply = () =>
      json(200, { ...empty, pta_status: [{ name: 'Approved' }], colors: [{ id: 1, name: 'Black' }] });
    render(<StockFilterView />);
    const date = await screen.findByRole('button', { name: /^As on Date / });
    expect(date.textContent).toBe(dateBoxText(new Date()));
    expect(date.getAttribute('aria-disabled')).toBe('true');
    expect(date.getAttribute('aria-describedby')).toBe('stock-filter-date-note');
    expect(document.getElementById('stock-filter-date-note')?.textContent).toBe('Stock is shown as on today');
    for (const [heading, placeholder] of [
      ['PTA Status', 'Select PTA Status'],
      ['Condition Status', 'Select Condition'],
      ['Color Options', 'Select Color'],
    ] as const) {
      const field = screen.getByRole('button', { name: new RegExp(`^${heading} `) });
      expect(field.textContent).toBe(placeholder);
      expect(field.getAttribute('aria-disabled')).toBe('true');
      // Finding the note through aria-describedby checks the link between field and note as well
      // as the wording.
      const note = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      expect(note?.textContent).toBe(
        'Stock figures are per brand: PTA status, colour and condition cannot narrow them',
      );
      fireEvent.click(field);
    }
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('a failed options read says so, not an empty brand list; Retry reads them', async () => {
    server.reply = () => json(503, { message: 'busy' });
    render(<StockFilterView />);
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('Brand names could not be loaded');
    expect(panel.textContent).toContain('The business server answered with an error (status 503).');
    expect(screen.queryByRole('button', { name: /^Brand Name / })).toBeNull();
    // Set before the click, because Retry sends its request at once.
    server.reply = () => json(200, { ...empty, brands: [{ id: 1, name: 'Nokia' }] });
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    const brand = await screen.findByRole('button', { name: /^Brand Name / });
    // With brands to offer the attribute is left off altogether, so null is expected and not
    // "false".
    expect(brand.getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByTestId('load-failure')).toBeNull();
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
    // Rendered separately from the pushed route, which draws nothing; "Apply" still closes that
    // route through the shared service.
    render(<StockFilterView />);
    const brand = await screen.findByRole('button', { name: /^Brand Name / });
    fireEvent.click(brand);
    await waitFor(() => expect(brand.getAttribute('aria-expanded')).toBe('true'));
    fireEvent.click(await screen.findByRole('option', { name: 'Apple' }));
    await waitFor(() => expect(brand.textContent).toBe('Apple'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await expect(closed).resolves.toEqual({ brand: 'Apple' });

    // Without unmounting the first screen, the search for "Apply" below would match two buttons.
    // It also discards the chosen brand, which lives in the component's state, so the second round
    // starts with no choice.
    cleanup();
    const { closed: again } = await openOnTop();
    render(<StockFilterView />);
    fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    await expect(again).resolves.toBeUndefined();
  });
});
