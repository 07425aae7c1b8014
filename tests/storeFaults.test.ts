import { describe, expect, it, vi } from 'vitest';
import { eachTestWithLoopbackService, type LoopbackService } from './loopbackService';
import { testContext, testPageStack, testScreen, type TestContext } from './testContext';
import { vehicle } from './fixtures';
import { favouritesCtrl } from '../src/screens/favourites/favouritesCtrl';
import { singlecarCtrl } from '../src/screens/singlecar/singlecarCtrl';

const BROKEN = 'not json{';

let svc: LoopbackService;
let ctx: TestContext;

/** The context's good favourites ("1" … "n"), then a broken row ("30"), then a good one ("40"). */
async function withBrokenRow(extra: { favourites?: number } = {}) {
  ctx = await testContext({ serviceBase: svc.base, favourites: extra.favourites ?? 2, random: 0.99 });
  ctx.pageStack = testPageStack();
  await ctx.db.run('insertFavourite', ['30', BROKEN]);
  await ctx.db.run('insertFavourite', ['40', JSON.stringify(vehicle({ id: 40 }))]);
}

const storedText = async (id: string) =>
  (await ctx.db.rows('SELECT carjson FROM favouritecars WHERE id = ?', [id]))[0]?.carjson;

eachTestWithLoopbackService((service) => (svc = service));

describe('a stored favourite whose JSON does not parse', () => {
  it('is left out of the list, and outlives the refresh of one favourite and a fresh read', async () => {
    await withBrokenRow();
    // The refresh picks the last listed favourite (r = 0.99 of three) and the service offers it.
    svc.reply = (path) =>
      path.startsWith('json/vehicle/40?')
        ? { body: { vehicles: { count: 1, vehicle: [vehicle({ id: 40, mileage: '1' })] } } }
        : { status: 404 };
    const screen = testScreen('favourites');
    const ctrl = favouritesCtrl(ctx, screen);
    await ctrl.listed;
    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 2, 40]);
    expect(ctrl.state.rows).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(ctx.delays.favouriteRefresh);
    await ctrl.refreshed;
    expect(svc.requests.map((r) => r.path)).toEqual(['json/vehicle/40?similar=3']);
    screen.popAbove();
    await vi.waitFor(() => expect(ctrl.state.rows[2]?.mileage).toBe('1 km'));

    expect(ctrl.state.favourites.map((car) => car.id)).toEqual([1, 2, 40]);
    expect(await storedText('30')).toBe(BROKEN);
    expect(await ctx.db.count('favouritecars')).toBe(4);
    expect(ctx.alerts).toEqual([]);
  });

  it('still counts toward the ten: nine shown, and an eleventh row is refused', async () => {
    await withBrokenRow({ favourites: 8 });
    const list = favouritesCtrl(ctx, testScreen('favourites'));
    await list.listed;
    expect(list.state.favourites).toHaveLength(9);

    ctx.stores.singleCar.data = vehicle({ id: 11 });
    const detail = singlecarCtrl(ctx, testScreen('singlecar'));
    await detail.favouriteCar();
    expect(ctx.alerts).toEqual([{ message: 'You already have 10 favourite vehicles', title: '' }]);
    expect(await ctx.db.count('favouritecars')).toBe(10);
    expect(await storedText('30')).toBe(BROKEN);
  });

  it('goes only when the user removes the vehicle of its id on the vehicle detail', async () => {
    await withBrokenRow();
    ctx.stores.singleCar.data = vehicle({ id: 30 });
    const detail = singlecarCtrl(ctx, testScreen('singlecar'));
    await vi.advanceTimersByTimeAsync(ctx.delays.singleCarCheck);
    await detail.checked;
    // The check counts rows by id, whatever they hold: the heart shows the vehicle as a favourite.
    expect(detail.state.favourite).toBe(true);

    await detail.removefavouriteCar();
    expect(ctx.alerts).toEqual([{ message: 'Removed from favourite cars', title: '' }]);
    expect(await storedText('30')).toBeUndefined();
    expect(await ctx.db.count('favouritecars')).toBe(3);
  });
});
