import { describe, expect, it, vi } from 'vitest';
import { eachTestWithLoopbackService, until, type LoopbackService } from '../../tests/loopbackService';
import { testContext, type TestContext } from '../../tests/testContext';
import { vehicle } from '../../tests/fixtures';
import { PageStack, type StackEntry } from '../app/pageStack';
import { addressOfEntry as entryAddress, addressOpener as opener } from '../app/screenTable';
import { readResultsPath, type AddressCriteria } from './results/resultsAddress';
import { searchRecordOf } from './search/restoredSearch';
import { screenTable } from './table';
import { favouritesCtrl } from './favourites/favouritesCtrl';
import { infoCtrl } from './info/infoCtrl';
import { resultsCtrl } from './results/resultsCtrl';
import { searchCtrl, type SearchCtrl } from './search/searchCtrl';
import { singlecarCtrl } from './singlecar/singlecarCtrl';
import type { InitialCtrl } from './initial/initialCtrl';

let svc: LoopbackService;
let ctx: TestContext;

const addressOfEntry = (context: TestContext) => entryAddress(screenTable, context);
const addressOpener = (context: TestContext, address: string) =>
  opener(screenTable, context, context.pageStack, address);

eachTestWithLoopbackService((service) => (svc = service));

/** The running app's stack with its real screens, the first screen still shown. */
async function starting(address: string) {
  ctx = await testContext({ serviceBase: svc.base });
  ctx.pageStack = new PageStack({
    // The first screen's start-up is played by the test.
    initial: () => ({}) as InitialCtrl,
    search: (screen) => searchCtrl(ctx, screen),
    info: (screen) => infoCtrl(ctx, screen),
    favourites: (screen) => favouritesCtrl(ctx, screen),
    results: (screen) => resultsCtrl(ctx, screen),
    singlecar: (screen) => singlecarCtrl(ctx, screen),
  });
  ctx.pageStack.reset('initial');
  const opener = addressOpener(ctx, address);
  return opener;
}

/** What the start-up does once the language is known. */
const startUpDone = () => ctx.pageStack.reset('search');
const paths = () => svc.requests.map((r) => r.path);

describe('opening an address', () => {
  it('looks a vehicle up once the start-up reached the search screen, and shows its detail above it', async () => {
    svc.reply = () => ({ body: { vehicles: { count: 1, vehicle: [vehicle({ id: 10023 })] } } });
    await starting('#/vehicle/10023');
    await new Promise((r) => setImmediate(r));
    expect(paths()).toEqual([]);

    startUpDone();
    await until(() => ctx.pageStack.pages.length === 2);
    expect(ctx.pageStack.pages).toEqual(['search', 'singlecar']);
    expect(ctx.stores.singleCar.data.id).toBe(10023);
    expect(paths()).toContain('json/vehicle/10023?similar=3');
    expect(addressOfEntry(ctx)(ctx.pageStack.top as StackEntry)).toBe('#/vehicle/10023');
  });

  it.each([
    ['sold', { body: { vehicles: { count: 0, vehicle: [] } } }, 'This vehicle has been sold', ''],
    ['answered oddly', { body: { vehicles: { count: '1' } } }, 'This vehicle has been sold', ''],
    ['failed', { status: 500 }, 'Error occurred - please try again', 'ERROR'],
  ])('tells a vehicle that is %s on the search screen', async (_case, reply, message, title) => {
    svc.reply = () => reply;
    await starting('#/vehicle/10023');
    startUpDone();
    await until(() => ctx.alerts.length > 0);
    expect(ctx.alerts).toEqual([{ message, title }]);
    expect(ctx.pageStack.pages).toEqual(['search']);
  });

  it('puts a results address back on the search screen and searches as Search does', async () => {
    const volvos = [vehicle({ id: 1, make: 2101 }), vehicle({ id: 2, make: 2101 })];
    svc.reply = (path) => ({
      body: { vehicles: path.includes('count=true') ? { count: 2 } : { count: 2, vehicle: volvos } },
    });
    await starting('#/results?mark=2101&model=11750&gearbox=2&year_from=2010&price_upto=15000');
    startUpDone();
    const search = ctx.pageStack.shown('search') as SearchCtrl;
    await until(() => search.state.loading);
    expect(search.state.search).toMatchObject({
      mark: { id: '2101', name: 'Volvo' },
      model: { id: '11750', name: 'XC90' },
      gearbox: { id: '2', name: 'Automatic' },
      year_from: { id: '2010', name: '2010' },
      price_upto: { id: '15000', name: '15000 EUR' },
    });
    await until(() => paths().length === 2);
    expect(paths()[1]).toBe(
      'json/index.vek?count=false&location=&gearbox=2&fuel=&mark=2101&model[]=11750&body_type=&year_from=2010&year_upto=&price_from=&price_upto=15000&wheelbase=&city=&similar=3&vehicle_type=1',
    );
    await vi.advanceTimersByTimeAsync(ctx.delays.searchResultsPush);
    expect(ctx.pageStack.pages).toEqual(['search', 'results']);
    expect(addressOfEntry(ctx)(ctx.pageStack.top as StackEntry)).toBe(
      '#/results?mark=2101&model=11750&year_from=2010&price_upto=15000&gearbox=2',
    );
  });

  it('answers too many matches as Search does, without listing them', async () => {
    svc.reply = () => ({ body: { vehicles: { count: 51 } } });
    await starting('#/results?mark=2083');
    startUpDone();
    await until(() => ctx.alerts.length > 0);
    expect(ctx.alerts).toEqual([{ message: 'Too many results. Please narrow down the search.', title: '' }]);
    expect(paths().filter((p) => p.includes('count=false'))).toEqual([]);
  });

  it.each([
    ['a make of neither list', '#/results?mark=999999'],
    ['a car make in truck mode', '#/results?trucks=1&mark=2083'],
    ['a model of another make', '#/results?mark=2083&model=11750'],
    ['a gearbox the list lacks', '#/results?mark=2101&gearbox=7777'],
    ['a year the dialog does not offer', '#/results?year_from=1900'],
    ['a price the dialog does not offer', '#/results?price_from=1234'],
    ['a vehicle id that is no id', '#/vehicle/12%20OR%201'],
  ])('stays on the search screen and sends nothing for %s', async (_case, address) => {
    svc.reply = () => ({ body: { vehicles: { count: 1, vehicle: [vehicle()] } } });
    await starting(address);
    startUpDone();
    await ctx.pageStack.shown('search')?.started;
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.pageStack.pages).toEqual(['search']);
    expect(paths().filter((p) => !p.startsWith('json/makes_models'))).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  it('opens the address handed over last while starting, and a new stack while running', async () => {
    svc.reply = () => ({ body: { vehicles: { count: 1, vehicle: [vehicle({ id: 7 })] } } });
    const opener = await starting('#/info');
    opener.open('#/favourites');
    startUpDone();
    await until(() => ctx.pageStack.pages.length === 2);
    expect(ctx.pageStack.pages).toEqual(['search', 'favourites']);

    opener.open('https://app.vek.test/#/vehicle/7');
    expect(ctx.pageStack.pages).toEqual(['search']);
    await until(() => ctx.pageStack.pages.length === 2);
    expect(ctx.pageStack.pages).toEqual(['search', 'singlecar']);

    opener.open('#/nonsense');
    expect(ctx.pageStack.pages).toEqual(['search']);
  });
});

describe('the search record of an address', () => {
  it('names truck criteria from the truck lists', async () => {
    ctx = await testContext({ language: 'lt' });
    const criteria = readResultsPath('/results?trucks=1&mark=2101&vehicle_type=8&fuel=1') as AddressCriteria;
    const record = searchRecordOf(criteria, ctx.stores);
    expect(record?.trucks).toBe(true);
    expect(record?.mark).toEqual({ id: '2101', name: 'Volvo' });
    expect(record?.vehicle_type.id).toBe('8');
    expect(record?.vehicle_type.name).not.toBe('');
    expect(record?.fuel.name).not.toBe('');
  });
});
