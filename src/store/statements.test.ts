import { beforeEach, describe, expect, it } from 'vitest';
import { memorySqliteStore } from './memorySqliteStore';
import type { LocalStore } from './localStore';
import { sql } from './statements';

let db: LocalStore;

beforeEach(async () => {
  db = await memorySqliteStore();
  await db.execute(sql.createFavourites);
  await db.execute(sql.createSettings);
});

const addFavourite = (id: string, record: object) =>
  db.execute(sql.insertFavourite, [id, JSON.stringify(record)]);

describe('the statements on real SQLite', () => {
  it('creates empty tables on a fresh install and changes nothing when created again', async () => {
    expect(await db.execute(sql.readLanguage)).toEqual([]);
    await addFavourite('5', { id: 5 });
    await db.execute(sql.createFavourites);
    await db.execute(sql.createSettings);
    expect(await db.execute(sql.countFavourites)).toEqual([{ total: 1 }]);
  });

  it('keeps one language row holding the second code after two saves', async () => {
    for (const code of ['lt', 'ee']) {
      await db.execute(sql.clearLanguage);
      await db.execute(sql.saveLanguage, [code]);
    }
    expect(await db.execute('SELECT lang FROM settings')).toEqual([{ lang: 'ee' }]);
  });

  it('refuses a second row for the same vehicle and leaves the stored one unchanged', async () => {
    await addFavourite('7', { id: 7, v: 'first' });
    await expect(addFavourite('7', { id: 7, v: 'second' })).rejects.toThrow();
    expect(await db.execute(sql.listFavourites)).toEqual([{ id: '7', savedcars: '{"id":7,"v":"first"}' }]);
  });

  it('deletes and updates an id that is not stored without failing', async () => {
    await expect(db.execute(sql.deleteFavourite, ['404'])).resolves.toEqual([]);
    await expect(db.execute(sql.updateFavourite, ['{}', '404'])).resolves.toEqual([]);
  });

  it('lists the favourites in the order they were added, also after one was refreshed', async () => {
    for (const id of ['30', '10', '20']) await addFavourite(id, { id: Number(id) });
    await db.execute(sql.updateFavourite, [JSON.stringify({ id: 30, fresh: true }), '30']);
    const rows = await db.execute(sql.listFavourites);
    expect(rows.map((r) => r.id)).toEqual(['30', '10', '20']);
    expect(JSON.parse(String(rows[0].savedcars))).toEqual({ id: 30, fresh: true });
    expect(await db.execute(sql.countFavouriteById, ['10'])).toEqual([{ total: 1 }]);
  });

  it('gives back a stored record exactly, members the app does not read included', async () => {
    const record = {
      id: 9,
      prices: { price: '15000', discount_price: '' },
      extra: { nested: [1, 'two', null] },
    };
    await addFavourite('9', record);
    const [row] = await db.execute(sql.listFavourites);
    expect(JSON.parse(String(row.savedcars))).toEqual(record);
  });
});
