import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { formatAmount } from '../../common/formats';
import { AccountsViewModel, narrowByName, numericBalance, type PartyRow } from './AccountsViewModel';

const server = LoopbackServer.forTests();

async function loaded(reply: Reply): Promise<AccountsViewModel> {
  server.reply = () => reply;
  const model = new AccountsViewModel(new ApiClient());
  await model.fetchAccounts();
  return model;
}

const shown = (rows: readonly PartyRow[]) => rows.map((row) => [row.name, formatAmount(numericBalance(row))]);

describe('reading the accounts answer', () => {
  it('shows balances rounded to whole numbers and sums them before rounding', async () => {
    const model = await loaded(
      json(200, {
        receivables: [
          { Title: 'Ali Traders', Receivable: '1500.75' },
          { Title: 'Zain Mobiles', Receivable: '-200' },
        ],
        payables: [{ Title: 'Tecno Distributor', Receivable: 98765.5, Payable: 1 }],
      }),
    );
    expect(server.last.path).toBe('/api/accounts/get');
    expect(shown(model.receivables)).toEqual([
      ['Ali Traders', '1,501'],
      ['Zain Mobiles', '-200'],
    ]);
    expect(model.totalReceivable).toBe(1300.75);
    expect(formatAmount(model.totalReceivable)).toBe('1,301');
    // The payable side carries its balance under "Receivable" too; "Payable" is not read.
    expect(shown(model.payables)).toEqual([['Tecno Distributor', '98,766']]);
    expect(model.totalPayable).toBe(98765.5);
    expect(model.failure).toBeUndefined();
  });

  it('counts a missing, null, empty or non-numeric balance as 0 and a missing name as empty', async () => {
    const model = await loaded(
      json(200, {
        receivables: [
          { Title: 'No balance' },
          { Title: 'Null balance', Receivable: null },
          { Title: 'Empty balance', Receivable: '' },
          { Title: 'Text balance', Receivable: 'N/A' },
          { Receivable: ' 250 ' },
        ],
      }),
    );
    expect(shown(model.receivables)).toEqual([
      ['No balance', '0'],
      ['Null balance', '0'],
      ['Empty balance', '0'],
      ['Text balance', '0'],
      ['', '250'],
    ]);
    expect(model.totalReceivable).toBe(250);
    expect(model.payables).toEqual([]);
  });

  it.each<[string, Reply]>([
    [
      '"payables" holding a text',
      json(200, { receivables: [{ Title: 'A', Receivable: 1 }], payables: 'none' }),
    ],
    ['an element that is not an object', json(200, { receivables: [{ Title: 'A', Receivable: 1 }, 5] })],
    ['a body that is an array', json(200, [{ Title: 'A' }])],
    ['a body that is not JSON', text(200, 'Service Unavailable')],
    ['status 500', json(500, { receivables: [{ Title: 'A', Receivable: 1 }] })],
    ['status 401', json(401, { message: 'expired' })],
  ])('leaves both sides empty for %s, also after a good load', async (_case, reply) => {
    const model = await loaded(
      json(200, {
        receivables: [{ Title: 'Old', Receivable: 9 }],
        payables: [{ Title: 'Old', Receivable: 9 }],
      }),
    );
    expect(model.receivables).toHaveLength(1);
    server.reply = () => reply;
    await model.fetchAccounts();
    expect(model.receivables).toEqual([]);
    expect(model.payables).toEqual([]);
    expect(model.totalReceivable + model.totalPayable).toBe(0);
    expect(model.failure).toBeTruthy();
  });

  it('leaves both sides empty when the server cannot be reached', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    const model = new AccountsViewModel(new ApiClient());
    await model.fetchAccounts();
    expect(model.receivables).toEqual([]);
    expect(model.failure).toMatch(/fetch failed|ECONNREFUSED/);
    expect(model.hasLoaded).toBe(true);
  });
});

describe('the screen state', () => {
  it('is busy while loading and sends one request per load', async () => {
    server.reply = () => json(200, { receivables: [{ Title: 'A', Receivable: 5 }] });
    const model = new AccountsViewModel(new ApiClient());
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.isBusy));
    model.isReceivableTab = false;
    model.onReady();
    expect(model.isReceivableTab).toBe(true);
    expect(model.isBusy).toBe(true);
    while (model.isBusy) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(busy).toEqual([true, false]);
    expect(server.requests).toHaveLength(1);
  });

  it('switches sides without a request; the totals stay, the rows and the side total follow', async () => {
    const model = await loaded(
      json(200, {
        receivables: [{ Title: 'Ali Traders', Receivable: 100 }],
        payables: [
          { Title: 'Tecno PK', Receivable: 40 },
          { Title: 'Ali Supplies', Receivable: 2 },
        ],
      }),
    );
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.setSelectedTab(false);
    expect(notified).toBe(1);
    expect(model.shownRows().map((row) => row.name)).toEqual(['Tecno PK', 'Ali Supplies']);
    expect(model.shownRows('ali').map((row) => row.name)).toEqual(['Ali Supplies']);
    model.setSelectedTab(true);
    expect(model.shownRows('ALI').map((row) => row.name)).toEqual(['Ali Traders']);
    expect([model.totalReceivable, model.totalPayable]).toEqual([100, 42]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('narrowByName', () => {
  const rows: PartyRow[] = [
    { name: 'Ali Traders', balance: '1' },
    { name: 'Bismillah Telecom', balance: '2' },
    { name: 'ALIF Mobiles', balance: '3' },
  ];
  it.each<[string | undefined, string[]]>([
    [undefined, ['Ali Traders', 'Bismillah Telecom', 'ALIF Mobiles']],
    ['', ['Ali Traders', 'Bismillah Telecom', 'ALIF Mobiles']],
    ['  ali ', ['Ali Traders', 'ALIF Mobiles']],
    ['telecom', ['Bismillah Telecom']],
    ['nobody', []],
  ])('%j keeps %j', (filter, names) => {
    expect(narrowByName(rows, filter).map((row) => row.name)).toEqual(names);
  });
});
