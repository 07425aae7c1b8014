/*
 * Exercises the stores of recently opened vehicles, saved searches and changed favourite prices
 * through their own operations, each test on a test store made anew beforehand. Most tests write
 * through an operation and read back through `list`, while raw statements sent with `db.rows`
 * plant damaged rows or look at the table itself. Failures come from replacing `db.failWhen`,
 * which stays in force until a test sets it back. An operation that failed is expected to resolve
 * undefined, so it cannot be mistaken for an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testStore, type TestStore } from '../../tests/testContext';
import { favouriteChangesStore } from './favouriteChangesStore';
import { keptSql } from './keptStatements';
import { recentStore } from './recentStore';
import { storedSearchOf, savedSearchesStore, type KeptSearch } from './savedSearchesStore';

let db: TestStore;

beforeEach(async () => {
  db = await testStore();
});

/**
 * The id is a number in the record but text as the row's key, so a listed id of 2 comes from the
 * parsed JSON, not from the key column.
 */
const car = (id: number) => ({ id, title: `car ${id}`, prices: { price: String(1000 * id) } });
const ids = (cars: { id?: unknown }[] | undefined) => cars?.map((c) => c.id);
/** Makes every statement whose text starts with one of these fail. */
const failing = (...starts: string[]) => (db.failWhen = (sql) => starts.some((s) => sql.startsWith(s)));

describe('the recently viewed vehicles', () => {
  // All opens share the time 1000, so only the rowid can order them. For 1, 2, 1 the replacing
  // insert gives vehicle 1 a new rowid above that of 2, hence [1, 2].
  it.each<[string, number[], number, number[]]>([
    ['newest first', [1, 2, 3], 20, [3, 2, 1]],
    ['a vehicle opened again moves to the front, kept once', [1, 2, 1], 20, [1, 2]],
    ['the oldest go beyond the limit', [1, 2, 3, 4, 5], 3, [5, 4, 3]],
    ['opened again at the same moment still counts as the newest', [1, 2, 1, 2, 1], 20, [1, 2]],
  ])('%s', async (_what, opened, limit, listed) => {
    const recent = recentStore(db, limit);
    // Every open at one moment: the order of the rows decides between them.
    for (const id of opened) expect(await recent.remember(String(id), car(id), 1000)).toBe(true);
    expect(ids(await recent.list())).toEqual(listed);
  });

  it('keeps the record whole, and the default limit is 20', async () => {
    const recent = recentStore(db);
    // The id doubles as the time seen, so of 25 vehicles the limit of 20 keeps 25 down to 6.
    for (let id = 1; id <= 25; id++) await recent.remember(String(id), car(id), id);
    const listed = await recent.list();
    expect(listed).toHaveLength(20);
    expect(listed?.[0]).toEqual(car(25));
    expect(listed?.at(-1)).toEqual(car(6));
  });

  it('removes a row it cannot read rather than showing it, and clears on request', async () => {
    const recent = recentStore(db);
    await recent.remember('1', car(1), 1);
    await recent.remember('2', car(2), 2);
    // Damages the text behind the store's back, so that the key is still good but the JSON no
    // longer parses.
    await db.rows("UPDATE recentcars SET carjson = '{broken' WHERE id = '1'");
    expect(ids(await recent.list())).toEqual([2]);
    // The list alone cannot tell a skipped row from a deleted one, so the table is read directly.
    expect(await db.rows('SELECT id FROM recentcars')).toEqual([{ id: '2' }]);
    expect(await recent.clear()).toBe(true);
    expect(await recent.list()).toEqual([]);
  });

  it('is unavailable, and touches no other table, when its table cannot be made; tries again later', async () => {
    const recent = recentStore(db);
    failing('CREATE TABLE IF NOT EXISTS recentcars');
    expect(await recent.remember('1', car(1), 1)).toBeUndefined();
    expect(await recent.list()).toBeUndefined();
    // Neither the insert nor the select may go out once the creation has failed.
    expect(db.statements.every((s) => s.sql === keptSql.createRecent)).toBe(true);
    // The same store object is used again: a failed creation must not be remembered, or the
    // feature would stay unavailable for as long as the object lives.
    db.failWhen = () => false;
    expect(await recent.remember('1', car(1), 1)).toBe(true);
    expect(ids(await recent.list())).toEqual([1]);
  });

  it('loses nothing already kept when a write fails (a full disk)', async () => {
    const recent = recentStore(db);
    await recent.remember('1', car(1), 1);
    // The prefix matches the insert but not the creation or the listing, so the table stands and
    // only the write fails.
    failing('INSERT');
    expect(await recent.remember('2', car(2), 2)).toBeUndefined();
    db.failWhen = () => false;
    expect(ids(await recent.list())).toEqual([1]);
  });
});

describe('the saved searches', () => {
  const search = (mark: string): KeptSearch => ({ trucks: false, chosen: { mark, year_from: '2012' } });

  it('lists newest first with the count at saving, and keeps a fresh count', async () => {
    const saved = savedSearchesStore(db);
    // Saving resolves the searches pushed out by the limit; an empty array is therefore a success
    // that dropped nothing.
    expect(await saved.save(search('1'), 12)).toEqual([]);
    expect(await saved.save({ trucks: true, chosen: {} }, undefined)).toEqual([]);
    const listed = await saved.list();
    // A count not known at saving comes back as undefined, neither null nor 0.
    expect(listed?.map((s) => [s.search, s.total])).toEqual([
      [{ trucks: true, chosen: {} }, undefined],
      [search('1'), 12],
    ]);
    // Newest comes first, so index 1 is the search saved first, whose 12 becomes 15.
    expect(await saved.counted(listed![1].id, 15)).toBe(true);
    expect((await saved.list())?.[1].total).toBe(15);
    expect(await saved.remove(listed![0].id)).toBe(true);
    expect((await saved.list())?.map((s) => s.search)).toEqual([search('1')]);
  });

  it('drops the oldest beyond the limit and says which', async () => {
    const saved = savedSearchesStore(db, 2);
    await saved.save(search('1'), 1);
    await saved.save(search('2'), 2);
    // With a limit of 2, the third save leaves ids 3 and 2 and gives back the search of id 1.
    expect(await saved.save(search('3'), 3)).toEqual([search('1')]);
    expect((await saved.list())?.map((s) => s.search.chosen.mark)).toEqual(['3', '2']);
  });

  it.each<[string, unknown]>([
    ['text that does not parse', '{'],
    ['no trucks flag', JSON.stringify({ chosen: {} })],
    ['a field the app does not have', JSON.stringify({ trucks: false, chosen: { colour: '1' } })],
    ['an id that is not digits', JSON.stringify({ trucks: false, chosen: { mark: "1' OR 1=1" } })],
  ])('removes a stored row with %s, never shows it', async (_what, text) => {
    const saved = savedSearchesStore(db);
    await saved.save(search('5'), 5);
    // Goes past `save`, which takes only a typed search. The last two texts parse as JSON and must
    // be refused for their content.
    await db.rows('INSERT INTO savedsearches (search, total) VALUES (?, 1)', [text as string]);
    expect((await saved.list())?.map((s) => s.search)).toEqual([search('5')]);
    expect(await db.rows('SELECT count(*) AS n FROM savedsearches')).toEqual([{ n: 1 }]);
  });

  it('reads a series of models as the app writes it', () => {
    // The digits rule must still let "+" through here, or a search for several models would be
    // removed as unreadable when next listed.
    expect(storedSearchOf(JSON.stringify({ trucks: false, chosen: { model: '101+102' } }))).toEqual({
      trucks: false,
      chosen: { model: '101+102' },
    });
  });

  it('keeps what was saved when a save fails, and the limit holds', async () => {
    const saved = savedSearchesStore(db, 2);
    await saved.save(search('1'), 1);
    failing('INSERT');
    expect(await saved.save(search('2'), 2)).toBeUndefined();
    db.failWhen = () => false;
    expect((await saved.list())?.map((s) => s.search.chosen.mark)).toEqual(['1']);
  });
});

describe('the prices a refresh changed', () => {
  // Each pair is the price before and after one refresh. After 36800 to 35900 to 34000 the kept
  // price is still 36800; a return to 36800 removes the row.
  it.each<[string, [string, string][], [string, string][]]>([
    ['a change is kept with the price seen before', [['36800', '35900']], [['7', '36800']]],
    [
      'a second change keeps the first price seen',
      [
        ['36800', '35900'],
        ['35900', '34000'],
      ],
      [['7', '36800']],
    ],
    [
      'back at the price seen, nothing is told',
      [
        ['36800', '35900'],
        ['35900', '36800'],
      ],
      [],
    ],
  ])('%s', async (_what, changes, kept) => {
    const changed = favouriteChangesStore(db);
    // Each `true` also shows that the store was available, so an empty result below means no
    // change is kept.
    for (const [was, now] of changes) expect(await changed.priceChanged('7', was, now)).toBe(true);
    expect([...((await changed.list()) ?? [])]).toEqual(kept);
  });

  it('forgets a change once the favourite was opened', async () => {
    const changed = favouriteChangesStore(db);
    await changed.priceChanged('7', '100', '90');
    await changed.priceChanged('8', '200', '210');
    expect(await changed.seen('7')).toBe(true);
    // Forgetting goes by id: the change of favourite 8 stays.
    expect([...((await changed.list()) ?? [])]).toEqual([['8', '200']]);
  });
});
