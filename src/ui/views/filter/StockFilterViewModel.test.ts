import { describe, expect, it } from 'vitest';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { dateBoxText, StockFilterViewModel } from './StockFilterViewModel';

const server = LoopbackServer.forTests();

const fullAnswer = {
  brands: [
    { id: 1, name: 'Samsung' },
    { id: 2, name: 'Apple' },
    { id: 3, name: 'Samsung' },
  ],
  colors: [{ id: 9, name: 'Black' }, { id: 10, name: 42 }, { id: 11 }],
  mobile_status: [{ name: 'New' }, { name: 'Used' }],
  pta_status: [{ name: 'Approved' }, { name: 'Non-PTA' }],
};

describe('StockFilterViewModel.fetchFilterData', () => {
  it('fills the four lists in the server order, duplicates kept, numbers as decimal text', async () => {
    server.reply = () => json(200, fullAnswer);
    const model = new StockFilterViewModel();
    const loading: boolean[] = [];
    model.addListener(() => loading.push(model.isLoading));
    await model.fetchFilterData();
    expect(server.last.path).toBe('/api/dashboard/filters');
    expect(server.last.body).toBe('');
    expect(model.brands).toEqual(['Samsung', 'Apple', 'Samsung']);
    // An option without a name is left out.
    expect(model.colors).toEqual(['Black', '42']);
    expect(model.mobileStatus).toEqual(['New', 'Used']);
    expect(model.ptaStatus).toEqual(['Approved', 'Non-PTA']);
    expect(loading).toEqual([true, false]);
  });

  it.each<{ name: string; reply: () => Reply }>([
    { name: 'a missing "colors" key', reply: () => json(200, { ...fullAnswer, colors: undefined }) },
    {
      name: 'a key that is not an array',
      reply: () => json(200, { ...fullAnswer, pta_status: { name: 'x' } }),
    },
    {
      name: 'an element that is not an object',
      reply: () => json(200, { ...fullAnswer, brands: ['Samsung'] }),
    },
    { name: 'an array body', reply: () => json(200, [fullAnswer]) },
    { name: 'a text body', reply: () => text(200, 'oops') },
    { name: 'status 500', reply: () => json(500, fullAnswer) },
  ])('empties all four lists for $name', async ({ reply }) => {
    const model = new StockFilterViewModel();
    server.reply = () => json(200, fullAnswer);
    await model.fetchFilterData();
    expect(model.brands).toHaveLength(3);
    server.reply = reply;
    await model.fetchFilterData();
    expect([model.brands, model.ptaStatus, model.mobileStatus, model.colors]).toEqual([[], [], [], []]);
    expect(model.isLoading).toBe(false);
  });

  it('empties the lists when the server cannot be reached', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    const model = new StockFilterViewModel();
    await model.fetchFilterData();
    expect(model.brands).toEqual([]);
    expect(model.isLoading).toBe(false);
  });
});

describe('dateBoxText', () => {
  it.each([
    { date: undefined, shown: 'Select Date' },
    { date: new Date(2025, 2, 5), shown: '5-3-2025' },
    { date: new Date(2025, 9, 9), shown: '9-10-2025' },
    { date: new Date(2000, 0, 1), shown: '1-1-2000' },
    { date: new Date(2024, 11, 31), shown: '31-12-2024' },
  ])('shows $shown', ({ date, shown }) => {
    expect(dateBoxText(date)).toBe(shown);
  });
});
