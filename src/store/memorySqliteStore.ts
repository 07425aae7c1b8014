import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { startQuietEngine } from './quietEngine';
import type { LocalStore, Row } from './localStore';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | undefined;

/** The same SQLite engine with an in-memory database, for Node tests and tools. */
export async function memorySqliteStore(): Promise<LocalStore & { close(): void }> {
  engine ??= startQuietEngine();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const store: LocalStore & { close(): void } = {
    async execute(sql, params = []) {
      await Promise.resolve(); // completes later, like the worker-backed store
      return db.exec({ sql, bind: [...params], rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    },
    // One connection in one process: nothing comes between a chain's statements but its own caller's.
    chain: (statements) => statements(store),
    close: () => db.close(),
  };
  return store;
}
