/// <reference lib="webworker" />
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { startQuietEngine } from './quietEngine';
import { DATABASE_FILE } from './localStore';
import type { Row } from './localStore';
import type { StatementReply, StatementRequest } from './sqliteProtocol';

type Engine = Awaited<ReturnType<typeof startQuietEngine>>;
type Db = { exec(opts: object): unknown; close(): void };

const run = (db: Db, sql: string, bind: unknown[]) =>
  db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];

/**
 * The engine compiles its code on first use (some 25 ms): pay that on a throwaway in-memory database
 * while start-up still waits, not on the app's first statement. The app's database sees only the
 * app's statements.
 */
function warmUp(sqlite3: Engine): void {
  try {
    const scratch = new sqlite3.oo1.DB(':memory:', 'c') as Db;
    try {
      run(scratch, 'CREATE TABLE IF NOT EXISTS t (id tinytext PRIMARY KEY, v text)', []);
      run(scratch, 'INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)', ['1', 'x']);
      run(scratch, 'SELECT count(*) AS total FROM t WHERE id = ?', ['1']);
      run(scratch, 'SELECT v FROM t LIMIT 1', []);
    } finally {
      scratch.close();
    }
  } catch {
    // Only a warm-up: the app's own statements report their failures.
  }
}

// The marks show in the start-up benchmark where the worker's time goes; they cost nothing.
performance.mark('vek:worker');

// The engine's wasm is fetched and compiled while its script (some 200 KB) is still being loaded and
// evaluated.
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl)).catch(async () =>
  // A server that does not say application/wasm: compile the bytes instead.
  WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer()),
);
compiled.catch(() => undefined);
const engine = new Promise<Engine>((resolve, reject) => {
  import('./quietEngine')
    .then(({ startQuietEngine }) =>
      startQuietEngine({
        instantiateWasm(imports, done) {
          compiled
            .then(async (module) => done(await WebAssembly.instantiate(module, imports), module))
            .catch(reject);
          return {};
        },
      }),
    )
    .then(resolve, reject);
}).then((sqlite3) => {
  performance.mark('vek:engine');
  return sqlite3;
});
engine.catch(() => undefined);

async function open(): Promise<Db> {
  const sqlite3 = await engine;
  // The pool keeps the database as a real SQLite file in the origin-private file system.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vek-pool' });
  performance.mark('vek:pool');
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE}`) as Db;
  performance.mark('vek:db');
  warmUp(sqlite3);
  performance.mark('vek:warm');
  return db;
}

const opened = open();
opened.catch(() => undefined);

self.onmessage = async (event: MessageEvent<StatementRequest>) => {
  const { id, sql, params } = event.data;
  let reply: StatementReply;
  try {
    reply = { id, rows: run(await opened, sql, params) };
  } catch (e) {
    reply = { id, error: e instanceof Error ? e.name : 'error' };
  }
  self.postMessage(reply);
};
