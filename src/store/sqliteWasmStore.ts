import type { LocalStore } from './localStore';
import type { StatementReply, StatementRequest } from './sqliteProtocol';
import type { OpenRequest } from './sqlite.worker';

/** The worker, and the statements sent to it that wait for their reply. */
function startWorker() {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (rows: StatementReply) => void }>();
  const state = { worker, waiting, broken: false };
  worker.onmessage = (event: MessageEvent<StatementReply>) => {
    // For the start-up benchmark: when each reply came.
    performance.mark('vek:store-reply');
    waiting.get(event.data.id)?.resolve(event.data);
    waiting.delete(event.data.id);
  };
  worker.onerror = () => {
    state.broken = true;
    for (const [id, w] of waiting) w.resolve({ id, error: 'worker' });
    waiting.clear();
  };
  return state;
}

/**
 * Loading and compiling the engine is most of the time the store takes to open, and it opens no
 * database: the worker starts on it when this module is evaluated, which main.ts arranges to happen
 * before the rest of the app's code. The database itself is opened only when start-up asks for it.
 */
let preloaded = typeof window === 'object' && typeof Worker === 'function' ? startWorker() : undefined;

/** The browser's store: SQLite WASM in a dedicated worker, the database file kept in OPFS. */
export function sqliteWasmStore(): LocalStore {
  // For the start-up benchmark: when the store was opened.
  performance.mark('vek:store-open');
  const connection = preloaded ?? startWorker();
  preloaded = undefined;
  const open: OpenRequest = { open: true };
  connection.worker.postMessage(open);
  let next = 1;
  return {
    execute(sql, params = []) {
      const request: StatementRequest = { id: next++, sql, params: [...params] };
      return new Promise((resolve, reject) => {
        // A worker that failed to start answers nothing: fail at once rather than hang.
        if (connection.broken) return reject(new Error('worker'));
        connection.waiting.set(request.id, {
          resolve: (reply) => ('rows' in reply ? resolve(reply.rows) : reject(new Error(reply.error))),
        });
        connection.worker.postMessage(request);
      });
    },
  };
}
