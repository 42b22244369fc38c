import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, TRANSITION_MS } from '../../../core/navigation/NavigationService';
import { ApiClient } from '../../../data/api/ApiClient';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import { AccountsViewModel } from '../accounts/AccountsViewModel';
import { AccountFilterViewModel, partyNames } from './AccountFilterViewModel';

let server: LoopbackServer;
let navigation: NavigationService;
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
  server.reply = () =>
    json(200, {
      receivables: [
        { Title: 'Ali Traders', Receivable: 1 },
        { Title: ' Bismillah Telecom ', Receivable: 2 },
        { Receivable: 3 },
      ],
      payables: [
        { Title: 'Tecno Distributor', Receivable: 4 },
        { Title: 'Ali Traders', Receivable: 5 },
      ],
    });
  navigation = new NavigationService();
  navigation.setRouteFactory(() => () => null);
});
afterEach(() => {
  Object.assign(settings, original);
});

const newFilter = () => new AccountFilterViewModel(new AccountsViewModel(new ApiClient()), navigation);

it('offers each party name of both sides once, receivables first', () => {
  expect(
    partyNames(
      [
        { name: 'B', balance: '' },
        { name: '  ', balance: '' },
        { name: 'A', balance: '' },
      ],
      [
        { name: 'A', balance: '' },
        { name: 'C', balance: '' },
      ],
    ),
  ).toEqual(['B', 'A', 'C']);
});

describe('the Account Name box', () => {
  it('loads the names and narrows them by the typed text in any letter case', async () => {
    const model = newFilter();
    const loading = model.loadNames();
    expect(model.isLoading).toBe(true);
    await loading;
    expect(server.last.path).toBe('/api/accounts/get');
    expect(model.names).toEqual(['Ali Traders', 'Bismillah Telecom', 'Tecno Distributor']);
    model.togglePicker();
    model.setQuery('TE');
    expect(model.shownNames).toEqual(['Bismillah Telecom', 'Tecno Distributor']);
    model.chooseName('Tecno Distributor');
    expect(model.selectedName).toBe('Tecno Distributor');
    expect(model.isPickerOpen).toBe(false);
    expect(model.query).toBe('');
  });

  it('offers nothing, and says so, when the accounts cannot be loaded', async () => {
    server.reply = () => json(500, {});
    const model = newFilter();
    await model.loadNames();
    expect(model.names).toEqual([]);
    expect(model.loadFailed).toBe(true);
  });
});

describe('the buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function closedWith(act: (model: AccountFilterViewModel) => void): Promise<unknown> {
    void navigation.navigateTo('/botom-navigation-view');
    const opened = navigation.navigateTo('/account-filter-view');
    const model = newFilter();
    act(model);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(navigation.currentRoute).toBe('/botom-navigation-view');
    return opened;
  }

  it.each<[string, (model: AccountFilterViewModel) => void, unknown]>([
    [
      'Apply hands back the chosen name',
      (model) => {
        model.chooseName('Ali Traders');
        model.apply();
      },
      'Ali Traders',
    ],
    ['Apply without a name hands back an empty name', (model) => model.apply(), ''],
    [
      'Cancel hands back nothing',
      (model) => {
        model.chooseName('Ali Traders');
        model.cancel();
      },
      undefined,
    ],
  ])('%s', async (_case, act, result) => {
    expect(await closedWith(act)).toBe(result);
  });
});
