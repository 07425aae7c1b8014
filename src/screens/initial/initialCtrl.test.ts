import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialCtrl, type InitialCtrl } from './initialCtrl';
import type { SearchCtrl } from '../search/searchCtrl';
import {
  publicDir,
  publicFiles,
  settle,
  slowStatements,
  testContext,
  testStore,
  type TestContext,
  type TestStore,
} from '../../../tests/testContext';
import type { PackagedFiles } from '../../platform/ports';
import { repairNotice } from '../../app/repairNotices';
import type { StoreRepair } from '../../store/localStore';
import { localStores } from '../../store/localStores';

async function catalogueMakes(): Promise<number> {
  const file = (await publicFiles().readJson('jsondata/identifiers.json')) as { makes_models: object };
  return Object.keys(file.makes_models).length;
}

interface Started {
  ctx: TestContext;
  first: () => InitialCtrl;
  searchScreens: { texts: Record<string, string>; makes: number; at: number }[];
}

/** A launch over a fresh database: the first screen runs start-up; search screens are recorded. */
async function launch(
  options: {
    files?: PackagedFiles;
    saved?: string;
    prepare?: (ctx: TestContext) => void;
    /** The page could tell that no database file exists yet. */
    firstStart?: boolean;
  } = {},
): Promise<Started> {
  const ctx = await testContext({ language: null, files: options.files });
  const fresh = await testStore();
  if (options.saved) {
    await fresh.run('createSettings');
    await fresh.run('saveLanguage', [options.saved]);
  }
  ctx.db = fresh;
  ctx.local = localStores(fresh, ctx.alert, Promise.resolve(options.firstStart ?? false));
  options.prepare?.(ctx);
  const searchScreens: Started['searchScreens'] = [];
  ctx.pageStack.register('initial', (screen) => initialCtrl(ctx, screen));
  ctx.pageStack.register('search', () => {
    searchScreens.push({
      texts: { ...ctx.stores.multilanguage.texts },
      makes: Object.keys(ctx.stores.identifiers.makes_models ?? {}).length,
      at: Date.now(),
    });
    // Only its creation is looked at.
    return {} as SearchCtrl;
  });
  ctx.pageStack.reset('initial');
  return { ctx, first: () => ctx.pageStack.entries[0].controller as InitialCtrl, searchScreens };
}

/** Packaged files whose reads of the named paths end only when released. */
function heldFiles(held: string[]) {
  const inner = publicFiles();
  const releases: (() => void)[] = [];
  const files: PackagedFiles = {
    async readJson(path) {
      if (held.includes(path)) await new Promise<void>((release) => releases.push(release));
      return inner.readJson(path);
    },
  };
  return { files, release: () => releases.splice(0).forEach((r) => r()) };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('start-up with no saved language', () => {
  it('creates both tables in turn, then reads the language, and only then lists the languages', async () => {
    const { ctx, first } = await launch();
    await settle();
    expect(first().state.langlist).toBe(false);
    expect(ctx.db.statements).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(ctx.db.statements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(ctx.db.sentNames()).toEqual(['createFavourites', 'createSettings', 'readLanguage']);
    expect(first().state).toMatchObject({ langlist: true, phase: 'choosing' });
    expect(first().state.languages.map((l) => l.name)).toEqual([
      'English',
      'Lietuvių',
      'Русский',
      'Latviski',
      'Eesti',
    ]);
  });

  it('saves a choice no sooner than 200 ms after the tap, then opens the search screen in that language', async () => {
    const { ctx, first, searchScreens } = await launch();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    ctx.db.statements.length = 0;
    void first().setLanguage('ee');
    expect(ctx.stores.multilanguage.selected).toBe('ee');
    await vi.advanceTimersByTimeAsync(199);
    expect(ctx.db.statements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.db.sent()).toEqual([['clearLanguage'], ['saveLanguage', 'ee']]);
    expect(searchScreens[0].texts.cars_lable).toBeTruthy();
    expect(searchScreens[0].texts.back_button).not.toBe('Back');
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'ee' }]);
    expect(ctx.pageStack.pages).toEqual(['search']);
  });

  it('keeps the list and the chosen language when the save fails after the delete, and asks again next time', async () => {
    const { ctx, first, searchScreens } = await launch();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    ctx.db.failOn('saveLanguage');
    void first().setLanguage('lt');
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]));
    expect(first().state).toMatchObject({ langlist: true, phase: 'choosing' });
    expect(ctx.stores.multilanguage.selected).toBe('lt');
    expect(searchScreens).toHaveLength(0);
    expect(await ctx.db.count('settings')).toBe(0);
  });

  it('sends no insert when the delete fails', async () => {
    const { ctx, first } = await launch();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    ctx.db.failOn('clearLanguage');
    ctx.db.statements.length = 0;
    void first().setLanguage('lt');
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(ctx.alerts).toHaveLength(1));
    await settle();
    expect(ctx.db.sentNames()).toEqual(['clearLanguage']);
  });
});

/** Statements sent to the store wait, as they do for an engine still on its way, until released. */
function engineOnItsWay(store: TestStore) {
  const execute = store.execute.bind(store);
  let arrived = () => {};
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  store.execute = async (statement, params) => {
    await arrival;
    return execute(statement, params);
  };
  return arrived;
}

describe('a first start, where the page can tell no database file exists yet', () => {
  const firstStart = async () => {
    let arrive = () => {};
    const started = await launch({ firstStart: true, prepare: (ctx) => (arrive = engineOnItsWay(ctx.db)) });
    return { ...started, arrive };
  };

  it('lists the languages at once, and a tap is saved once the tables stand, after the read', async () => {
    const { ctx, first, searchScreens, arrive } = await firstStart();
    await settle();
    expect(first().state).toMatchObject({ langlist: true, phase: 'choosing' });
    expect(ctx.db.statements).toEqual([]);
    void first().setLanguage('lt');
    expect(first().state).toMatchObject({ phase: 'saving', saving: 'lt', langlist: true });
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing has run while the engine is on its way, and nothing was saved.
    expect(ctx.db.sentNames()).toEqual([]);
    expect(searchScreens).toHaveLength(0);
    expect(first().state.phase).toBe('saving');
    arrive();
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.db.sentNames()).toEqual([
      'createFavourites',
      'createSettings',
      'readLanguage',
      'clearLanguage',
      'saveLanguage',
    ]);
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'lt' }]);
    expect(searchScreens[0].texts).toEqual(await publicFiles().readJson('jsondata/lt.json'));
    expect(ctx.alerts).toEqual([]);
  });

  it('saves the last of two early taps alone', async () => {
    const { ctx, first, searchScreens, arrive } = await firstStart();
    await settle();
    void first().setLanguage('ru');
    await vi.advanceTimersByTimeAsync(50);
    void first().setLanguage('ee');
    await vi.advanceTimersByTimeAsync(500);
    arrive();
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'ee' }]);
    expect(ctx.stores.multilanguage.selected).toBe('ee');
    expect(ctx.pageStack.pages).toEqual(['search']);
  });

  it('stops with one alert and saves nothing when a table cannot be made under an early tap', async () => {
    const { ctx, first, searchScreens, arrive } = await firstStart();
    ctx.db.failOn('createSettings');
    await settle();
    void first().setLanguage('lv');
    await vi.advanceTimersByTimeAsync(300);
    arrive();
    await vi.waitFor(() => expect(first().state.phase).toBe('stopped'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(first().state.langlist).toBe(false);
    expect(ctx.db.sentNames()).toEqual(['createFavourites', 'createSettings']);
    expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]);
    expect(searchScreens).toHaveLength(0);
  });

  it('follows a language another tab saved meanwhile when nothing was tapped', async () => {
    const { ctx, first, searchScreens, arrive } = await firstStart();
    await ctx.db.run('createSettings');
    await ctx.db.run('saveLanguage', ['lv']);
    ctx.db.statements.length = 0;
    await settle();
    expect(first().state.langlist).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    arrive();
    await vi.waitFor(() => expect(first().state.langlist).toBe(false));
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.stores.multilanguage.selected).toBe('lv');
    expect(ctx.db.sentNames()).toEqual(['createFavourites', 'createSettings', 'readLanguage']);
  });
});

describe('quick taps on several languages', () => {
  it.each([
    [['lt', 'ee'], 5],
    [['ee', 'lt', 'ru'], 3],
    [['lv', 'en'], 0],
  ])('%j, %i ms apart, leave one row: the language the search screen opens in', async (codes, gap) => {
    const { ctx, first, searchScreens } = await launch();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    // Statements that take a while, as in the browser, so that two saves could overlap.
    slowStatements(ctx.db);
    for (const [n, code] of codes.entries()) {
      if (n > 0) await vi.advanceTimersByTimeAsync(gap);
      void first().setLanguage(code);
    }
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    await vi.waitFor(() =>
      expect(ctx.db.sentNames().filter((name) => name === 'saveLanguage')).toHaveLength(codes.length),
    );
    await vi.advanceTimersByTimeAsync(1000);
    const last = codes.at(-1) as string;
    expect(await ctx.db.languageRows()).toEqual([{ lang: last }]);
    expect(ctx.stores.multilanguage.selected).toBe(last);
    expect(searchScreens).toHaveLength(1);
    expect(searchScreens[0].texts).toEqual(await publicFiles().readJson(`jsondata/${last}.json`));
    expect(ctx.pageStack.pages).toEqual(['search']);
    expect(ctx.alerts).toEqual([]);
  });
});

describe('start-up with a saved language', () => {
  it('opens the search screen 300 ms after the read, in that language, with the catalogue loaded', async () => {
    // Files held in memory, so that their reads end within the fixed delays, as on a phone.
    const { readFile } = await import('node:fs/promises');
    const inMemory = async (path: string) => readFile(`${publicDir}/${path}`, 'utf8');
    const files = publicFiles({
      'jsondata/identifiers.json': await inMemory('jsondata/identifiers.json'),
      'jsondata/ee.json': await inMemory('jsondata/ee.json'),
    });
    const { ctx, searchScreens } = await launch({ saved: 'ee', files });
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    const readAt = Date.now();
    expect(ctx.db.sentNames().at(-1)).toBe('readLanguage');
    await vi.advanceTimersByTimeAsync(299);
    expect(searchScreens).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(searchScreens).toHaveLength(1);
    expect(searchScreens[0].at - readAt).toBe(300);
    expect(searchScreens[0].makes).toBe(await catalogueMakes());
    const ee = (await publicFiles().readJson('jsondata/ee.json')) as Record<string, string>;
    expect(searchScreens[0].texts).toEqual(ee);
    expect(ctx.alerts).toEqual([]);
  });

  it.each([['jsondata/ee.json'], ['jsondata/identifiers.json']])(
    'waits for a slow read of %s before opening the search screen',
    async (slow) => {
      const { files, release } = heldFiles([slow]);
      const { searchScreens } = await launch({ saved: 'ee', files });
      await vi.advanceTimersByTimeAsync(2000);
      expect(searchScreens).toHaveLength(0);
      release();
      await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
      expect(searchScreens[0].texts.cars_lable).toBeTruthy();
      expect(searchScreens[0].makes).toBe(await catalogueMakes());
    },
  );

  it('opens in English without an alert when the saved language cannot be read, and saves nothing', async () => {
    const { ctx, searchScreens } = await launch({
      saved: 'lv',
      prepare: (c) => c.db.failOn('readLanguage'),
    });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.stores.multilanguage.selected).toBe('en');
    expect(searchScreens[0].texts.back_button).toBe('Back');
    expect(ctx.alerts).toEqual([]);
    expect(await ctx.db.languageRows()).toEqual([{ lang: 'lv' }]);
  });

  it('opens the search screen with empty texts for a saved code that has no text file', async () => {
    const { ctx, searchScreens } = await launch({ saved: 'xx' });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(searchScreens[0].texts).toEqual({});
    expect(ctx.stores.multilanguage.selected).toBe('xx');
    expect(ctx.alerts).toEqual([]);
  });

  it('goes on without an alert when the text file is not JSON', async () => {
    const files = publicFiles({ 'jsondata/ee.json': '{"cars_lable": "Sõidu' });
    const { ctx, searchScreens } = await launch({ saved: 'ee', files });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(searchScreens[0].texts).toEqual({});
    expect(ctx.alerts).toEqual([]);
  });
});

describe('store failures at start-up', () => {
  it.each<[string, (store: TestStore) => void, string[]]>([
    ['favouritecars cannot be created', (db) => db.failOn('createFavourites'), ['createFavourites']],
    [
      'settings cannot be created',
      (db) => db.failOn('createSettings'),
      ['createFavourites', 'createSettings'],
    ],
    ['the store cannot be opened', (db) => (db.failWhen = () => true), ['createFavourites']],
  ])('%s: one "Error occured", the Stopped state, nothing more sent', async (_name, fails, sent) => {
    const { ctx, first, searchScreens } = await launch({ saved: 'en', prepare: (c) => fails(c.db) });
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]);
    expect(ctx.db.sentNames()).toEqual(sent);
    expect(first().state).toMatchObject({ phase: 'stopped', langlist: false });
    expect(searchScreens).toHaveLength(0);
  });
});

describe('a damaged database file, repaired by the store as it opened', () => {
  /** A store that reports its repair once, as the browser's store does. */
  const repaired = (repair: StoreRepair) => (c: TestContext) => {
    let untold: StoreRepair | undefined = repair;
    c.db.takeRepair = () => {
      const told = untold;
      untold = undefined;
      return told;
    };
  };

  it('is told once, in the saved language it kept, and the search screen opens as usual', async () => {
    const { ctx, searchScreens } = await launch({ saved: 'lt', prepare: repaired('recovered') });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.alerts).toEqual([{ message: repairNotice('recovered', 'lt'), title: '' }]);
    expect(ctx.stores.multilanguage.selected).toBe('lt');
  });

  it('with no language left, is told at the first tap, in the language tapped', async () => {
    const { ctx, first, searchScreens } = await launch({ prepare: repaired('fresh') });
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(first().state.phase).toBe('choosing');
    expect(ctx.alerts).toEqual([]);
    void first().setLanguage('ru');
    expect(ctx.alerts).toEqual([{ message: repairNotice('fresh', 'ru'), title: '' }]);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(searchScreens).toHaveLength(1));
    expect(ctx.alerts).toHaveLength(1);
  });
});

describe('a store given up after start-up', () => {
  it('fails a language tap with "Error occured" and leaves the first screen stopped', async () => {
    const { ctx, first, searchScreens } = await launch();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    ctx.db.failWhen = () => true;
    ctx.db.stopped = () => true;
    void first().setLanguage('lv');
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(ctx.alerts).toEqual([{ message: 'Error occured', title: '' }]));
    await settle();
    expect(first().state).toMatchObject({ phase: 'stopped', langlist: false });
    expect(searchScreens).toHaveLength(0);
  });
});
