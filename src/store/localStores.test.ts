/*
 * Checks the favourites, settings and start-up operations behind `localStores` both by what they
 * resolve and by what they send. The test store records statements with their parameters, so their
 * order and number are asserted as well as the rows left behind. Before each test a new store gets
 * both tables through `db.run`, whose statements do not show in that record, and the list of
 * alerts is emptied. A failure is expected as a value of its own, with a single alert for
 * favourites, saves and table creation, and with none for reading the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { slowStatements, testStore, type StatementName, type TestStore } from '../../tests/testContext';
import type { Alert } from '../platform/ports';
import type { LocalStore, StoreRepair } from './localStore';
import { localStores, type LocalStores } from './localStores';
import { sql } from './statements';
import { STORE_FAILURE } from './storeFailure';

let db: TestStore;
let alerts: string[];
let stores: LocalStores;

const alert: Alert = { show: (message, title) => alerts.push(`${title}|${message}`) };
/**
 * Exactly one alert, with an empty title before the bar.
 */
const FAILED = [`|${STORE_FAILURE}`];

beforeEach(async () => {
  db = await testStore();
  // Made here so that the favourites and settings tests do not depend on `tables.open`.
  await db.run('createFavourites');
  await db.run('createSettings');
  alerts = [];
  stores = localStores(db, alert);
});

/** The statements a store sent, with their text as sent. */
const sentTexts = () => db.statements.map((s) => [s.sql, ...s.params]);

/** Statements sent inside a chain, apart from those sent outside one. */
function recordChains(store: TestStore): string[] {
  const chained: string[] = [];
  // Replaced on the same object `stores` already holds, so it takes effect although the stores
  // were built earlier. The steps run at once, without the real chain's guard.
  store.chain = (steps) =>
    steps({
      ...store,
      // Notes the statement, then forwards it to the real store, so it also appears in the store's
      // own record.
      execute: (statement, params) => {
        chained.push(statement);
        return store.execute(statement, params);
      },
    });
  return chained;
}

describe('the favourites store', () => {
  // The nested price, the array and the null show that a record is stored whole, not reduced to
  // known fields.
  const car = { id: 7, prices: { price: '15000' }, extra: [1, null] };

  beforeEach(async () => {
    await db.run('insertFavourite', ['1', '{"id":1}']);
    await db.run('insertFavourite', ['2', '{"id":2}']);
  });

  // Removing an id that is not stored still resolves true, as a DELETE that matches no row is no
  // failure. The update binds the JSON first and the id second, the reverse of the insert.
  it.each<[string, (s: LocalStores) => Promise<unknown>, unknown, unknown[][]]>([
    ['count', (s) => s.favourites.count(), 2, [[sql.countFavourites]]],
    ['countById of a stored id', (s) => s.favourites.countById('2'), 1, [[sql.countFavouriteById, '2']]],
    ['countById of another id', (s) => s.favourites.countById('9'), 0, [[sql.countFavouriteById, '9']]],
    ['list', (s) => s.favourites.list(), [{ id: 1 }, { id: 2 }], [[sql.listFavourites]]],
    ['add', (s) => s.favourites.add('7', car), true, [[sql.insertFavourite, '7', JSON.stringify(car)]]],
    ['remove', (s) => s.favourites.remove('1'), true, [[sql.deleteFavourite, '1']]],
    ['remove of an id not stored', (s) => s.favourites.remove('9'), true, [[sql.deleteFavourite, '9']]],
    ['update', (s) => s.favourites.update('2', car), true, [[sql.updateFavourite, JSON.stringify(car), '2']]],
  ])('%s sends its one statement and resolves its value', async (_what, operation, value, sent) => {
    expect(await operation(stores)).toEqual(value);
    expect(sentTexts()).toEqual(sent);
    expect(alerts).toEqual([]);
  });

  it('stores what add and update were given, whole', async () => {
    await stores.favourites.add('7', car);
    // An update changes the row in place, so vehicle 1 keeps its position in the list.
    await stores.favourites.update('1', { id: 1, fresh: true });
    expect(await db.favouriteRows()).toEqual([
      { id: '1', carjson: '{"id":1,"fresh":true}' },
      { id: '2', carjson: '{"id":2}' },
      { id: '7', carjson: JSON.stringify(car) },
    ]);
    expect(await stores.favourites.list()).toEqual([{ id: 1, fresh: true }, { id: 2 }, car]);
  });

  it('lists in the order added, leaving out texts that are no record, and keeps them stored', async () => {
    // Only 7 holds an object. Text 3 is cut off; 4, 5 and 6 are valid JSON but an array, null and
    // a string, so parsing alone is not enough of a check.
    for (const [id, text] of [
      ['3', '{"id": 3, "prices": '],
      ['4', '[1, 2]'],
      ['5', 'null'],
      ['6', '"text"'],
      ['7', '{"id":7}'],
    ]) {
      await db.run('insertFavourite', [id, text]);
    }
    // A stored NULL is no text at all and must be left out as well.
    await db.rows('INSERT INTO favouritecars VALUES (?, NULL)', ['8']);
    expect(await stores.favourites.list()).toEqual([{ id: 1 }, { id: 2 }, { id: 7 }]);
    // Two rows from the setup, five from the loop and this one make 8: unlike the kept tables, the
    // favourites never lose a row for being unreadable.
    expect(await db.count('favouritecars')).toBe(8);
  });

  // Failed reads resolve undefined, so a failed count cannot pass for 0; failed writes resolve
  // false.
  it.each<[StatementName, (s: LocalStores) => Promise<unknown>, unknown]>([
    ['countFavourites', (s) => s.favourites.count(), undefined],
    ['countFavouriteById', (s) => s.favourites.countById('1'), undefined],
    ['listFavourites', (s) => s.favourites.list(), undefined],
    ['insertFavourite', (s) => s.favourites.add('7', car), false],
    ['deleteFavourite', (s) => s.favourites.remove('1'), false],
    ['updateFavourite', (s) => s.favourites.update('1', car), false],
  ])('a failing %s shows "Error occured" once and resolves %s', async (failing, operation, value) => {
    db.failOn(failing);
    expect(await operation(stores)).toBe(value);
    expect(alerts).toEqual(FAILED);
    // The failed statement is neither sent again nor followed by another.
    expect(db.sentNames()).toEqual([failing]);
  });

  it('refuses a second row for a stored id as a failure', async () => {
    // The primary key refuses the insert, and the row already stored keeps its text.
    expect(await stores.favourites.add('2', car)).toBe(false);
    expect(alerts).toEqual(FAILED);
    expect(await db.favouriteRows()).toContainEqual({ id: '2', carjson: '{"id":2}' });
  });

  it('runs the steps given together inside one chain, and nothing else there', async () => {
    const chained = recordChains(db);
    // Sent outside the chain on purpose: it appears in the store's record but must be absent from
    // `chained`.
    await stores.favourites.count();
    // The count decides the insert, so both belong in one chain; otherwise another tab could add a
    // favourite between them.
    const added = await stores.favourites.together(async (favourites) => {
      const count = await favourites.count();
      return count === 2 && (await favourites.add('7', car));
    });
    expect(added).toBe(true);
    expect(chained).toEqual([sql.countFavourites, sql.insertFavourite]);
    expect(db.sentNames()).toEqual(['countFavourites', 'countFavourites', 'insertFavourite']);
  });
});

describe('the settings store', () => {
  it('reads no row, then the row a save left', async () => {
    // "none" means the read worked and found no row, which callers can tell from "failed".
    expect(await stores.settings.readLanguage()).toEqual({ kind: 'none' });
    expect(await stores.settings.saveLanguage('lt')).toBe(true);
    expect(await stores.settings.readLanguage()).toEqual({ kind: 'row', lang: 'lt' });
    expect(sentTexts()).toEqual([
      [sql.readLanguage],
      [sql.clearLanguage],
      [sql.saveLanguage, 'lt'],
      [sql.readLanguage],
    ]);
  });

  it('reads a failure silently', async () => {
    db.failOn('readLanguage');
    expect(await stores.settings.readLanguage()).toEqual({ kind: 'failed' });
    expect(alerts).toEqual([]);
  });

  it('deletes, then inserts, both inside one chain', async () => {
    // Gives the clearing a row to remove, so that a save without it would leave two.
    await db.run('saveLanguage', ['en']);
    const chained = recordChains(db);
    expect(await stores.settings.saveLanguage('ee')).toBe(true);
    expect(chained).toEqual([sql.clearLanguage, sql.saveLanguage]);
    expect(await db.languageRows()).toEqual([{ lang: 'ee' }]);
  });

  // The two statements are not in a transaction. If clearing fails, "en" stays and nothing is
  // inserted; if the insert fails, the old row is already gone and the table is left empty.
  it.each<[StatementName, StatementName[], unknown[]]>([
    ['clearLanguage', ['clearLanguage'], [{ lang: 'en' }]],
    ['saveLanguage', ['clearLanguage', 'saveLanguage'], []],
  ])(
    'a failing %s shows "Error occured" once, stops there and resolves false',
    async (failing, sent, rows) => {
      await db.run('saveLanguage', ['en']);
      db.failOn(failing);
      expect(await stores.settings.saveLanguage('lv')).toBe(false);
      expect(alerts).toEqual(FAILED);
      expect(db.sentNames()).toEqual(sent);
      expect(await db.languageRows()).toEqual(rows);
    },
  );

  it('saves in the order asked, a save waiting for its `after` holding the later ones', async () => {
    slowStatements(db);
    let release = () => {};
    // Stays pending until `release` is called, which keeps the first save waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = stores.settings.saveLanguage('ru', held);
    const second = stores.settings.saveLanguage('ee');
    const third = stores.settings.saveLanguage('lt');
    // Lets the pending promise callbacks run first, so a later save that did not wait its turn
    // would already have sent its clearing.
    await new Promise((r) => setImmediate(r));
    expect(db.statements).toEqual([]);
    release();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    // The pairs must not interleave: two clearings followed by two inserts would leave two
    // languages stored.
    expect(db.sent()).toEqual([
      ['clearLanguage'],
      ['saveLanguage', 'ru'],
      ['clearLanguage'],
      ['saveLanguage', 'ee'],
      ['clearLanguage'],
      ['saveLanguage', 'lt'],
    ]);
    expect(await db.languageRows()).toEqual([{ lang: 'lt' }]);
  });

  it('keeps one queue for each store: another does not wait for it', async () => {
    // A second set of stores over the same database, with a save queue of its own.
    const other = localStores(db, alert);
    // The promise never settles, so this save blocks its own queue for good and is not awaited.
    void stores.settings.saveLanguage('ru', new Promise(() => {}));
    expect(await other.settings.saveLanguage('ee')).toBe(true);
    expect(db.sent()).toEqual([['clearLanguage'], ['saveLanguage', 'ee']]);
  });
});

describe('the start-up statements', () => {
  it('creates the favourites table, then the settings table, then reads the saved language', async () => {
    // A store without the tables that the shared setup makes, so the creation is really tested.
    const fresh = await testStore();
    // Opening returns two promises at once, one for the tables and one for the language, which
    // settle separately.
    const opening = localStores(fresh, alert).tables.open();
    expect(await opening.tables).toBe(true);
    expect(await opening.language).toEqual({ kind: 'none' });
    expect(fresh.sentNames()).toEqual(['createFavourites', 'createSettings', 'readLanguage']);
    expect(await fresh.count('favouritecars')).toBe(0);
    expect(await fresh.count('settings')).toBe(0);
  });

  // Each step runs only after the one before it succeeded, so a failed first creation leaves a
  // single statement sent.
  it.each<[StatementName, StatementName[]]>([
    ['createFavourites', ['createFavourites']],
    ['createSettings', ['createFavourites', 'createSettings']],
  ])('stops at a failing %s with one "Error occured" and no language read', async (failing, sent) => {
    db.failOn(failing);
    const opening = stores.tables.open();
    expect(await opening.tables).toBe(false);
    // Answers "failed" and not "none", although no read was sent: without tables nothing is known
    // of a saved language.
    expect(await opening.language).toEqual({ kind: 'failed' });
    expect(db.sentNames()).toEqual(sent);
    expect(alerts).toEqual(FAILED);
  });

  it('reads a failing saved language silently once the tables stand', async () => {
    db.failOn('readLanguage');
    const opening = stores.tables.open();
    // A failed language read does not turn the result for the tables into a failure.
    expect([await opening.tables, await opening.language]).toEqual([true, { kind: 'failed' }]);
    expect(alerts).toEqual([]);
  });
});

describe('what the store tells of itself', () => {
  it('passes on the repair and the stop, asked each time, and neither when it has none', async () => {
    let repair: StoreRepair | undefined = 'recovered';
    let stopped = false;
    const store: LocalStore = {
      ...db,
      // Hands the repair over once and then forgets it, as the `LocalStore` contract says.
      takeRepair() {
        const given = repair;
        repair = undefined;
        return given;
      },
      stopped: () => stopped,
    };
    const told = localStores(store, alert);
    expect(told.stopped()).toBe(false);
    // Changed after `told` was built, so a value copied at construction would still say false.
    stopped = true;
    expect([told.takeRepair(), told.takeRepair(), told.stopped()]).toEqual(['recovered', undefined, true]);
    // Where the store has nothing to tell, the answers are undefined and a plain false.
    expect([stores.takeRepair(), stores.stopped()]).toEqual([undefined, false]);
  });
});
