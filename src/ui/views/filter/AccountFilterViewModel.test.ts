/*
 * Checks the account filter from the server's answer to the value handed back to the screen below.
 * The view model under test reads through a real repository and API client against a loopback
 * server, and closes itself through a real navigation service, so only the answers and the online
 * check are made up. Each test gets a fresh navigation service and the default answer, and the
 * last group checks the function that reads a handed-back value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, TRANSITION_MS } from '../../../core/navigation/NavigationService';
import { ApiClient } from '../../../data/api/ApiClient';
import { PostRepository } from '../../../data/repository/PostRepository';
import { parseAccounts } from '../../../data/model/AccountsModel';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import { BalancesRead } from '../../../core/reads/BalancesRead';
import { accountChoiceOf, type AccountOption } from '../../../core/navigation/AccountChoice';
import { accountOptions, AccountFilterViewModel } from './AccountFilterViewModel';

/**
 * Shared by the whole file; a test changes what it answers by assigning `reply`.
 */
const server = LoopbackServer.forTests();
/**
 * Made anew for each test, so no open route carries over, and read by `newFilter` when it is
 * called.
 */
let navigation: NavigationService;

/**
 * Five entries that give four options: the one without a title is dropped, the padded name is
 * trimmed, and "Ali Traders" counts twice because it stands on both sides.
 */
const ACCOUNTS = {
  receivables: [
    { Title: 'Ali Traders', Receivable: 1 },
    { Title: ' Bismillah Telecom ', Receivable: 2 },
    { Receivable: 3 },
  ],
  payables: [
    { Title: 'Tecno Distributor', Receivable: 4 },
    { Title: 'Ali Traders', Receivable: 5 },
  ],
};

beforeEach(() => {
  // Set again each time because one test below makes the server answer 500.
  server.reply = () => json(200, ACCOUNTS);
  navigation = new NavigationService();
  // Every route gets a screen that draws nothing, so navigation runs without any views.
  navigation.setRouteFactory(() => () => null);
});

/**
 * Must be called after the hook above has set `navigation`; the device is reported online so that
 * the read goes out.
 */
const newFilter = () =>
  new AccountFilterViewModel(
    new BalancesRead(new PostRepository(new ApiClient(), { isDeviceOnline: async () => true })),
    navigation,
  );

it('offers each named party once per side, receivables first, with its side', () => {
  // "A " is trimmed to "A", the later "a" is the same party in another letter case and is dropped,
  // and the blank title is skipped. The payable "A" stays, since repeats are looked for within one
  // side only.
  const options = accountOptions(
    parseAccounts({
      receivables: [{ Title: 'B' }, { Title: '  ' }, { Title: 'A ' }, { Title: 'a' }],
      payables: [{ Title: 'A' }, { Title: 'C' }],
    }),
  );
  // B before A shows that the given order is kept and not sorted.
  expect(options).toEqual<AccountOption[]>([
    { name: 'B', side: 'receivable' },
    { name: 'A', side: 'receivable' },
    { name: 'A', side: 'payable' },
    { name: 'C', side: 'payable' },
  ]);
});

describe('the Account Name box', () => {
  it('offers the parties of the accounts read and narrows them by the typed text in any letter case', async () => {
    const model = newFilter();
    // Not awaited yet, so that the loading state can be seen while the request is out.
    const loading = model.loadNames();
    expect(model.isLoading).toBe(true);
    await loading;
    expect(server.last.path).toBe('/api/accounts/get');
    expect(model.options).toEqual([
      { name: 'Ali Traders', side: 'receivable' },
      { name: 'Bismillah Telecom', side: 'receivable' },
      { name: 'Tecno Distributor', side: 'payable' },
      { name: 'Ali Traders', side: 'payable' },
    ]);
    model.togglePicker();
    // "TE" is found inside "Telecom" as well as at the start of "Tecno"; "Ali Traders" does not
    // contain it.
    model.setQuery('TE');
    expect(model.shownOptions.map((option) => option.name)).toEqual([
      'Bismillah Telecom',
      'Tecno Distributor',
    ]);
    // One choice sets the party, closes the picker and clears the search text.
    model.choose({ name: 'Tecno Distributor', side: 'payable' });
    expect(model.selected).toEqual({ name: 'Tecno Distributor', side: 'payable' });
    expect(model.isPickerOpen).toBe(false);
    expect(model.query).toBe('');
  });

  it('says what went wrong when the accounts cannot be loaded, and Retry loads them', async () => {
    server.reply = () => json(500, {});
    const model = newFilter();
    // This resolves even though the server failed: the error becomes a message and is not thrown.
    await model.loadNames();
    expect(model.options).toEqual([]);
    expect(model.loadFailure).toBe('The business server answered with an error (status 500).');

    // The same model loads again, which shows that a good read clears the old message.
    server.reply = () => json(200, ACCOUNTS);
    await model.loadNames();
    expect(model.loadFailure).toBeUndefined();
    expect(model.options).toHaveLength(4);
  });
});

describe('the buttons', () => {
  // The route change takes `TRANSITION_MS`, which fake timers let the tests step over at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the filter above the host, lets `act` press a button and returns what the filter's route
  // gave back. The promise in `opened` is awaited only after the transition has been run, as it
  // settles when the filter closes.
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
      'Apply hands back the chosen party and its side',
      (model) => {
        model.choose({ name: 'Ali Traders', side: 'payable' });
        model.apply();
      },
      { name: 'Ali Traders', side: 'payable' },
    ],
    ['Apply without a party hands back an empty name', (model) => model.apply(), { name: '' }],
    [
      'Cancel hands back nothing',
      (model) => {
        // A party is chosen first, to show that Cancel drops it.
        model.choose({ name: 'Ali Traders', side: 'receivable' });
        model.cancel();
      },
      undefined,
    ],
  ])('%s', async (_case, act, result) => {
    expect(await closedWith(act)).toEqual(result);
  });
});

describe('reading what the filter handed back', () => {
  // A blank name reads as "no party" and loses its side, while a named party without a known side
  // is refused as undefined, as is anything that is not such an object.
  it.each<[unknown, unknown]>([
    [
      { name: ' Ali Traders ', side: 'payable' },
      { name: 'Ali Traders', side: 'payable' },
    ],
    [
      { name: 'Ali Traders', side: 'receivable' },
      { name: 'Ali Traders', side: 'receivable' },
    ],
    [{ name: '' }, { name: '' }],
    [{ name: '  ', side: 'payable' }, { name: '' }],
    [{ name: 'Ali Traders' }, undefined],
    [{ name: 'Ali Traders', side: 'both' }, undefined],
    ['Ali Traders', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (result, choice) => {
    expect(accountChoiceOf(result)).toEqual(choice);
  });
});
