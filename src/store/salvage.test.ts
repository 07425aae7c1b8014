import { beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../server/demo/random';
import { startQuietEngine } from './quietEngine';
import { passesCheck, salvage } from './salvage';
import { sql } from './statements';

type Engine = Awaited<ReturnType<typeof startQuietEngine>>;
let sqlite3: Engine;

beforeAll(async () => {
  sqlite3 = await startQuietEngine();
});

const IDS = ['11', '12', '13', '14', '15', '16', '17', '18'];
// Rows of some 3 KB, as a vehicle record is: two or three to a page, so that the table has several leaves.
const record = (id: string) => JSON.stringify({ id, notes: `${id}:`.padEnd(3000, 'x') });

interface Made {
  image: Uint8Array;
  pageSize: number;
  /** The table's leaf pages in key order, with the ids each holds. */
  leaves: { page: number; ids: string[] }[];
}

/** A database as the app leaves it: both tables, favourites added in turn and one of them removed, a language. */
function appDatabase(): Made {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql.createFavourites);
    db.exec(sql.createSettings);
    for (const id of [...IDS.slice(0, 4), '99', ...IDS.slice(4)])
      db.exec({ sql: sql.insertFavourite, bind: [id, record(id)] });
    db.exec({ sql: sql.deleteFavourite, bind: ['99'] });
    db.exec(sql.clearLanguage);
    db.exec({ sql: sql.saveLanguage, bind: ['ee'] });
    const rows = (query: string) =>
      db.exec({ sql: query, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, number>[];
    const [{ page_size: pageSize }] = rows('PRAGMA page_size');
    // Leaves hold the rows in key order: the first leaf the first ncell rows, and so on.
    const ids = rows('SELECT id FROM favouritecars ORDER BY rowid').map((r) => String(r.id));
    const leaves = rows(
      "SELECT pageno, ncell FROM dbstat WHERE name = 'favouritecars' AND pagetype = 'leaf' ORDER BY path",
    ).map((leaf) => ({ page: leaf.pageno, ids: ids.splice(0, leaf.ncell) }));
    return { image: sqlite3.capi.sqlite3_js_db_export(db), pageSize, leaves };
  } finally {
    db.close();
  }
}

/** The favourites and the language of an image, as the app's statements read them. */
function contents(image: Uint8Array) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(image);
    sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      image.byteLength,
      image.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    const read = (query: string) => db.exec({ sql: query, rowMode: 'object', returnValue: 'resultRows' });
    return {
      checked: passesCheck(db),
      favourites: read(sql.listFavourites).map((row) => [row.id, row.savedcars]),
      settings: read('SELECT lang FROM settings'),
    };
  } finally {
    db.close();
  }
}

function garble(image: Uint8Array, from: number, length: number): Uint8Array {
  const damaged = image.slice();
  const random = seededRandom(2016).next;
  for (let n = from; n < from + length; n++) damaged[n] = Math.floor(random() * 256);
  return damaged;
}

const stored = (ids: string[]) => ids.map((id) => [id, record(id)]);

describe('reading what is left of a damaged database', () => {
  it('gives back an image the engine finds in order as it is', () => {
    const { image } = appDatabase();
    expect(salvage(sqlite3, image)).toBe(image);
  });

  // One leaf in the middle is got round from both ends; with two, the one between them is reached
  // through the key's index.
  it.each([[[1]], [[0, 2]]])(
    'keeps every favourite but those of garbled leaves %j, in the order added, and the language',
    (garbled) => {
      const made = appDatabase();
      expect(made.leaves.length).toBeGreaterThanOrEqual(4);
      let damaged = made.image;
      for (const n of garbled)
        damaged = garble(damaged, (made.leaves[n].page - 1) * made.pageSize, made.pageSize);
      const image = salvage(sqlite3, damaged);
      expect(image).toBeDefined();
      const lost = garbled.flatMap((n) => made.leaves[n].ids);
      expect(contents(image!)).toEqual({
        checked: true,
        favourites: stored(IDS.filter((id) => !lost.includes(id))),
        settings: [{ lang: 'ee' }],
      });
    },
  );

  it.each([
    ['the last page cut off', (m: Made) => m.image.slice(0, m.image.byteLength - m.pageSize)],
    [
      'cut off in the middle of a leaf',
      (m: Made) => m.image.slice(0, (m.leaves[2].page - 1) * m.pageSize + 100),
    ],
  ])('keeps what lies before a file %s', (_name, cut) => {
    const made = appDatabase();
    const damaged = cut(made);
    const image = salvage(sqlite3, damaged);
    expect(image).toBeDefined();
    const { checked, favourites, settings } = contents(image!);
    expect(checked).toBe(true);
    expect(settings).toEqual([{ lang: 'ee' }]);
    // The rows of whole leaves left in the file come back unchanged; none comes back altered.
    const whole = made.leaves.filter((leaf) => leaf.page * made.pageSize <= damaged.byteLength);
    expect(favourites).toEqual(expect.arrayContaining(stored(whole.flatMap((leaf) => leaf.ids))));
    expect(stored(IDS)).toEqual(expect.arrayContaining(favourites));
    expect(favourites.length).toBeLessThan(IDS.length);
  });

  it.each([
    ['garbage over the first page', (m: Made) => garble(m.image, 0, m.pageSize)],
    ['garbage over the whole file', (m: Made) => garble(m.image, 0, m.image.byteLength)],
    ['a file cut off inside its first page', (m: Made) => m.image.slice(0, 50)],
    ['no bytes at all', () => new Uint8Array()],
  ])('finds nothing to keep in %s', (_name, damage) => {
    expect(salvage(sqlite3, damage(appDatabase()))).toBeUndefined();
  });
});
