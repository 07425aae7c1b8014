import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  slowStatements,
  testContext,
  testScreen,
  type StatementName,
  type TestContext,
} from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { keptSql } from '../../store/keptStatements';
import { singlecarCtrl } from './singlecarCtrl';

const kept = new Set<string>(Object.values(keptSql));
/** The favourites' statements the detail sent, apart from its keeping of the vehicles last opened. */
const favouriteStatements = (ctx: TestContext) => ctx.db.sentNames().filter((name) => !kept.has(name));

const ADDED = { message: 'Added to favourite cars', title: '' };
const REMOVED = { message: 'Removed from favourite cars', title: '' };
const LIMIT = { message: 'You already have 10 favourite vehicles', title: '' };
const STORE_FAILED = { message: 'Error occured', title: '' };

let ctx: TestContext;

async function open(car: VehicleRecord, options: Parameters<typeof testContext>[0] = {}) {
  ctx = await testContext(options);
  ctx.stores.singleCar.data = car;
  return singlecarCtrl(ctx, testScreen('singlecar'));
}

async function storedIds(): Promise<string[]> {
  return (await ctx.db.favouriteRows()).map((row) => String(row.id));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the favourite button', () => {
  it('with 9 stored, adds the vehicle whole under its id as text', async () => {
    const car = vehicle({ id: 77, extra: { kept: [1, 2] } });
    const ctrl = await open(car, { favourites: 9 });
    await ctrl.favouriteCar();
    expect(ctx.alerts).toEqual([ADDED]);
    expect(ctrl.state.favourite).toBe(true);
    const [row] = (await ctx.db.favouriteRows()).filter((stored) => stored.id === '77');
    expect(row.id).toBe('77');
    expect(JSON.parse(String(row.carjson))).toEqual(car);
    expect(await ctx.db.count('favouritecars')).toBe(10);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object', { value: 7 }],
    ['null', null],
    ['empty', ''],
    ['not all digits', '77a'],
    ['negative', -77],
    ['a fraction', 7.5],
    ['a list', [77]],
  ])('refuses a record whose id is %s: stores nothing and says the store failed', async (_what, id) => {
    // The stored row under the empty id, as a malformed record once left it.
    const ctrl = await open(vehicle({ id }), { favourites: 1 });
    await ctx.db.run('insertFavourite', ['', '{}']);
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.checked;
    expect(ctrl.state.favourite).toBe(false);
    await ctrl.favouriteCar();
    await ctrl.removefavouriteCar();
    expect(ctx.alerts).toEqual([STORE_FAILED, STORE_FAILED]);
    expect(ctrl.state.favourite).toBe(false);
    expect(ctx.db.statements).toEqual([]);
    expect((await storedIds()).sort()).toEqual(['', '1']);
  });

  it('with 10 stored, warns and inserts nothing', async () => {
    const ctrl = await open(vehicle({ id: 77 }), { favourites: 10 });
    await ctrl.favouriteCar();
    expect(ctx.alerts).toEqual([LIMIT]);
    expect(ctrl.state.favourite).toBe(false);
    expect(favouriteStatements(ctx)).toEqual(['countFavourites']);
    expect(await ctx.db.count('favouritecars')).toBe(10);
  });

  it('two quick taps store one row; the key refuses the second insert', async () => {
    const ctrl = await open(vehicle({ id: 77 }));
    await Promise.all([ctrl.favouriteCar(), ctrl.favouriteCar()]);
    expect(await storedIds()).toEqual(['77']);
    expect(ctx.alerts).toHaveLength(2);
    expect(ctx.alerts).toEqual(expect.arrayContaining([ADDED, STORE_FAILED]));
    expect(ctrl.state.favourite).toBe(true);
  });

  it('removing a favourite that is already gone still reports the removal', async () => {
    const ctrl = await open(vehicle({ id: 3 }), { favourites: 3 });
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.checked;
    expect(ctrl.state.favourite).toBe(true);
    await ctx.db.run('deleteFavourite', ['3']);
    await ctrl.removefavouriteCar();
    expect(ctx.alerts).toEqual([REMOVED]);
    expect(ctrl.state.favourite).toBe(false);
    expect(await storedIds()).toEqual(['1', '2']);
  });

  it('500 ms after creation refreshes the carousel, then finds the stored favourite by id', async () => {
    // Stored as "2"; the record carries the number 2.
    const ctrl = await open(vehicle({ id: 2 }), { favourites: 3 });
    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.state.carouselRefreshes).toBe(0);
    expect(favouriteStatements(ctx)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ctrl.checked;
    expect(ctrl.state.carouselRefreshes).toBe(1);
    expect(ctx.db.sent().filter(([name]) => !kept.has(String(name)))).toEqual([['countFavouriteById', '2']]);
    expect(ctrl.state.favourite).toBe(true);
  });

  it('keeps the outline heart for a vehicle that is not stored', async () => {
    const ctrl = await open(vehicle({ id: 4 }), { favourites: 3 });
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.checked;
    expect(ctrl.state.favourite).toBe(false);
    expect(ctx.alerts).toEqual([]);
  });

  type Op = 'favouriteCar' | 'removefavouriteCar' | 'check';
  it.each<[string, StatementName, Op, boolean]>([
    ['the count of all favourites', 'countFavourites', 'favouriteCar', false],
    ['the insert', 'insertFavourite', 'favouriteCar', false],
    ['the delete', 'deleteFavourite', 'removefavouriteCar', true],
    ['the count by id', 'countFavouriteById', 'check', false],
  ])('a failure of %s alerts once and leaves the heart as it was', async (_name, failing, op, before) => {
    const ctrl = await open(vehicle({ id: 1 }), { favourites: before ? 1 : 0 });
    ctrl.state.favourite = before;
    ctx.db.failOn(failing);
    if (op === 'check') {
      await vi.advanceTimersByTimeAsync(500);
      await ctrl.checked;
    } else await ctrl[op]();
    expect(ctx.alerts).toEqual([STORE_FAILED]);
    expect(ctrl.state.favourite).toBe(before);
    expect(await ctx.db.count('favouritecars')).toBe(before ? 1 : 0);
    // A failed count sends no insert after it.
    if (failing === 'countFavourites') expect(favouriteStatements(ctx)).toHaveLength(1);
  });
});

describe('the vehicles last opened', () => {
  it('keeps each opened vehicle whole as the newest, and one without an id not at all', async () => {
    await open(vehicle({ id: 5 }));
    const first = ctx.local;
    await vi.waitFor(async () => expect(await first.recent.list()).toHaveLength(1));
    ctx.stores.singleCar.data = vehicle({ id: 6 });
    singlecarCtrl(ctx, testScreen('singlecar'));
    ctx.stores.singleCar.data = { ...vehicle({ id: 7 }), id: 'x/..' };
    singlecarCtrl(ctx, testScreen('singlecar'));
    await vi.waitFor(async () => expect((await first.recent.list())?.map((car) => car.id)).toEqual([6, 5]));
    expect((await first.recent.list())?.[0]).toEqual(vehicle({ id: 6 }));
    expect(ctx.alerts).toEqual([]);
    // Their first pictures are kept for offline use, the newest added to the list.
    expect(ctx.picturesKept.map(([list]) => list)).toEqual(['recent+', 'recent+']);
    expect(ctx.picturesKept[1][1]).toBe('https://img.vek.test/101/1_thumb.jpg');
  });
});

describe('the manager contacts', () => {
  const NO_PHONE = { message: 'Manager has no phone number..', title: 'ERROR' };
  it.each<[string, unknown, string | undefined]>([
    ['8 characters', ['370', '37061234'], 'tel:+37061234'],
    ['11 characters', ['370', '37061234567'], 'tel:+37061234567'],
    ['7 characters', ['37061234567', '3706123'], undefined],
    ['an empty entry', ['37061234567', ''], undefined],
    ['no second entry', ['37061234567'], undefined],
    ['a number, not a text', ['370', 37061234567], undefined],
    ['no phones at all', undefined, undefined],
    ['1,995 digits, 2,000 characters dialled', ['370', '3'.repeat(1995)], `tel:+${'3'.repeat(1995)}`],
    ['1,996 digits', ['370', '3'.repeat(1996)], undefined],
    ['a megabyte', ['370', '3'.repeat(1 << 20)], undefined],
  ])('a second phone entry of %s', async (_name, phones, dialled) => {
    const car = vehicle();
    car.contacts = { ...(car.contacts as object), phones };
    const ctrl = await open(car);
    ctrl.callManager();
    expect(ctx.opened).toEqual(dialled === undefined ? [] : [dialled]);
    expect(ctx.alerts).toEqual(dialled === undefined ? [NO_PHONE] : []);
  });

  it('mails the manager with the whole vehicle title as the subject', async () => {
    ctx = await testContext();
    ctx.stores.identifiers.makes_models = {
      '5': { make: 'Rolls & Royce', models: { '6': { name: 'C+D', id: '6' } } },
    };
    ctx.stores.singleCar.data = vehicle({ make: 5, model: { id: 6, modification: '2.0 50% #1?x=y' } });
    singlecarCtrl(ctx, testScreen('singlecar')).mailManager();
    const title = 'Rolls & Royce C+D 2.0 50% #1?x=y';
    expect(ctx.opened).toEqual([`mailto:jonas@vek-auto.lt?subject=${encodeURIComponent(title)}`]);
    const link = new URL(ctx.opened[0]);
    expect([...link.searchParams.keys()]).toEqual(['subject']);
    expect(link.searchParams.get('subject')).toBe(title);
  });

  it('an address from the service cannot add mail headers of its own', async () => {
    const car = vehicle({ contacts: { email: 'a@b.lt?bcc=x@evil.test&body=hi' } });
    const ctrl = await open(car);
    ctrl.mailManager();
    const link = new URL(ctx.opened[0]);
    expect([...link.searchParams.keys()]).toEqual(['subject']);
    expect(decodeURIComponent(link.pathname)).toBe('a@b.lt?bcc=x@evil.test&body=hi');
  });

  it.each([
    ['an e-mail address', { email: `${'a'.repeat(1 << 20)}@vek-auto.lt` }, {}],
    ['a vehicle title', { email: 'jonas@vek-auto.lt' }, { model: { modification: 'T'.repeat(2000) } }],
  ])('a mail link past 2,000 characters for %s is refused with an alert', async (_what, contacts, car) => {
    const ctrl = await open(vehicle({ ...car, contacts }));
    ctrl.mailManager();
    expect(ctx.opened).toEqual([]);
    expect(ctx.alerts).toEqual([{ message: 'Manager has no e-mail address..', title: 'ERROR' }]);
  });

  it('a mail link of 2,000 characters is opened', async () => {
    // "mailto:" and "?subject=Audi%20%20" take 26 characters; "@" and "." stay as they are.
    const email = `${'a'.repeat(2000 - 26 - 7)}@vek.lt`;
    const ctrl = await open(vehicle({ contacts: { email }, model: { id: 0, modification: '' } }));
    ctrl.mailManager();
    expect(ctx.alerts).toEqual([]);
    expect(ctx.opened.map((address) => address.length)).toEqual([2000]);
  });

  it('a record without contacts gives a link with an empty address and a title with its parts missing', async () => {
    const ctrl = await open({ id: 9, model: { modification: 'X' } });
    ctrl.mailManager();
    expect(ctx.opened).toEqual([`mailto:?subject=${encodeURIComponent('  X')}`]);
  });
});

describe('what the detail shows', () => {
  it('the data grid, the contacts and the full-size pictures of a complete record', async () => {
    const car = vehicle({
      images: {
        image: ['https://img.vek.test/1_THUMB_thumb.jpg', 'pictures/2_thumb.jpg', 'javascript:alert(1)', 7],
      },
      prices: { price: '15000', discount_price: '10000' },
    });
    const ctrl = await open(car);
    expect(ctrl.state.images).toEqual([
      'https://img.vek.test/1_thumb.jpg',
      'http://127.0.0.1:9/pictures/2.jpg',
    ]);
    expect(ctrl.state.display).toEqual({
      title: 'Audi  2.0 TDI',
      price: [
        { text: '10,000 EUR', style: 'discount', trend: true },
        { text: '15,000 EUR', style: 'previous' },
      ],
      engine: '2L Diesel',
      power: '103kW',
      gearbox: 'Manual',
      manufacture: '2012-5',
      mileage: '40000km',
      country: 'Lithuania',
      vin: 'WAUZZZ8K9CA000001',
      addons: ['Air conditioning,'],
      leasing: {
        monthly: 'Monthly payment: 250 EUR',
        period: 'Period (in months): 60',
        interest: 'Annual interest rate (%): 4.9',
      },
      manager: 'Jonas Petraitis',
      phone: '+37061234567',
      email: 'jonas@vek-auto.lt',
      location: 'Lithuania',
    });
    expect([ctrl.state.showaddons, ctrl.state.showleasing, ctrl.state.favourite]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['one character', '9', false],
    ['two characters', '95', true],
    ['the empty text', '', false],
    ['a number', 250, false],
    ['nothing', undefined, false],
  ])('a leasing month price of %s', async (_name, month_price, shown) => {
    const ctrl = await open(vehicle({ leasing: { month_price, period: 12, interest: 0 } }));
    expect(ctrl.state.display.leasing !== undefined).toBe(shown);
    if (shown) expect(ctrl.state.display.leasing?.monthly).toBe(`Monthly payment: ${month_price} EUR`);
  });

  it('keeps the first 100 loadable pictures and 500 addons of an oversized record, and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const image = [
      'javascript:alert(1)',
      ...Array.from({ length: 300 }, (_, n) => `pictures/${n}_thumb.jpg`),
    ];
    const addons = Array.from({ length: 501 }, () => ({ name: 'ad_air_conditioning' }));
    const ctrl = await open(vehicle({ images: { image }, addons }));
    expect(ctrl.state.images).toHaveLength(100);
    expect(ctrl.state.images.at(-1)).toBe('http://127.0.0.1:9/pictures/99.jpg');
    expect(ctrl.state.display.addons).toHaveLength(500);
    expect(warn.mock.calls).toEqual([
      ['Vehicle service answer too large: 200 picture addresses dropped (at most 100 a vehicle)'],
      ['Vehicle service answer too large: 1 addons of one vehicle dropped (the first 500 kept)'],
    ]);
    warn.mockRestore();
  });

  it('without addons the section has its title alone', async () => {
    for (const addons of [[], undefined, 'ad_abs']) {
      const ctrl = await open(vehicle({ addons }));
      expect(ctrl.state.display.addons).toEqual([]);
    }
  });

  it('an addon the language lacks, or that is no object, shows its comma alone', async () => {
    const ctrl = await open(
      vehicle({ addons: [{ name: 'ad_air_conditioning' }, { name: 'ad_12v_socket' }, 'ad_abs', null] }),
      { language: 'fi' },
    );
    expect(ctrl.state.display.addons).toEqual(['Ilmastointi,', ',', ',', ',']);
  });

  it('the two sections open and close independently', async () => {
    const ctrl = await open(vehicle());
    ctrl.toggleAddons();
    expect([ctrl.state.showaddons, ctrl.state.showleasing]).toEqual([true, false]);
    ctrl.toggleLeasing();
    ctrl.toggleAddons();
    expect([ctrl.state.showaddons, ctrl.state.showleasing]).toEqual([false, true]);
  });

  it('creates the reservation dialog for this vehicle, closed', async () => {
    const ctrl = await open(vehicle());
    expect(ctrl.bankreservation_dialog.isOpen.value).toBe(false);
    ctrl.bankreservation_dialog.show();
    expect(ctrl.bankreservation_dialog.isOpen.value).toBe(true);
  });
});

describe('the heart and the share row', () => {
  it('the heart adds a vehicle that is no favourite, and removes it on the next tap', async () => {
    const ctrl = await open(vehicle({ id: 5 }), { favourites: 3 });
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.checked;
    ctx.db.statements.length = 0;
    await ctrl.toggleFavourite();
    expect(ctrl.state.favourite).toBe(true);
    await ctrl.toggleFavourite();
    expect(ctrl.state.favourite).toBe(false);
    expect(ctx.alerts).toEqual([ADDED, REMOVED]);
    expect(favouriteStatements(ctx)).toEqual(['countFavourites', 'insertFavourite', 'deleteFavourite']);
  });

  it('before the check has answered, a tap on the heart of a stored favourite does nothing', async () => {
    const ctrl = await open(vehicle({ id: 2 }), { favourites: 3 });
    slowStatements(ctx.db);
    expect(ctrl.state.favouriteKnown).toBe(false);
    await ctrl.toggleFavourite();
    await vi.advanceTimersByTimeAsync(500);
    // The count by id is under way: the heart still waits.
    expect(ctrl.state.favouriteKnown).toBe(false);
    await ctrl.toggleFavourite();
    await ctrl.checked;
    expect(favouriteStatements(ctx)).toEqual(['countFavouriteById']);
    expect([ctrl.state.favouriteKnown, ctrl.state.favourite]).toEqual([true, true]);
    expect(ctx.alerts).toEqual([]);
    await ctrl.toggleFavourite();
    expect(ctx.alerts).toEqual([REMOVED]);
    expect(await storedIds()).toEqual(['1', '3']);
  });

  it('a check that failed leaves the heart usable, on the outline', async () => {
    const ctrl = await open(vehicle({ id: 7 }));
    ctx.db.failOn('countFavouriteById');
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.checked;
    expect([ctrl.state.favouriteKnown, ctrl.state.favourite]).toEqual([true, false]);
    ctx.db.failOn();
    await ctrl.toggleFavourite();
    expect(ctx.alerts).toEqual([STORE_FAILED, ADDED]);
    expect(await storedIds()).toEqual(['7']);
  });

  it('shares the title shown and the address of this vehicle on the page it runs from', async () => {
    const ctrl = await open(vehicle({ id: 5 }));
    const handed: unknown[] = [];
    await ctrl.share.share(
      { share: async (data) => void handed.push(data) },
      'https://app.vek.test/index.html#/results',
    );
    expect(handed).toEqual([
      { title: ctrl.state.display.title, url: 'https://app.vek.test/index.html#/vehicle/5' },
    ]);
    expect(ctrl.share.told.value).toBeUndefined();
  });
});
