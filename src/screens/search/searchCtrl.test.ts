import { describe, expect, it, vi } from 'vitest';
import {
  eachTestWithLoopbackService,
  until,
  loopbackService,
  type LoopbackService,
  type Reply,
} from '../../../tests/loopbackService';
import {
  publicFiles,
  testContext,
  testPageStack,
  testScreen,
  type TestContext,
} from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import { answerLimits } from '../../app/answerLimits';
import { searchCtrl, type SearchCtrl } from './searchCtrl';

/** A small catalogue: the four lists in two languages, a plain make, a make with series and a truck make. */
const catalogue = {
  makes_models: {
    '2083': {
      make: 'Audi',
      models: {
        '9': { name: 'A4', id: '9' },
        '10': { name: 'A6', id: '10' },
        '100': { name: 'Q7', id: '100' },
      },
    },
    '2104': {
      make: 'BMW',
      models: { '20': { name: '320', id: '20' }, '21': { name: '330', id: '21' } },
      series: [
        {
          name_en: '3 series',
          name_ru: '3 серия',
          models: [
            { id: '20', name: '320' },
            { id: '21', name: '330' },
          ],
        },
      ],
    },
    '27380': { make: 'DAF', models: { '30': { name: 'XF', id: '30' } } },
  },
  gearbox: {
    gearbox_en: {
      items: [
        { id: '1', name: 'Manual' },
        { id: '2', name: 'Automatic' },
      ],
    },
    gearbox_ru: {
      items: [
        { id: '1', name: 'Механика' },
        { id: '2', name: 'Автомат' },
      ],
    },
  },
  fuel: {
    fuel_en: { items: [{ id: '1', name: 'Petrol' }] },
    fuel_ru: { items: [{ id: '1', name: 'Бензин' }] },
  },
  body_types: {
    body_types_en: { items: [{ id: '4', name: 'Sedan' }] },
    body_types_ru: { items: [{ id: '4', name: 'Седан' }] },
  },
  vehicle_types: {
    vehicle_types_en: {
      items: [
        { id: '1', name: 'Car' },
        { id: '8', name: 'Tractor unit' },
      ],
    },
    vehicle_types_ru: {
      items: [
        { id: '1', name: 'Легковой' },
        { id: '8', name: 'Тягач' },
      ],
    },
  },
};

const en = {
  no_internet: 'Please check your internet connection.',
  zero: 'No results found',
  tooMany: 'Too many results. Please narrow down the search.',
  error: 'Error occurred - please try again',
};

let svc: LoopbackService;
let ctx: TestContext;
let screen: ReturnType<typeof testScreen>;
let ctrl: SearchCtrl;

const countRequests = () => svc.requests.filter((r) => r.path.startsWith('json/index.vek?count=true'));
const listRequests = () => svc.requests.filter((r) => r.path.startsWith('json/index.vek?count=false'));
const refreshRequests = () => svc.requests.filter((r) => r.path === 'json/makes_models');

/** Answers counts with `count`, lists with `list`, and everything else with 404. */
function serve(count: unknown, list: Reply = { body: { vehicles: { count: 1, vehicle: [vehicle()] } } }) {
  svc.reply = (path) => {
    if (path.startsWith('json/index.vek?count=true')) return { body: { vehicles: { count, vehicle: [] } } };
    if (path.startsWith('json/index.vek?count=false')) return list;
    return { status: 404 };
  };
}

async function open(options: { favourites?: number; online?: boolean } = {}) {
  ctx = await testContext({
    serviceBase: svc.base,
    files: publicFiles({ 'jsondata/identifiers.json': JSON.stringify(catalogue) }),
    ...options,
  });
  screen = testScreen();
  ctrl = searchCtrl(ctx, screen);
  await ctrl.started;
}

eachTestWithLoopbackService((service) => {
  svc = service;
  serve(7);
});

describe('a new search screen', () => {
  it('starts empty, reads the lists and the favourites count, and sends no count', async () => {
    await open({ favourites: 3 });
    expect(ctrl.state.search.trucks).toBe(false);
    expect(Object.values(ctrl.state.search).filter((c) => typeof c === 'object' && c.id !== '')).toEqual([]);
    expect(ctrl.state.quickcount).toBe(0);
    expect(ctrl.state.models_dropdown).toEqual([]);
    expect(ctrl.state.favouritescount).toBe(3);
    expect(ctrl.state.gearbox_list.map((g) => g.name)).toEqual(['Manual', 'Automatic']);
    expect(ctrl.state.vehicle_types_list.map((g) => g.id)).toEqual(['1', '8']);
    expect(Object.values(ctrl.state.dialogs).every((shown) => !shown)).toBe(true);
    expect(ctrl.state.loading).toBe(false);
    expect(countRequests()).toEqual([]);
  });

  it('answers Search with "No results found" and sends nothing', async () => {
    await open();
    await ctrl.makeVekSearch();
    expect(ctx.alerts).toEqual([{ message: en.zero, title: '' }]);
    expect(svc.requests).toEqual([]);
  });

  it('shows no favourites count until the store has answered', async () => {
    ctx = await testContext({ serviceBase: svc.base, favourites: 2 });
    ctrl = searchCtrl(ctx, testScreen());
    expect(ctrl.state.favouritescount).toBeUndefined();
    await ctrl.started;
    expect(ctrl.state.favouritescount).toBe(2);
  });
});

describe('choosing and clearing criteria', () => {
  it('closes the dialog, records the choice and counts with the query of the current record', async () => {
    await open();
    ctrl.openDialog('dialog_year_from');
    await ctrl.selectSearchValues('year_from', '2012', '2012');
    expect(ctrl.state.dialogs.dialog_year_from).toBe(false);
    expect(ctrl.state.search.year_from).toEqual({ name: '2012', id: '2012' });
    expect(ctrl.state.quickcount).toBe(7);
    expect(countRequests().map((r) => r.path)).toEqual([
      'json/index.vek?count=true&location=&gearbox=&fuel=&mark=&model=&body_type=&year_from=2012&year_upto=' +
        '&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=1',
    ]);
    expect(countRequests()[0].authorization).toMatch(/^Basic /);
  });

  it('sends a count when a chosen criterion is cleared, without its value', async () => {
    await open();
    await ctrl.selectSearchValues('price_upto', '10000 EUR', '10000');
    serve(31);
    await ctrl.tapCriterion('price_upto');
    expect(ctrl.state.search.price_upto).toEqual({ name: '', id: '' });
    expect(countRequests()).toHaveLength(2);
    expect(countRequests()[1].path).toContain('&price_upto=&');
    expect(ctrl.state.quickcount).toBe(31);
  });

  it('opens the dialog of an empty criterion button instead of counting', async () => {
    await open();
    await ctrl.tapCriterion('gearbox');
    expect(ctrl.state.dialogs.dialog_gearbox).toBe(true);
    expect(countRequests()).toEqual([]);
  });

  it('builds the model list of a make in id order, and clearing the make clears the model id', async () => {
    await open();
    await ctrl.tapCriterion('model');
    expect(ctrl.state.dialogs.dialog_model).toBe(false);

    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    expect(ctrl.state.models_dropdown).toEqual([
      { name: 'A4', id: '9' },
      { name: 'A6', id: '10' },
      { name: 'Q7', id: '100' },
    ]);
    await ctrl.tapCriterion('model');
    expect(ctrl.state.dialogs.dialog_model).toBe(true);
    await ctrl.selectSearchValues('model', 'A6', '10');
    expect(countRequests()[1].path).toContain('&mark=2083&model[]=10&body_type=');

    await ctrl.tapCriterion('mark');
    expect(ctrl.state.search.mark.id).toBe('');
    expect(ctrl.state.search.model).toEqual({ name: 'A6', id: '' });
    expect(ctrl.state.models_dropdown).toEqual([]);
    expect(countRequests()[2].path).toContain('&mark=&model=&body_type=');
    ctrl.openDialog('dialog_model');
    expect(ctrl.state.dialogs.dialog_model).toBe(false);
  });

  it('offers a series header in the selected language and counts all of its models', async () => {
    await open();
    await ctrl.selectSearchValues('mark', 'BMW', '2104');
    expect(ctrl.state.models_dropdown[0]).toEqual({ name: '3 series', id: '20+21' });
    await ctrl.selectSearchValues('model', '3 series', '20+21');
    expect(countRequests()[1].path).toContain('&mark=2104&model[]=20&model[]=21&body_type=');
  });

  it('closes the truck make dialog when a make is chosen in it', async () => {
    await open();
    ctrl.toggleSearch(true);
    await ctrl.tapCriterion('mark');
    expect(ctrl.state.dialogs.dialog_mark_truck).toBe(true);
    await ctrl.selectSearchValues('mark', 'DAF', '27380');
    expect(ctrl.state.dialogs.dialog_mark_truck).toBe(false);
    expect(ctrl.state.dialogs.dialog_mark).toBe(false);
  });
});

describe('the dialogs', () => {
  it.each([
    ['2026-12-31T23:00:00', 31, '2026'],
    ['2031-01-01T00:30:00', 36, '2031'],
  ])('on %s offer %i years from %s down to 1996', async (now, length, newest) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(now));
      await open();
      for (const dialog of ['dialog_year_from', 'dialog_year_upto'] as const) {
        const years = ctrl.dialogEntries(dialog);
        expect([years.length, years[0], years.at(-1)]).toEqual([
          length,
          { name: newest, id: newest },
          { name: '1996', id: '1996' },
        ]);
        expect(years.every((y, n) => n === 0 || Number(y.id) === Number(years[n - 1].id) - 1)).toBe(true);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('offer 17 prices in EUR, car makes with logos and truck makes without', async () => {
    await open();
    const prices = ctrl.dialogEntries('dialog_price_from');
    expect(prices.map((p) => p.id).join(' ')).toBe(
      '500 1000 1500 2000 2500 3000 4000 5000 6000 7000 8000 9000 10000 15000 20000 30000 40000',
    );
    expect(prices[12]).toEqual({ name: '10000 EUR', id: '10000' });
    const cars = ctrl.dialogEntries('dialog_mark');
    expect(cars).toHaveLength(49);
    expect(cars.every((row) => row.logo === `images/cars/${row.name.toLowerCase()}.png`)).toBe(true);
    const trucks = ctrl.dialogEntries('dialog_mark_truck');
    expect(trucks).toHaveLength(77);
    expect(trucks.filter((row) => row.logo !== undefined)).toEqual([]);
    expect(ctrl.dialogEntries('dialog_vehicle_type').map((t) => t.id)).toEqual(['1', '8']);
  });

  it('record a price entry with its display name and send the plain number', async () => {
    await open();
    await ctrl.tapCriterion('price_from');
    await ctrl.chooseEntry('dialog_price_from', ctrl.dialogEntries('dialog_price_from')[12]);
    expect(ctrl.state.dialogs.dialog_price_from).toBe(false);
    expect(ctrl.state.search.price_from).toEqual({ name: '10000 EUR', id: '10000' });
    expect(countRequests()[0].path).toContain('&price_from=10000&price_upto=&');
  });
});

describe('filtering the make dialogs', () => {
  it('narrows the rows to what is typed; a filtered row chooses and counts as any other', async () => {
    await open();
    await ctrl.tapCriterion('mark');
    ctrl.filterDialog('dialog_mark', 'AUD');
    expect(ctrl.dialogEntries('dialog_mark')).toEqual([
      { name: 'Audi', id: '2083', logo: 'images/cars/audi.png' },
    ]);
    await ctrl.chooseEntry('dialog_mark', ctrl.dialogEntries('dialog_mark')[0]);
    expect(ctrl.state.dialogs.dialog_mark).toBe(false);
    expect(ctrl.state.search.mark).toEqual({ name: 'Audi', id: '2083' });
    expect(ctrl.state.models_dropdown.map((m) => m.name)).toEqual(['A4', 'A6', 'Q7']);
    expect(countRequests().map((r) => r.path.includes('&mark=2083&model=&'))).toEqual([true]);

    // Opened again after a clearing, it offers every make.
    await ctrl.tapCriterion('mark');
    await ctrl.tapCriterion('mark');
    expect(ctrl.state.dialogs.dialog_mark).toBe(true);
    expect(ctrl.dialogEntries('dialog_mark')).toHaveLength(49);
  });

  it('filters the truck makes on their own, and no other dialog', async () => {
    await open();
    ctrl.toggleSearch(true);
    await ctrl.tapCriterion('mark');
    ctrl.filterDialog('dialog_mark_truck', 'mercedes benz');
    expect(ctrl.dialogEntries('dialog_mark_truck')).toEqual([{ name: 'Mercedes-Benz', id: '2085' }]);
    expect(ctrl.dialogEntries('dialog_mark')).toHaveLength(49);
    ctrl.filterDialog('dialog_gearbox', 'auto');
    expect(ctrl.dialogEntries('dialog_gearbox')).toHaveLength(2);
    ctrl.filterDialog('dialog_mark_truck', 'zz top');
    expect(ctrl.dialogEntries('dialog_mark_truck')).toEqual([]);
  });
});

describe('switching between cars and trucks', () => {
  it('empties make, model and type and sets the count to 0 without a request', async () => {
    await open();
    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    await ctrl.selectSearchValues('model', 'A4', '9');
    await ctrl.selectSearchValues('gearbox', 'Manual', '1');
    const sent = svc.requests.length;

    ctrl.toggleSearch(true);
    expect(ctrl.state.search.trucks).toBe(true);
    expect([
      ctrl.state.search.mark.id,
      ctrl.state.search.model.id,
      ctrl.state.search.vehicle_type.id,
    ]).toEqual(['', '', '']);
    expect(ctrl.state.search.gearbox).toEqual({ name: 'Manual', id: '1' });
    expect(ctrl.state.models_dropdown).toHaveLength(3);
    expect(ctrl.state.quickcount).toBe(0);
    expect(svc.requests).toHaveLength(sent);
    await ctrl.makeVekSearch();
    expect(ctx.alerts).toEqual([{ message: en.zero, title: '' }]);
  });

  it('never sends a model in truck mode', async () => {
    await open();
    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    await ctrl.selectSearchValues('model', 'A4', '9');
    ctrl.toggleSearch(true);
    await ctrl.selectSearchValues('mark', 'DAF', '27380');
    await ctrl.selectSearchValues('vehicle_type', 'Tractor unit', '8');
    const truckCounts = countRequests().slice(2);
    expect(truckCounts).toHaveLength(2);
    for (const { path } of truckCounts) expect(path).toContain('&mark=27380&model=&body_type=');
    expect(truckCounts[0].path).toContain('&vehicle_type[]=10&vehicle_type[]=8');
    expect(truckCounts[1].path).toMatch(/&vehicle_type=8$/);
  });

  it('lets no count that was sent before the switch set the count afterwards', async () => {
    await open();
    let answer: (reply: Reply) => void = () => undefined;
    svc.reply = () => new Promise<Reply>((r) => (answer = r));
    const counting = ctrl.selectSearchValues('mark', 'Audi', '2083');
    await until(() => countRequests().length === 1);
    ctrl.toggleSearch(true);
    answer({ body: { vehicles: { count: 12 } } });
    await counting;
    expect(ctrl.state.quickcount).toBe(0);
  });

  it('a tap on the mode already chosen keeps the make and the count', async () => {
    svc.reply = () => ({ body: { vehicles: { count: 4 } } });
    await open();
    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    ctrl.chooseMode(false);
    expect([ctrl.state.search.trucks, ctrl.state.search.mark.id, ctrl.state.quickcount]).toEqual([
      false,
      '2083',
      4,
    ]);
    ctrl.chooseMode(true);
    ctrl.chooseMode(true);
    expect([ctrl.state.search.trucks, ctrl.state.search.mark.id, ctrl.state.quickcount]).toEqual([
      true,
      '',
      0,
    ]);
    await ctrl.selectSearchValues('mark', 'DAF', '27380');
    ctrl.chooseMode(true);
    expect(ctrl.state.search.mark.id).toBe('27380');
  });
});

describe('the quick count', () => {
  it.each<[string, number, Reply]>([
    ['a number', 12, { body: { vehicles: { count: 12 } } }],
    ['digit text', 12, { body: { vehicles: { count: '12' } } }],
    ['no count', 0, { body: { vehicles: {} } }],
    ['a count that is no number', 0, { body: { vehicles: { count: 'many' } } }],
    ['no vehicles object', 0, { body: { count: 12 } }],
    ['a body that is not JSON', 0, { raw: '<html>' }],
    ['status 204', 0, { status: 204 }],
  ])('answered with %s sets the count to %s without an alert', async (_, expected, reply) => {
    await open();
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    svc.reply = () => reply;
    await ctrl.selectSearchValues('year_from', '2010', '2010');
    expect(ctrl.state.quickcount).toBe(expected);
    expect(ctx.alerts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['status 404', { status: 404, statusText: 'Not Found' }],
    ['status 500', { status: 500, statusText: 'Internal Server Error' }],
    [
      'a count in an answer above the size cap',
      { raw: JSON.stringify({ vehicles: { count: 12, pad: 'x'.repeat(answerLimits.answerBytes) } }) },
    ],
  ])('failed with %s alerts the connection text and sets the count to 0', async (_, reply) => {
    // The client notes in the console what it dropped.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    svc.reply = () => reply;
    await ctrl.selectSearchValues('year_from', '2010', '2010');
    expect(ctrl.state.quickcount).toBe(0);
    expect(ctx.alerts).toEqual([{ message: en.no_internet, title: '' }]);
    expect(ctrl.state.search.year_from).toEqual({ name: '2010', id: '2010' });
    vi.restoreAllMocks();
  });

  it('offline: alerts the connection text, sets the count to 0 and sends nothing', async () => {
    await open();
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    ctx.online = false;
    await ctrl.selectSearchValues('gearbox', 'Manual', '1');
    expect(ctrl.state.quickcount).toBe(0);
    expect(ctx.alerts).toEqual([{ message: en.no_internet, title: '' }]);
    expect(countRequests()).toHaveLength(1);
    expect(ctrl.state.search.gearbox.id).toBe('1');
  });

  it('is marked as in flight from the request until the latest answer, whatever that answer is', async () => {
    await open();
    const answers: ((reply: Reply) => void)[] = [];
    svc.reply = () => new Promise<Reply>((r) => answers.push(r));
    expect(ctrl.state.counting).toBe(false);
    const first = ctrl.selectSearchValues('mark', 'Audi', '2083');
    expect(ctrl.state.counting).toBe(true);
    await until(() => answers.length === 1);
    const second = ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await until(() => answers.length === 2);
    // An older answer settles nothing: the latest choice is still being counted.
    answers[0]({ body: { vehicles: { count: 40 } } });
    await first;
    expect(ctrl.state.counting).toBe(true);
    answers[1]({ status: 500 });
    await second;
    expect(ctrl.state.counting).toBe(false);
    expect(ctrl.state.quickcount).toBe(0);
  });

  it.each<[string, () => unknown]>([
    ['the cars/trucks switch', () => ctrl.toggleSearch(true)],
    ['a search while offline', () => ((ctx.online = false), ctrl.makeVekSearch())],
  ])('ends the in-flight mark at %s, which drops the pending answer', async (_, act) => {
    await open();
    let answer: (reply: Reply) => void = () => undefined;
    svc.reply = () => new Promise<Reply>((r) => (answer = r));
    const counting = ctrl.selectSearchValues('mark', 'Audi', '2083');
    await until(() => countRequests().length === 1);
    await act();
    expect(ctrl.state.counting).toBe(false);
    answer({ body: { vehicles: { count: 12 } } });
    await counting;
    expect([ctrl.state.counting, ctrl.state.quickcount]).toEqual([false, 0]);
  });

  it('takes only the answer to the latest count when an older one arrives last', async () => {
    await open();
    let answerFirst: (reply: Reply) => void = () => undefined;
    svc.reply = (path) => {
      if (path.includes('&mark=2083&model=&')) return new Promise<Reply>((r) => (answerFirst = r));
      return { body: { vehicles: { count: 4 } } };
    };
    const first = ctrl.selectSearchValues('mark', 'Audi', '2083');
    await until(() => countRequests().length === 1);
    await ctrl.selectSearchValues('model', 'A4', '9');
    expect(ctrl.state.quickcount).toBe(4);

    answerFirst({ body: { vehicles: { count: 40 } } });
    await first;
    expect(ctrl.state.quickcount).toBe(4);
  });
});

describe('the search', () => {
  it.each<[number, string | undefined]>([
    [0, en.zero],
    [1, undefined],
    [50, undefined],
    [51, en.tooMany],
  ])('with a count of %s', async (count, refusal) => {
    await open();
    serve(count);
    await ctrl.selectSearchValues('gearbox', 'Manual', '1');
    const searching = ctrl.makeVekSearch();
    await until(() => ctx.alerts.length > 0 || ctx.stores.searchResults.array.length > 0);
    await vi.advanceTimersByTimeAsync(500);
    await searching;
    if (refusal) {
      expect(ctx.alerts).toEqual([{ message: refusal, title: '' }]);
      expect(listRequests()).toEqual([]);
    } else {
      expect(listRequests()).toHaveLength(1);
      expect(ctx.alerts).toEqual([]);
      expect(ctx.pageStack.pages).toEqual(['results']);
    }
  });

  it('shows the loader, puts the list into the shared store and opens the results 500 ms later', async () => {
    await open();
    const cars = [vehicle({ id: 1 }), vehicle({ id: 2 })];
    serve(2, { body: { vehicles: { count: 2, vehicle: cars } } });
    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    const searching = ctrl.makeVekSearch();
    expect(ctrl.state.loading).toBe(true);
    await until(() => ctx.stores.searchResults.array.length === 2);
    expect(ctx.stores.searchResults.array).toEqual(cars);
    expect(listRequests()[0].path).toBe(countRequests()[0].path.replace('count=true', 'count=false'));

    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.state.loading).toBe(true);
    expect(ctx.pageStack.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await searching;
    expect(ctrl.state.loading).toBe(false);
    expect(ctx.pageStack.pages).toEqual(['results']);
    expect(ctx.pageStack.top?.animation).toBe('none');
    expect(ctrl.state.search.mark).toEqual({ name: 'Audi', id: '2083' });
    expect(ctrl.state.quickcount).toBe(2);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, statusText: 'Internal Server Error' }],
    ['status 404', { status: 404 }],
    ['status 204', { status: 204 }],
    ['no vehicle array', { body: { vehicles: { count: 2 } } }],
    ['a vehicle member that is no array', { body: { vehicles: { count: 2, vehicle: { id: 1 } } } }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('answered with %s: hides the loader at once and alerts ERROR', async (_, reply) => {
    await open();
    ctx.stores.searchResults.array = [vehicle({ id: 99 })];
    serve(3, reply);
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await ctrl.makeVekSearch();
    expect(ctrl.state.loading).toBe(false);
    expect(ctx.alerts).toEqual([{ message: en.error, title: 'ERROR' }]);
    expect(ctx.stores.searchResults.array).toEqual([vehicle({ id: 99 })]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.pageStack.pages).toEqual([]);
    expect(ctrl.state.search.fuel).toEqual({ name: 'Petrol', id: '1' });
    expect(ctrl.state.quickcount).toBe(3);
  });

  it('alerts ERROR when the service does not answer at all', async () => {
    await open();
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await svc.close();
    await ctrl.makeVekSearch();
    expect(ctrl.state.loading).toBe(false);
    expect(ctx.alerts).toEqual([{ message: en.error, title: 'ERROR' }]);
    svc = await loopbackService();
  });

  it('offline: alerts the connection text, sets the count to 0 and sends nothing', async () => {
    await open();
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    ctx.online = false;
    await ctrl.makeVekSearch();
    expect(ctx.alerts).toEqual([{ message: en.no_internet, title: '' }]);
    expect(ctrl.state.quickcount).toBe(0);
    expect(ctrl.state.loading).toBe(false);
    expect(listRequests()).toEqual([]);
  });
});

describe('a search tapped while its count is in flight', () => {
  /** Counts wait for the test to answer them, in the order they were sent; lists answer at once. */
  function holdCounts() {
    const answers: ((reply: Reply) => void)[] = [];
    svc.reply = (path) => {
      if (path.startsWith('json/index.vek?count=true')) return new Promise<Reply>((r) => answers.push(r));
      return { body: { vehicles: { count: 1, vehicle: [vehicle()] } } };
    };
    return answers;
  }

  /** Lets the search run to its end, the 500 ms before the results included. */
  async function finish(searching: Promise<void>) {
    await until(
      () => ctx.alerts.length > 0 || ctx.stores.searchResults.array.length > 0 || listRequests().length > 0,
    );
    await vi.advanceTimersByTimeAsync(500);
    await searching;
  }

  it.each<[string, Reply, string[], { message: string; title: string }[]]>([
    ['12', { body: { vehicles: { count: 12 } } }, ['results'], []],
    ['0', { body: { vehicles: { count: 0 } } }, [], [{ message: en.zero, title: '' }]],
    ['60', { body: { vehicles: { count: 60 } } }, [], [{ message: en.tooMany, title: '' }]],
    // The failed count has said why; the search adds no "No results found" to it.
    ['a failure', { status: 500 }, [], [{ message: en.no_internet, title: '' }]],
  ])('decides on that count once it is in: %s', async (_, reply, pages, alerts) => {
    await open();
    serve(5);
    await ctrl.selectSearchValues('fuel', 'Petrol', '1');
    expect(ctrl.state.quickcount).toBe(5);
    const answers = holdCounts();
    const counting = ctrl.selectSearchValues('gearbox', 'Manual', '1');
    await until(() => answers.length === 1);

    const searching = ctrl.makeVekSearch();
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing is decided on the count of the record as it was.
    expect([ctx.alerts, listRequests(), ctrl.state.loading]).toEqual([[], [], false]);

    answers[0](reply);
    await counting;
    await finish(searching);
    expect(ctx.pageStack.pages).toEqual(pages);
    expect(ctx.alerts).toEqual(alerts);
    const sent = svc.requests.map((r) => r.path.split('&')[0]);
    expect(sent).toEqual([
      'json/index.vek?count=true',
      'json/index.vek?count=true',
      ...(pages.length ? ['json/index.vek?count=false'] : []),
    ]);
    if (pages.length) expect(listRequests()[0].path).toContain('&gearbox=1&fuel=1&');
  });

  it('waits for the newest count when another choice is made meanwhile, whichever answer comes first', async () => {
    await open();
    const answers = holdCounts();
    const first = ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await until(() => answers.length === 1);
    const searching = ctrl.makeVekSearch();
    const second = ctrl.selectSearchValues('gearbox', 'Manual', '1');
    await until(() => answers.length === 2);

    // The older answer would allow the search; the record it described is gone.
    answers[0]({ body: { vehicles: { count: 3 } } });
    await first;
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctx.alerts, listRequests()]).toEqual([[], []]);
    answers[1]({ body: { vehicles: { count: 0 } } });
    await second;
    await finish(searching);
    expect(ctx.alerts).toEqual([{ message: en.zero, title: '' }]);
    expect(listRequests()).toEqual([]);
  });

  it('sends one list for taps repeated while it waits', async () => {
    await open();
    const answers = holdCounts();
    const counting = ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await until(() => answers.length === 1);
    const taps = [ctrl.makeVekSearch(), ctrl.makeVekSearch(), ctrl.makeVekSearch()];
    answers[0]({ body: { vehicles: { count: 2 } } });
    await counting;
    await finish(Promise.all(taps).then(() => undefined));
    expect(listRequests()).toHaveLength(1);
    expect(ctx.pageStack.pages).toEqual(['results']);
    expect(ctx.alerts).toEqual([]);
  });

  it('takes the switch to trucks meanwhile as a count of 0 and drops the pending answer', async () => {
    await open();
    const answers = holdCounts();
    const counting = ctrl.selectSearchValues('fuel', 'Petrol', '1');
    await until(() => answers.length === 1);
    const searching = ctrl.makeVekSearch();
    ctrl.toggleSearch(true);
    await searching;
    expect(ctx.alerts).toEqual([{ message: en.zero, title: '' }]);
    answers[0]({ body: { vehicles: { count: 9 } } });
    await counting;
    expect([ctrl.state.quickcount, listRequests()]).toEqual([0, []]);
  });
});

describe('toolbar', () => {
  it('opens the info menu lifted and the favourites at once', async () => {
    await open();
    ctrl.openMenu();
    ctrl.openFavourites();
    expect(ctx.pageStack.entries.map((e) => [e.screen.page, e.animation])).toEqual([
      ['info', 'lift'],
      ['favourites', 'none'],
    ]);
  });

  it('keeps the favourites count and alerts "Error occured" when the count fails', async () => {
    await open({ favourites: 4 });
    ctx.db.failOn('countFavourites');
    await ctrl.countFavourites();
    expect(ctrl.state.favouritescount).toBe(4);
    expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]);
  });
});

/** A started search screen on a real page stack, over one stored favourite; `latest` is the newest. */
async function searchOnStack() {
  ctx = await testContext({ serviceBase: svc.base, favourites: 1 });
  const stack = testPageStack();
  let created: SearchCtrl | undefined;
  stack.register('search', (s) => (created = searchCtrl(ctx, s)));
  stack.reset('search');
  const first = created as SearchCtrl;
  await first.started;
  return { stack, first, latest: () => created as SearchCtrl };
}

describe('coming back to the screen', () => {
  it('after a language change refreshes labels, lists and the count, but not chosen names', async () => {
    await open({ favourites: 1 });
    await ctrl.selectSearchValues('gearbox', 'Manual', '1');
    await ctrl.selectSearchValues('mark', 'BMW', '2104');
    const dropdown = [...ctrl.state.models_dropdown];
    await ctx.stores.multilanguage.setLang('ru');
    ctx.online = false;
    await ctrl.makeVekSearch();
    // Until the pop, the screen keeps the texts it took.
    expect(ctx.alerts).toEqual([{ message: en.no_internet, title: '' }]);
    await ctx.db.run('insertFavourite', ['2', '{"id":2}']);

    screen.popAbove();
    expect(ctrl.state.texts.cars_lable).toBe('Легковые');
    expect(ctrl.state.gearbox_list.map((g) => g.name)).toEqual(['Механика', 'Автомат']);
    expect(ctrl.state.vehicle_types_list[1].name).toBe('Тягач');
    expect(ctrl.state.search.gearbox.name).toBe('Manual');
    expect(ctrl.state.models_dropdown).toEqual(dropdown);
    await until(() => ctrl.state.favouritescount === 2);
    await ctrl.makeVekSearch();
    expect(ctx.alerts[1]).toEqual({ message: 'Проверьте подключение к интернету.', title: '' });
  });

  it('refreshes through the real page stack, and stops once the screen has been reset away', async () => {
    const { stack, first, latest } = await searchOnStack();
    stack.push('info', 'lift');
    await ctx.db.run('insertFavourite', ['2', '{"id":2}']);
    stack.pop();
    await until(() => first.state.favouritescount === 2);

    stack.reset('search');
    await ctx.db.run('insertFavourite', ['3', '{"id":3}']);
    stack.push('info', 'lift');
    stack.pop();
    await until(() => latest().state.favouritescount === 3);
    expect(first.state.favouritescount).toBe(2);
  });
});

describe('coming back from the back/forward cache', () => {
  it('counts the favourites again, until the screen has been reset away', async () => {
    const { stack, first, latest } = await searchOnStack();
    expect(first.state.favouritescount).toBe(1);
    // Another tab stores a favourite while this page sits in the cache.
    await ctx.db.run('insertFavourite', ['2', '{"id":2}']);
    ctx.returnToPage();
    await until(() => first.state.favouritescount === 2);

    stack.reset('search');
    await latest().started;
    await ctx.db.run('insertFavourite', ['3', '{"id":3}']);
    const counts = () => ctx.db.sentNames().filter((name) => name === 'countFavourites').length;
    const before = counts();
    ctx.returnToPage();
    await until(() => latest().state.favouritescount === 3);
    // Only the screen on the stack asked.
    expect(counts()).toBe(before + 1);
    expect(first.state.favouritescount).toBe(2);
  });
});

describe('the make and model index refresh', () => {
  it('runs once, 2000 ms after the screen is created, and later make choices use its index', async () => {
    await open();
    svc.reply = (path) =>
      path === 'json/makes_models'
        ? { body: { models: [{ id: 2083, make: 'Audi', series: [], models: [{ id: 55, name: 'e-tron' }] }] } }
        : { body: { vehicles: { count: 1 } } };
    await vi.advanceTimersByTimeAsync(1999);
    expect(refreshRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => ctx.stores.identifiers.makes_models?.['2083']?.models['55'] !== undefined);
    screen.popAbove();
    await vi.advanceTimersByTimeAsync(10000);
    expect(refreshRequests()).toHaveLength(1);

    await ctrl.selectSearchValues('mark', 'Audi', '2083');
    expect(ctrl.state.models_dropdown).toEqual([{ name: 'e-tron', id: '55' }]);
  });
});

describe('saving a search', () => {
  it('keeps the chosen criteria with the count shown, and says it was saved', async () => {
    await open();
    await ctrl.selectSearchValues('year_from', '2012', '2012');
    await ctrl.saveSearch();
    expect(ctrl.state.savedNote).toBe('Search saved');
    expect((await ctx.local.savedSearches.list())?.map((s) => [s.search, s.total])).toEqual([
      [{ trucks: false, chosen: { year_from: '2012' } }, 7],
    ]);
    // Another choice makes it another search: the note goes.
    await ctrl.selectSearchValues('year_upto', '2018', '2018');
    expect(ctrl.state.savedNote).toBe('');
  });

  it('says so when the eleventh drops the oldest, and alerts where the store fails', async () => {
    await open();
    for (let year = 2000; year < 2011; year++) {
      await ctrl.selectSearchValues('year_from', String(year), String(year));
      await ctrl.saveSearch();
    }
    expect(ctrl.state.savedNote).toBe('Search saved; the oldest saved search was removed to keep ten.');
    const kept = await ctx.local.savedSearches.list();
    expect(kept?.map((s) => s.search.chosen.year_from)).toEqual(
      Array.from({ length: 10 }, (_, n) => String(2010 - n)),
    );
    ctx.db.failWhen = (sql) => sql.startsWith('INSERT INTO savedsearches');
    await ctrl.saveSearch();
    expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]);
    expect(ctrl.state.savedNote).toBe('');
    expect(await ctx.local.savedSearches.list()).toEqual(kept);
  });
});
