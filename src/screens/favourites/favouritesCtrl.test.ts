import { describe, expect, it, vi } from 'vitest';
import {
  eachTestWithLoopbackService,
  until,
  type LoopbackService,
  type Reply,
} from '../../../tests/loopbackService';
import {
  testContext,
  testPageStack,
  testScreen,
  type StatementName,
  type TestContext,
} from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import { favouritesCtrl } from './favouritesCtrl';

const STORE_FAILED = { message: 'Error occured', title: '' };

let svc: LoopbackService;
let ctx: TestContext;
let screen: ReturnType<typeof testScreen>;

/** Stores three full records with ids 1, 2, 3 and opens the screen; `random` picks the refreshed one. */
async function open(options: { favourites?: number; random?: number; records?: number } = {}) {
  ctx = await testContext({ serviceBase: svc.base, favourites: options.favourites, random: options.random });
  ctx.pageStack = testPageStack();
  for (let id = 1; id <= (options.records ?? 0); id++) {
    await ctx.db.run('insertFavourite', [String(id), JSON.stringify(vehicle({ id, mileage: `${id}000` }))]);
  }
  screen = testScreen('favourites');
  const ctrl = favouritesCtrl(ctx, screen);
  await ctrl.listed;
  return ctrl;
}

async function stored(): Promise<{ id: string; car: Record<string, unknown> }[]> {
  const rows = await ctx.db.favouriteRows();
  return rows.map((row) => ({ id: String(row.id), car: JSON.parse(String(row.carjson)) }));
}

const lookups = () => svc.requests.filter((r) => r.path.startsWith('json/vehicle/'));

eachTestWithLoopbackService((service) => (svc = service));

describe('the favourites list', () => {
  it('shows the stored records in the order they were added, each row like the results list', async () => {
    const ctrl = await open({ records: 3 });
    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 2, 3]);
    expect(ctrl.state.rows.map((row) => row.mileage)).toEqual(['1000 km', '2000 km', '3000 km']);
    expect(ctrl.state.rows[0]).toMatchObject({ title: 'Audi  2.0 TDI', gearbox: 'Manual', city: 'Vilnius' });
  });

  it('skips a stored text that is no record and keeps it in the store', async () => {
    ctx = await testContext({ serviceBase: svc.base });
    for (const [id, json] of [
      ['1', JSON.stringify(vehicle({ id: 1 }))],
      ['2', '{"id": 2, "prices": '],
      ['3', '[1, 2]'],
      ['4', 'null'],
      ['5', JSON.stringify(vehicle({ id: 5 }))],
    ]) {
      await ctx.db.run('insertFavourite', [id, json]);
    }
    const ctrl = favouritesCtrl(ctx, testScreen('favourites'));
    await ctrl.listed;
    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 5]);
    expect(ctx.alerts).toEqual([]);
    expect(await ctx.db.count('favouritecars')).toBe(5);
  });

  it('reads the list anew after a screen above it was popped', async () => {
    const ctrl = await open({ records: 2 });
    await ctx.db.run('deleteFavourite', ['1']);
    screen.popAbove();
    await until(() => ctrl.state.favourites.length === 1);
    expect(ctrl.state.rows).toHaveLength(1);
  });

  it('a failed read alerts and leaves the list as it was', async () => {
    const ctrl = await open({ records: 2 });
    ctx.db.failOn('listFavourites');
    await ctrl.pullFavouriteList();
    expect(ctx.alerts).toEqual([STORE_FAILED]);
    expect(ctrl.state.favourites).toHaveLength(2);
  });

  it('a tap on row n opens its vehicle detail; New search resets the stack to the search screen', async () => {
    const ctrl = await open({ records: 2 });
    ctrl.openSingleCar(1);
    expect(ctx.stores.singleCar.data).toBe(ctrl.state.favourites[1]);
    expect(ctx.pageStack.pages).toEqual(['singlecar']);
    ctrl.newSearch();
    expect(ctx.pageStack.pages).toEqual(['search']);
  });

  it('asks the lazy image loader to load the pictures in view 1200 ms after creation', async () => {
    await open({ records: 1 });
    await vi.advanceTimersByTimeAsync(1199);
    expect(ctx.imageRefreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.imageRefreshes).toBe(1);
  });
});

describe('the refresh of one favourite', () => {
  const answer = (count: unknown, vehicles: unknown[]): Reply => ({
    body: { vehicles: { count, vehicle: vehicles } },
  });

  it('500 ms after creation looks up the favourite at floor(r × n)', async () => {
    svc.reply = () => answer(1, [vehicle({ id: 3 })]);
    const ctrl = await open({ records: 3, random: 0.99 });
    await vi.advanceTimersByTimeAsync(499);
    expect(lookups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => lookups().length === 1);
    expect(lookups()[0].path).toBe('json/vehicle/3?similar=3');
    await ctrl.refreshed;
  });

  it.each([1, '1'])('a count of %j replaces the stored record and keeps its place', async (count) => {
    const fresh = vehicle({ id: 2, prices: { price: '9000', discount_price: '' }, seen: 'now' });
    svc.reply = () => answer(count, [fresh, vehicle({ id: 77 })]);
    const ctrl = await open({ records: 3, random: 0.5 });
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    const rows = await stored();
    expect(rows.map((row) => row.id)).toEqual(['1', '2', '3']);
    expect(rows[1].car).toEqual(fresh);
    expect(ctx.alerts).toEqual([]);
    // The list on screen shows the change only after the next read.
    expect(ctrl.state.rows[1].price).toEqual([{ text: '15,000 EUR', style: 'plain' }]);
    await ctrl.pullFavouriteList();
    expect(ctrl.state.rows[1].price).toEqual([{ text: '9,000 EUR', style: 'plain' }]);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "0"', '0'],
    ['2', 2],
    ['the text "12"', '12'],
  ])('a count of %s deletes the requested favourite', async (_name, count) => {
    svc.reply = () => ({ body: { vehicles: { count, vehicle: [] } } });
    const ctrl = await open({ records: 3, random: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    expect((await stored()).map((row) => row.id)).toEqual(['2', '3']);
    expect(ctrl.state.favourites).toHaveLength(3);
    expect(ctx.alerts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a count of 1 with a record whose id is no digit text', answer(1, [vehicle({ id: { id: 1 } })])],
    ['a count of 1 with a record whose id is empty', answer(1, [vehicle({ id: '' })])],
    ['status 500', { status: 500, statusText: 'Internal Server Error' }],
    ['status 404', { status: 404 }],
    ['a time-out', { hang: true }],
    ['an answer that is no JSON', { raw: '<html>' }],
    ['an answer without vehicles', { body: { count: 0 } }],
    ['vehicles that is no object', { body: { vehicles: 'none' } }],
    ['status 204', { status: 204 }],
    ['a count of 1 without a record', { body: { vehicles: { count: 1, vehicle: [] } } }],
    ['an error in place of the count', { body: { vehicles: { error: 'database unavailable' } } }],
    ['a null count', { body: { vehicles: { count: null, vehicle: [] } } }],
    ['a count that is no digit text', { body: { vehicles: { count: 'none', vehicle: [] } } }],
    ['an empty count', { body: { vehicles: { count: '', vehicle: [] } } }],
    ['a count that is a list', { body: { vehicles: { count: [0], vehicle: [] } } }],
  ])('%s changes nothing and shows nothing', async (_name, reply) => {
    svc.reply = () => reply;
    const ctrl = await open({ records: 2, random: 0 });
    const before = await stored();
    await vi.advanceTimersByTimeAsync(500);
    await until(() => lookups().length === 1);
    if (reply.hang) await vi.advanceTimersByTimeAsync(5000);
    await ctrl.refreshed;
    expect(await stored()).toEqual(before);
    expect(ctx.alerts).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['".."', '..'],
    ['"."', '.'],
    ['no id', undefined],
    ['an object', { id: 3 }],
    ['""', ''],
    ['"3a"', '3a'],
    ['-3', -3],
  ])('a stored record with the id %s sends no request and changes nothing', async (_name, id) => {
    svc.reply = () => answer(0, []);
    ctx = await testContext({ serviceBase: svc.base });
    await ctx.db.run('insertFavourite', ['x', JSON.stringify(vehicle({ id }))]);
    const ctrl = favouritesCtrl(ctx, testScreen('favourites'));
    await ctrl.listed;
    expect(ctrl.state.favourites).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    expect(svc.requests).toEqual([]);
    expect(await ctx.db.count('favouritecars')).toBe(1);
  });

  it('with no favourites nothing is requested', async () => {
    const ctrl = await open();
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    expect(ctrl.state.rows).toEqual([]);
    expect(svc.requests).toEqual([]);
  });

  it.each<[string, Reply, StatementName]>([
    ['update', answer(1, [vehicle({ id: 1 })]), 'updateFavourite'],
    ['delete', answer(0, []), 'deleteFavourite'],
  ])('a failed %s alerts once', async (_name, reply, failing) => {
    svc.reply = () => reply;
    const ctrl = await open({ records: 1 });
    ctx.db.failOn(failing);
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    expect(ctx.alerts).toEqual([STORE_FAILED]);
    expect(await ctx.db.count('favouritecars')).toBe(1);
  });
});

describe('what the favourites say changed', () => {
  const answer = (vehicles: unknown[]): Reply => ({
    body: { vehicles: { count: vehicles.length, vehicle: vehicles } },
  });

  it.each<[string, Record<string, string>, { was: string; lowered: boolean } | undefined]>([
    ['a lower price', { price: '9000', discount_price: '' }, { was: 'was 15,000 EUR', lowered: true }],
    ['a higher price', { price: '16500', discount_price: '' }, { was: 'was 15,000 EUR', lowered: false }],
    [
      'a discount below the price',
      { price: '15000', discount_price: '14000' },
      { was: 'was 15,000 EUR', lowered: true },
    ],
    ['the same price', { price: '15000', discount_price: '' }, undefined],
  ])(
    '%s shows on its row from the next read on, until the favourite is opened',
    async (_what, prices, change) => {
      svc.reply = () => answer([vehicle({ id: 2, prices })]);
      const ctrl = await open({ records: 3, random: 0.5 });
      await vi.advanceTimersByTimeAsync(500);
      await ctrl.refreshed;
      expect(ctrl.state.rows[1].change).toBeUndefined();
      await ctrl.pullFavouriteList();
      expect(ctrl.state.rows[1].change).toEqual(change);
      expect(ctrl.state.rows[0].change).toBeUndefined();
      ctrl.openSingleCar(1);
      await vi.waitFor(async () => expect((await ctx.local.favouriteChanges.list())?.size).toBe(0));
      await ctrl.pullFavouriteList();
      expect(ctrl.state.rows[1].change).toBeUndefined();
    },
  );

  it('names a favourite the refresh found sold, as it removes it', async () => {
    svc.reply = () => answer([]);
    const ctrl = await open({ records: 2, random: 0 });
    expect(ctrl.state.soldNotice).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    expect(ctrl.state.soldNotice).toBe(
      `${ctrl.state.rows[0].title.trim()} was sold and removed from your favourites`,
    );
    expect((await stored()).map((row) => row.id)).toEqual(['2']);
    expect(ctx.alerts).toEqual([]);
  });

  it('removes a row from the list itself with the delete of the store, and reads the list again', async () => {
    const ctrl = await open({ records: 3 });
    ctx.db.statements.length = 0;
    await ctrl.removeFavourite(1);
    expect(ctx.db.sent()).toContainEqual(['deleteFavourite', '2']);
    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 3]);
    ctx.db.failOn('deleteFavourite');
    await ctrl.removeFavourite(0);
    expect(ctx.alerts).toEqual([STORE_FAILED]);
    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 3]);
  });

  it('shows the rows without changes, and no alert, where the changes cannot be kept', async () => {
    svc.reply = () => answer([vehicle({ id: 1, prices: { price: '100', discount_price: '' } })]);
    ctx = await testContext({ serviceBase: svc.base });
    ctx.db.failWhen = (sql) => sql.includes('favouritechanges');
    await ctx.db.run('insertFavourite', ['1', JSON.stringify(vehicle({ id: 1 }))]);
    const ctrl = favouritesCtrl(ctx, testScreen('favourites'));
    await ctrl.listed;
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.refreshed;
    await ctrl.pullFavouriteList();
    expect(ctrl.state.rows.map((row) => row.change)).toEqual([undefined]);
    expect(ctx.alerts).toEqual([]);
  });
});
