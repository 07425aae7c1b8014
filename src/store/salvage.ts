import type { startQuietEngine } from './quietEngine';
import { sql } from './statements';

type Engine = Awaited<ReturnType<typeof startQuietEngine>>;
type Db = InstanceType<Engine['oo1']['DB']>;
type Found = Record<string, unknown>;

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** An engine error that says the database bytes are damaged, not that the file could not be reached. */
export function isDamage(e: unknown): boolean {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

/** Whether the engine finds the open database's pages in order. */
export function passesCheck(db: { exec(options: object): unknown }): boolean {
  try {
    const rows = db.exec({ sql: 'PRAGMA quick_check', rowMode: 'array', returnValue: 'resultRows' });
    return Array.isArray(rows) && rows.length === 1 && rows[0][0] === 'ok';
  } catch (e) {
    if (isDamage(e)) return false;
    throw e;
  }
}

/**
 * The rows a statement gives before the first damaged page it meets; undefined when it cannot be
 * started at all (the schema itself is unreadable, or the table is gone).
 */
function readUntilDamage(db: Db, statement: string, bind: (string | number)[] = []): Found[] | undefined {
  let stmt;
  try {
    stmt = db.prepare(statement);
  } catch {
    return undefined;
  }
  const rows: Found[] = [];
  try {
    if (bind.length > 0) stmt.bind(bind);
    while (stmt.step()) rows.push(stmt.get({}));
  } catch {
    // A damaged page ends the reading here; what was read before it stands.
  } finally {
    stmt.finalize();
  }
  return rows;
}

/**
 * Every favourite that can still be read, in the order it was added. A damaged leaf page stops a
 * scan; reading from both ends, then each row the key's index still names, gets round it.
 */
function readFavourites(db: Db): Map<number, Found> | undefined {
  const columns = 'SELECT rowid AS r, id, carjson FROM favouritecars';
  const scans = [
    readUntilDamage(db, columns),
    readUntilDamage(db, `${columns} ORDER BY rowid DESC`),
    ...(
      readUntilDamage(
        db,
        'SELECT rowid AS r FROM favouritecars INDEXED BY sqlite_autoindex_favouritecars_1',
      ) ?? []
    ).map((named) => readUntilDamage(db, `${columns} WHERE rowid = ?`, [Number(named.r)])),
  ];
  if (scans.every((rows) => rows === undefined)) return undefined;
  const found = new Map<number, Found>();
  // The app stores text in both columns: anything else was read from bytes that are no longer a row.
  for (const row of scans.flat())
    if (row && typeof row.id === 'string' && typeof row.carjson === 'string') found.set(Number(row.r), row);
  return new Map([...found].sort(([a], [b]) => a - b));
}

function openImage(sqlite3: Engine, image: Uint8Array): Db {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const bytes = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    bytes,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    db.close();
    throw new Error('the engine refused the database image');
  }
  // Otherwise a file shorter than its header says is refused whole, the pages it still has included.
  db.exec('PRAGMA writable_schema = ON');
  return db;
}

/**
 * What can be read of a damaged database file, as a fresh database image holding the app's two
 * tables; undefined when neither table can be read. An image that passes the engine's check is given
 * back as it is.
 */
export function salvage(sqlite3: Engine, image: Uint8Array): Uint8Array | undefined {
  let damaged: Db;
  try {
    damaged = openImage(sqlite3, image);
  } catch {
    return undefined;
  }
  let favourites: Map<number, Found> | undefined;
  let languages: Found[] | undefined;
  try {
    if (passesCheck(damaged)) return image.byteLength > 0 ? image : undefined;
    favourites = readFavourites(damaged);
    languages = readUntilDamage(damaged, sql.readLanguage);
  } catch {
    return undefined;
  } finally {
    damaged.close();
  }
  if (!favourites && !languages) return undefined;

  const fresh = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    fresh.exec(sql.createFavourites);
    fresh.exec(sql.createSettings);
    // The row ids are kept: the favourites come back in the order they were added.
    for (const [rowid, row] of favourites ?? [])
      fresh.exec({
        sql: 'INSERT OR IGNORE INTO favouritecars (rowid, id, carjson) VALUES (?, ?, ?)',
        bind: [rowid, row.id as string, row.carjson as string],
      });
    const lang = languages?.[0]?.lang;
    if (typeof lang === 'string' && /^[a-z]{2}$/.test(lang))
      fresh.exec({ sql: sql.saveLanguage, bind: [lang] });
    return sqlite3.capi.sqlite3_js_db_export(fresh);
  } finally {
    fresh.close();
  }
}
