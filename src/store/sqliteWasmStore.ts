import type { LocalStore } from './localStore';
import type { StatementReply, StatementRequest } from './sqliteProtocol';

/** The browser's store: SQLite WASM in a dedicated worker, the database file kept in OPFS. */
export function sqliteWasmStore(): LocalStore {
  // Marks for the start-up benchmark: when the store was opened, when start-up's three statements were
  // answered. Later replies leave no mark, so that marks do not pile up for the life of the process.
  performance.mark('vek:store-open');
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (rows: StatementReply) => void }>();
  let next = 1;
  let broken = false;
  worker.onmessage = (event: MessageEvent<StatementReply>) => {
    if (event.data.id <= 3) performance.mark('vek:store-reply');
    waiting.get(event.data.id)?.resolve(event.data);
    waiting.delete(event.data.id);
  };
  const failAll = () => {
    broken = true;
    for (const [id, w] of waiting) w.resolve({ id, error: 'worker' });
    waiting.clear();
  };
  worker.onerror = failAll;
  return {
    execute(sql, params = []) {
      const request: StatementRequest = { id: next++, sql, params: [...params] };
      return new Promise((resolve, reject) => {
        // A worker that failed to start answers nothing: fail at once rather than hang.
        if (broken) return reject(new Error('worker'));
        waiting.set(request.id, {
          resolve: (reply) => ('rows' in reply ? resolve(reply.rows) : reject(new Error(reply.error))),
        });
        worker.postMessage(request);
      });
    },
  };
}
