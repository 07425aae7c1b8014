/*
 * Checks the recently viewed list's controller over a test store: its order, opening a vehicle,
 * reading again after a pop, the pictures kept offline, clearing, and failures of its table. Most
 * tests go through one helper that fills the store, creates the controller and waits for its first
 * list. The context is shared by the file and made anew in each test.
 */
import { describe, expect, it } from 'vitest';
import { testContext, testPageStack, testScreen, type TestContext } from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import { recentCtrl } from './recentCtrl';

const STORE_FAILED = { message: 'Error occured', title: '' };

let ctx: TestContext;

/** Opens the screen over vehicles opened in the order given. */
async function open(opened: number[]) {
  ctx = await testContext();
  ctx.pageStack = testPageStack();
  // The position goes in as the third argument and decides the order: ids 1, 2, 3 get 0, 1, 2, so
  // 3 is the newest.
  for (const [n, id] of opened.entries())
    await ctx.local.recent.remember(String(id), vehicle({ id, mileage: `${id}000` }), n);
  ctx.db.statements.length = 0;
  const screen = testScreen('recent');
  const ctrl = recentCtrl(ctx, screen);
  // The first read must have ended, or the tests would look at a list not yet filled.
  await ctrl.listed;
  return { ctrl, screen };
}

describe('the recently viewed list', () => {
  it('lists the vehicles opened, newest first, as the favourites list does, and opens one', async () => {
    const { ctrl } = await open([1, 2, 3]);
    expect(ctrl.state.phase).toBe('listed');
    expect(ctrl.state.cars.map((car) => car.id)).toEqual([3, 2, 1]);
    expect(ctrl.state.rows.map((row) => row.mileage)).toEqual(['3000 km', '2000 km', '1000 km']);
    // The argument is a position in the list, not an id: position 1 of 3, 2, 1 is vehicle 2.
    ctrl.openSingleCar(1);
    expect(ctx.stores.singleCar.data).toEqual(vehicle({ id: 2, mileage: '2000' }));
    expect(ctx.pageStack.pages.at(-1)).toBe('singlecar');
  });

  it('reads the list again after a pop: the detail moved its vehicle to the front', async () => {
    const { ctrl, screen } = await open([1, 2]);
    // 5 is above the 0 and 1 given at opening, so vehicle 1 passes vehicle 2.
    await ctx.local.recent.remember('1', vehicle({ id: 1 }), 5);
    screen.popAbove();
    // Nothing is returned to wait on for this second read, so the list is polled until the order
    // changes.
    await expect.poll(() => ctrl.state.cars.map((car) => car.id)).toEqual([1, 2]);
  });

  it("asks for the rows' first pictures to be kept offline, and for none once cleared", async () => {
    const { ctrl } = await open([1, 2]);
    // Taken before the clear, which empties the rows.
    const shown = ctrl.state.rows.map((row) => row.picture);
    expect(shown.every((picture) => picture?.startsWith('https://'))).toBe(true);
    expect(ctx.picturesKept).toEqual([['recent', ...shown]]);
    await ctrl.clear();
    // The list's name with no pictures after it: the request is still made, so that the earlier
    // pictures are no longer asked for.
    expect(ctx.picturesKept.at(-1)).toEqual(['recent']);
  });

  it('clears the list', async () => {
    const { ctrl } = await open([1, 2]);
    await ctrl.clear();
    expect(ctrl.state.rows).toEqual([]);
    expect(await ctx.local.recent.list()).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it('says it is unavailable, without an alert, where its table cannot be made', async () => {
    ctx = await testContext();
    // Set before the controller exists and without the helper, whose own writes to this table
    // would fail first.
    ctx.db.failWhen = (sql) => sql.includes('recentcars');
    const ctrl = recentCtrl(ctx, testScreen('recent'));
    await ctrl.listed;
    expect(ctrl.state.phase).toBe('unavailable');
    expect(ctx.alerts).toEqual([]);
  });

  it('alerts "Error occured" where a clear tapped fails, and keeps the list', async () => {
    const { ctrl } = await open([1]);
    // Only the delete fails; the list was read normally, so its row must still be there
    // afterwards.
    ctx.db.failWhen = (sql) => sql.startsWith('DELETE FROM recentcars');
    await ctrl.clear();
    expect(ctx.alerts).toEqual([STORE_FAILED]);
    expect(ctrl.state.rows).toHaveLength(1);
  });
});
