import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, testPageStack, testScreen, type TestContext } from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import { OFFERS_ADDRESS } from './resultsAddress';
import { resultsCtrl, resultsPreview } from './resultsCtrl';

let ctx: TestContext;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ctx = await testContext();
  ctx.pageStack = testPageStack();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the results list', () => {
  it('keeps the records that searchResults held when it was created', async () => {
    const first = [vehicle({ id: 1 }), vehicle({ id: 2 })];
    ctx.stores.searchResults.array = first;
    const ctrl = resultsCtrl(ctx, testScreen('results'));
    ctx.stores.searchResults.array = [vehicle({ id: 3 })];
    first.push(vehicle({ id: 4 }));
    expect(ctrl.state.results.map((car) => car.id)).toEqual([1, 2]);
    expect(ctrl.state.rows).toHaveLength(2);
  });

  it('builds each row from the record, the index and the lookups of the selected language', async () => {
    ctx.stores.searchResults.array = [
      vehicle({ prices: { price: '15000', discount_price: '10000' } }),
      vehicle({
        make: 999999,
        city: 424242,
        gearbox: { id: '2' },
        mileage: '',
        prices: { price: '', discount_price: '' },
        images: { image: [] },
      }),
      vehicle({ images: { image: ['javascript:alert(1)//_thumb.jpg'] } }),
    ];
    const ctrl = resultsCtrl(ctx, testScreen('results'));
    expect(ctrl.state.rows[0]).toEqual({
      picture: 'https://img.vek.test/101/1_thumb.jpg',
      title: 'Audi  2.0 TDI',
      price: [{ text: '10,000 EUR', style: 'discount', trend: true }],
      mileage: '40000 km',
      manufacture: '2012-5',
      gearbox: 'Manual',
      city: 'Vilnius',
    });
    expect(ctrl.state.rows[1]).toEqual({
      picture: undefined,
      title: '  2.0 TDI',
      price: [{ text: 'Price coming soon', style: 'plain' }],
      mileage: '0 km',
      manufacture: '2012-5',
      gearbox: 'Automatic',
      city: '',
    });
    expect(ctrl.state.rows[2].picture).toBeUndefined();
  });

  it('a tap on row n puts that record into singleCar and pushes the vehicle detail', async () => {
    const records = [vehicle({ id: 1 }), vehicle({ id: 2 })];
    ctx.stores.searchResults.array = records;
    const ctrl = resultsCtrl(ctx, testScreen('results'));
    ctrl.openSingleCar(1);
    expect(ctx.stores.singleCar.data).toBe(records[1]);
    expect(ctx.pageStack.pages).toEqual(['singlecar']);
    expect(ctx.pageStack.top?.animation).toBe('none');
  });

  it('holds at most 1,000 rows of an oversized list and warns without any record data', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx.stores.searchResults.array = Array.from({ length: 1500 }, (_, n) => vehicle({ id: n }));
    const ctrl = resultsCtrl(ctx, testScreen('results'));
    expect(ctrl.state.rows).toHaveLength(1000);
    expect(ctrl.state.results.at(-1)?.id).toBe(999);
    ctrl.openSingleCar(1200);
    expect(ctx.pageStack.pages).toEqual([]);
    expect(warn.mock.calls).toEqual([
      ['Vehicle service answer too large: 500 vehicle list rows dropped (the first 1000 kept)'],
    ]);
    warn.mockRestore();
  });

  it('asks the lazy image loader to load the pictures in view 1500 ms after creation', async () => {
    resultsCtrl(ctx, testScreen('results'));
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.imageRefreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.imageRefreshes).toBe(1);
  });
});

describe('the toolbar title', () => {
  it.each<[string, string | undefined, string, string | undefined]>([
    ['the latest offers', OFFERS_ADDRESS, 'en', 'New VEK offers'],
    ['the latest offers in Lithuanian', OFFERS_ADDRESS, 'lt', 'Naujausi VEK pasiūlymai'],
    ['the results of a search', '#/results?mark=2083', 'en', undefined],
    ['the results of a search with no criteria', '#/results', 'en', undefined],
    ['a list from nowhere known', undefined, 'en', undefined],
  ])('for %s is %s', async (_, source, language, title) => {
    ctx = await testContext({ language });
    ctx.stores.searchResults.array = [vehicle({ id: 1 })];
    ctx.stores.searchResults.source = source;
    // The list drawn ahead shows the same title as the one pushed after it.
    expect(resultsPreview(ctx).state.title).toBe(title);
    expect(resultsCtrl(ctx, testScreen('results')).state.title).toBe(title);
  });
});
