/*
 * Checks that a screen can be drawn ahead of its turn without side effects. The real screens run
 * on a real page stack under fake timers; while a fixed wait runs, the stack holds a prepared
 * screen whose state is already filled, and the controller that counts is created only when the
 * wait ends. One group follows the start from the saved language to the search screen, the other a
 * search up to its results list. Both look at the clock, the requests and the store statements to
 * show that preparing sends nothing and that later timers run from the creation, not from the
 * drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { eachTestWithLoopbackService, until, type LoopbackService } from '../../tests/loopbackService';
import { vehicle } from '../../tests/fixtures';
import {
  publicDir,
  publicFiles,
  settle,
  testContext,
  testStore,
  type TestContext,
} from '../../tests/testContext';
import { PageStack, type PageName, type Screen } from '../app/pageStack';
import { registerScreens } from '../app/screenTable';
import { localStores } from '../store/localStores';
import type { SearchCtrl } from './search/searchCtrl';
import type { ResultsCtrl } from './results/resultsCtrl';
import { screenTable } from './table';

let svc: LoopbackService;
eachTestWithLoopbackService((service) => (svc = service));

/** The app's screens on a real stack over `ctx`, each creation of the watched pages noted with its moment. */
function realStack(ctx: TestContext, watched: PageName[]) {
  const stack = new PageStack();
  // Controllers reach the stack through the context, so it has to be this one before a screen is
  // created.
  ctx.pageStack = stack;
  registerScreens(stack, screenTable, ctx);
  const created: { page: PageName; id: number; at: number }[] = [];
  for (const screen of screenTable) {
    if (!watched.includes(screen.page)) continue;
    const controller = screen.controller as (deps: TestContext, s: Screen) => unknown;
    // Registering the page again, after the whole table, puts the noting wrapper in place of the
    // plain controller. Prepared controllers do not pass through it, which is why the list stays
    // empty during the wait.
    stack.register(screen.page, (s) => {
      created.push({ page: s.page, id: s.id, at: Date.now() });
      return controller(ctx, s) as never;
    });
  }
  return { stack, created };
}

describe('the search screen drawn during the wait after the saved language', () => {
  it('reads only the stores, and its controller is created by the reset 300 ms after the read', async () => {
    // Files held in memory, so that their reads end within the fixed delays, as on a phone.
    const inMemory = (path: string) => readFile(`${publicDir}/${path}`, 'utf8');
    const files = publicFiles({
      'jsondata/identifiers.json': await inMemory('jsondata/identifiers.json'),
      'jsondata/ee.json': await inMemory('jsondata/ee.json'),
    });
    const ctx = await testContext({ language: null, files, serviceBase: svc.base });
    const db = await testStore();
    await db.run('createSettings');
    await db.run('saveLanguage', ['ee']);
    ctx.db = db;
    // The local stores are rebuilt over the new database; otherwise they would go on working with
    // the one the context was created with.
    ctx.local = localStores(db, ctx.alert);
    const { stack, created } = realStack(ctx, ['search']);
    stack.reset('initial');

    await vi.advanceTimersByTimeAsync(200);
    await until(() => stack.prepared.value !== undefined);
    // Taken on the fake clock, as is the moment noted at creation, so the two can be compared to
    // the millisecond.
    const readAt = Date.now();
    // The exact list shows that the prepared search screen added no statement of its own.
    expect(db.sentNames()).toEqual(['createFavourites', 'createSettings', 'readLanguage']);
    const prepared = stack.prepared.value;
    expect(prepared?.page).toBe('search');
    const ahead = (prepared?.controller as SearchCtrl).state;
    const ee = (await publicFiles().readJson('jsondata/ee.json')) as Record<string, string>;
    expect(ahead.texts).toEqual(ee);
    expect(ahead.gearbox_list.length).toBeGreaterThan(0);
    // The count needs a store query, so it is still unknown here; it becomes 0 once the real
    // controller has asked.
    expect(ahead.favouritescount).toBeUndefined();
    expect(stack.pages).toEqual(['initial']);

    // One millisecond short of the 300: still nothing created, stored or requested.
    await vi.advanceTimersByTimeAsync(299);
    await settle();
    expect(created).toEqual([]);
    expect(db.sentNames()).toEqual(['createFavourites', 'createSettings', 'readLanguage']);
    expect(svc.requests).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // The id is that of the prepared screen: the screen is carried over while its controller is
    // created at this moment.
    expect(created).toEqual([{ page: 'search', id: prepared?.id, at: readAt + 300 }]);
    expect(stack.pages).toEqual(['search']);
    expect(stack.prepared.value).toBeUndefined();
    await until(() => db.sentNames().includes('countFavourites'));
    expect((stack.top?.controller as SearchCtrl).state).toMatchObject({ texts: ee, favouritescount: 0 });

    // The index refresh runs 2000 ms after the screen was created, not after it was drawn.
    const refreshes = () => svc.requests.filter((r) => r.path === 'json/makes_models');
    await vi.advanceTimersByTimeAsync(1999);
    await settle();
    expect(refreshes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => refreshes().length === 1);
  });
});

/** A search screen on a real stack, a criterion chosen and counted, the results list watched. */
async function chosenOnSearch(ctx: TestContext) {
  const { stack, created } = realStack(ctx, ['results']);
  stack.reset('search');
  const search = stack.top?.controller as SearchCtrl;
  await search.started;
  // Chosen only after the controller has started, so the search that follows has a criterion.
  await search.selectSearchValues('fuel', 'Petrol', '1');
  return { stack, created, search };
}

describe('the results list drawn during the wait after a search', () => {
  it('sends nothing, and its controller is created by the push 500 ms after the list arrived', async () => {
    // Id 2 occurs twice on purpose: the three rows expected below show that the list keeps
    // repeated vehicles.
    const cars = [vehicle({ id: 1 }), vehicle({ id: 2 }), vehicle({ id: 2 })];
    // Only the path with count=false gets the vehicles; other index requests get the number with
    // an empty list, and any other path a 404.
    svc.reply = (path) =>
      path.startsWith('json/index.vek?count=')
        ? { body: { vehicles: { count: cars.length, vehicle: path.includes('count=false') ? cars : [] } } }
        : { status: 404 };
    const ctx = await testContext({ serviceBase: svc.base });
    const { stack, created, search } = await chosenOnSearch(ctx);
    // Not awaited yet: the promise settles only after the 500 ms wait, which the test itself has
    // to advance.
    const searching = search.makeVekSearch();

    await until(() => stack.prepared.value !== undefined);
    const listAt = Date.now();
    const prepared = stack.prepared.value;
    expect(prepared?.page).toBe('results');
    const ahead = (prepared?.controller as ResultsCtrl).state;
    expect(ahead.rows).toHaveLength(3);
    expect(ahead.results).toEqual(cars);
    // The search screen's own index refresh comes due meanwhile; nothing else is sent.
    const sentOther = () => svc.requests.filter((r) => r.path !== 'json/makes_models').length;
    // The numbers of requests and statements are kept here and compared at the end, so anything
    // sent during the wait or by the new list would show.
    const sent = sentOther();
    const statements = ctx.db.statements.length;

    await vi.advanceTimersByTimeAsync(499);
    expect(created).toEqual([]);
    // The search still counts as loading while the results are drawn ahead.
    expect(search.state.loading).toBe(true);
    expect(stack.pages).toEqual(['search']);

    await vi.advanceTimersByTimeAsync(1);
    await searching;
    expect(created).toEqual([{ page: 'results', id: prepared?.id, at: listAt + 500 }]);
    expect(stack.pages).toEqual(['search', 'results']);
    const results = stack.top?.controller as ResultsCtrl;
    expect(results.state.rows.map((r) => r.title)).toEqual(ahead.rows.map((r) => r.title));

    // The pictures in view are asked for 1500 ms after the list was created, not after it was drawn.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.imageRefreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.imageRefreshes).toBe(1);
    expect(sentOther()).toBe(sent);
    expect(ctx.db.statements.length).toBe(statements);
  });

  it('is dropped when the list fails, and nothing is pushed', async () => {
    // The count succeeds with 2 and the request for the list itself fails, so the failure comes
    // after the search has found something to show.
    svc.reply = (path) =>
      path.startsWith('json/index.vek?count=true')
        ? { body: { vehicles: { count: 2, vehicle: [] } } }
        : { status: 500 };
    const ctx = await testContext({ serviceBase: svc.base });
    const { stack, created, search } = await chosenOnSearch(ctx);
    await search.makeVekSearch();
    await settle();
    expect(stack.prepared.value).toBeUndefined();
    // Well past the 500 ms of a successful search, so a push that was merely delayed would be
    // caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(created).toEqual([]);
    expect(stack.pages).toEqual(['search']);
  });
});
