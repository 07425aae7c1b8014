/*
 * Follows a comparison from its address or a list choice to the table on screen, over a test
 * store. Each store-backed test first calls keeping(), which replaces the shared context that the
 * other helpers and assertions read. The ids to compare travel through the shared stores: a choice
 * or an opened address puts them there, and the controller and the address writer take them from
 * there.
 */
import { describe, expect, it } from 'vitest';
import { pathOf } from '../../app/addresses';
import { testContext, testPageStack, testScreen, type TestContext } from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouritesCtrl } from '../favourites/favouritesCtrl';
import { recentCtrl } from '../recent/recentCtrl';
import { compareAddress, readComparePath } from './compareAddress';
import { comparedIds, setCompared } from './compareChoice';
import { compareCtrl } from './compareCtrl';
import { compareScreen } from './screen';

const STORE_FAILED = { message: 'Error occured', title: '' };

let ctx: TestContext;

/** A context whose store keeps these favourites and these recently viewed vehicles (newest last). */
async function keeping(favourites: VehicleRecord[], recent: VehicleRecord[] = []) {
  ctx = await testContext();
  ctx.pageStack = testPageStack();
  for (const car of favourites) await ctx.db.run('insertFavourite', [String(car.id), JSON.stringify(car)]);
  // The position serves as the time seen, so later entries count as newer and come first in the
  // recent list.
  for (const [n, car] of recent.entries()) await ctx.local.recent.remember(String(car.id), car, n);
  ctx.db.statements.length = 0;
  return ctx;
}

async function openCompare(ids: string[]) {
  // Must come before the controller is made, which takes the ids once, at its creation.
  setCompared(ctx.stores, ids);
  const screen = testScreen('compare');
  const ctrl = compareCtrl(ctx, screen);
  // Until this first read ends the phase is still "reading" and there is no table.
  await ctrl.listed;
  return { ctrl, screen };
}

/** Opens an address as the opener does, over a fresh search screen. */
async function openAddress(hash: string) {
  const open = compareScreen.address.read?.(pathOf(hash));
  if (!open) throw new Error(`${hash} is no compare address`);
  await open({ deps: ctx, stack: ctx.pageStack, stillOn: () => true });
  // Written from the ids that opening left in the stores, so the result shows which of them
  // survived and in what order.
  return compareScreen.address.write(ctx);
}

describe('the compare address', () => {
  // An empty list means a compare address without usable ids; undefined means another address
  // altogether. Escapes are decoded before the split at commas, so "7%2C8" gives two ids, and a
  // malformed escape gives none instead of throwing.
  it.each<[string, string[] | undefined]>([
    ['#/compare?ids=10023,10024', ['10023', '10024']],
    ['#/compare?ids=3,1,2', ['3', '1', '2']],
    ['#/compare?ids=7,7,8', ['7', '8']],
    ['#/compare?ids=7%2C8', ['7', '8']],
    ['#/compare?ids=7,x,0,-3,08,,9', ['7', '9']],
    ['#/compare?ids=', []],
    ['#/compare', []],
    ['#/compare?ids=%E0%A4%A', []],
    ['#/compare/1,2', undefined],
    ['#/comparex?ids=1,2', undefined],
    ['#/vehicle/10023', undefined],
  ])('%s reads as %j', (hash, ids) => expect(readComparePath(pathOf(hash))).toEqual(ids));

  it('writes the ids in the one form that reads back to them', () => {
    expect(compareAddress(['5', '12', '9'])).toBe('#/compare?ids=5,12,9');
    expect(readComparePath(pathOf(compareAddress(['5', '12', '9'])))).toEqual(['5', '12', '9']);
    expect(compareAddress([])).toBe('#/compare');
  });

  it('opens only the vehicles the phone keeps, in the address order, at most three', async () => {
    await keeping([vehicle({ id: 1 }), vehicle({ id: 2 })], [vehicle({ id: 3 }), vehicle({ id: 4 })]);
    // 99 is in neither table and is dropped before the cut to three, so it takes no place: 4, 1, 3
    // remain and 2 falls off.
    expect(await openAddress('#/compare?ids=4,99,1,3,2')).toBe('#/compare?ids=4,1,3');
    expect(ctx.pageStack.pages).toEqual(['compare']);
    expect(comparedIds(ctx.stores)).toEqual(['4', '1', '3']);
  });

  it('with fewer than two known ids still opens the screen, which says so', async () => {
    await keeping([vehicle({ id: 1 })]);
    expect(await openAddress('#/compare?ids=1,555')).toBe('#/compare?ids=1');
    const { ctrl } = await openCompare([...comparedIds(ctx.stores)]);
    expect(ctrl.state.phase).toBe('tooFew');
    expect(ctrl.state.table).toBeUndefined();
  });

  it('pushes nothing once the user has left the search screen it was opened on', async () => {
    await keeping([vehicle({ id: 1 }), vehicle({ id: 2 })]);
    const open = compareScreen.address.read?.('/compare?ids=1,2');
    // The answer false stands for a user who has moved on; the vehicles are known, so nothing else
    // would keep the screen from being pushed.
    await open?.({ deps: ctx, stack: ctx.pageStack, stillOn: () => false });
    expect(ctx.pageStack.pages).toEqual([]);
  });
});

describe('choosing vehicles to compare', () => {
  it('from the favourites: two enable Compare, a fourth is refused with a message', async () => {
    await keeping([1, 2, 3, 4].map((id) => vehicle({ id })));
    const favourites = favouritesCtrl(ctx, testScreen('favourites'));
    await favourites.listed;
    const choice = favourites.compare;
    const ids = favourites.ids();
    expect(ids).toEqual(['1', '2', '3', '4']);

    choice.start();
    // The third vehicle is chosen first, so that the order of choice differs from the order of the
    // list.
    expect(choice.toggle(ids[2])).toBe(true);
    expect(choice.canCompare()).toBe(false);
    // With one vehicle chosen this returns before it stores any ids or pushes a screen.
    choice.compare();
    expect(ctx.pageStack.pages).toEqual([]);
    expect(choice.toggle(ids[0])).toBe(true);
    expect(choice.canCompare()).toBe(true);
    expect(choice.toggle(ids[1])).toBe(true);

    expect(choice.toggle(ids[3])).toBe(false);
    expect(choice.state.chosen).toEqual(['3', '1', '2']);
    expect(choice.state.notice).toBe('At most three vehicles can be compared. Clear one to choose another.');
    // Clearing one makes room again, and the message goes.
    expect(choice.toggle(ids[1])).toBe(true);
    expect(choice.state.notice).toBe('');
    expect(choice.toggle(ids[3])).toBe(true);

    choice.compare();
    expect(ctx.pageStack.pages).toEqual(['compare']);
    // Clearing 2 from 3, 1, 2 leaves 3, 1, and the newly chosen 4 goes to the end.
    expect(compareScreen.address.write(ctx)).toBe('#/compare?ids=3,1,4');
  });

  it('from the recently viewed list, leaving out a vehicle that has left the list since', async () => {
    await keeping(
      [],
      [1, 2, 3].map((id) => vehicle({ id })),
    );
    const screen = testScreen('recent');
    const recent = recentCtrl(ctx, screen);
    await recent.listed;
    const choice = recent.compare;
    choice.start();
    for (const id of ['3', '2', '1']) choice.toggle(id);
    // The list is emptied and refilled with 2 and 1, so 3 is gone while the choice still holds its
    // id.
    await recent.clear();
    await ctx.local.recent.remember('2', vehicle({ id: 2 }), 9);
    await ctx.local.recent.remember('1', vehicle({ id: 1 }), 10);
    screen.popAbove();
    // Returning to the list starts a new read that the test holds no promise for, hence the
    // polling.
    await expect.poll(() => recent.state.cars.length).toBe(2);
    choice.compare();
    expect(comparedIds(ctx.stores)).toEqual(['2', '1']);
    // The place freed by the vehicle gone can be taken.
    await ctx.local.recent.remember('5', vehicle({ id: 5 }), 11);
    screen.popAbove();
    await expect.poll(() => recent.state.cars.length).toBe(3);
    // The choice still holds 3, 2, 1, but only the two still listed count towards the limit, so 5
    // is accepted.
    expect(choice.toggle('5')).toBe(true);
  });

  it('a record without an id cannot be chosen; Cancel ends the choice and forgets it', async () => {
    await keeping([], [vehicle({ id: 1 }), vehicle({ id: 2 })]);
    // The JSON has no id, and the time 99 is later than those of the other two, which puts this
    // record first in the list.
    await ctx.db.execute("INSERT INTO recentcars (id, carjson, seen) VALUES ('x', '{\"make\":1}', 99)");
    const recent = recentCtrl(ctx, testScreen('recent'));
    await recent.listed;
    expect(recent.ids()).toEqual([undefined, '2', '1']);
    recent.compare.start();
    expect(recent.compare.toggle(recent.ids()[0])).toBe(false);
    recent.compare.toggle('1');
    recent.compare.cancel();
    expect(recent.compare.state).toMatchObject({ choosing: false, chosen: [] });
  });
});

describe('the compare screen', () => {
  it('shows the kept records side by side from the store alone, and opens a column’s detail', async () => {
    const fresh = vehicle({ id: 2, prices: { price: '9000', discount_price: '' } });
    // Vehicle 2 is in both tables with different prices, so the price shown tells which record was
    // used; vehicle 3 comes from the recent table alone.
    await keeping([fresh], [vehicle({ id: 2 }), vehicle({ id: 3, mileage: '120000' })]);
    const { ctrl } = await openCompare(['3', '2']);
    expect(ctrl.state.phase).toBe('shown');
    const table = ctrl.state.table!;
    expect(table.columns.map((column) => column.id)).toEqual(['3', '2']);
    // A favourite is the record brought up to date last.
    expect(table.price.values[1]).toEqual([{ text: '9,000 EUR', style: 'plain' }]);
    expect(table.rows.find((row) => row.key === 'mileage')).toMatchObject({
      values: ['120000km', '40000km'],
      differs: true,
    });
    ctrl.openSingleCar(1);
    // Compared by content, since the record has been through JSON in the store.
    expect(ctx.stores.singleCar.data).toEqual(fresh);
    expect(ctx.pageStack.pages).toEqual(['singlecar']);
  });

  it('keeps a column while the other table holds its vehicle, after the detail above is popped', async () => {
    // Vehicle 2 is kept in both tables and vehicle 1 only as a favourite, so removing each
    // favourite in turn ends differently.
    await keeping([vehicle({ id: 1 }), vehicle({ id: 2 })], [vehicle({ id: 2 })]);
    const { ctrl, screen } = await openCompare(['1', '2']);
    await ctx.db.run('deleteFavourite', ['2']);
    screen.popAbove();
    await expect.poll(() => ctrl.state.cars.length).toBe(2);
    await ctx.db.run('deleteFavourite', ['1']);
    screen.popAbove();
    // Vehicle 1 is now in neither table, and the one vehicle left is below the minimum of two.
    await expect.poll(() => ctrl.state.phase).toBe('tooFew');
  });

  it('uses the other table where one cannot be read, and says so where neither can', async () => {
    await keeping([vehicle({ id: 1 })], [vehicle({ id: 2 })]);
    ctx.db.failWhen = (sql) => sql.includes('recentcars');
    // The favourites still yield vehicle 1, so the store counts as readable and the outcome is too
    // few vehicles, not an unavailable store.
    expect((await openCompare(['1', '2'])).ctrl.state.phase).toBe('tooFew');
    ctx.db.failWhen = (sql) => sql.includes('recentcars') || sql.includes('favouritecars');
    const { ctrl } = await openCompare(['1', '2']);
    expect(ctrl.state.phase).toBe('unavailable');
    // Reads fail in both openings, yet the user is expected to be told once.
    expect(ctx.alerts).toEqual([STORE_FAILED]);
  });
});
