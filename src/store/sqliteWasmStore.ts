import { delays } from '../app/delays';
import type { LocalStore, Row, SqlValue } from './localStore';
import type { PageState, StatementReply, StatementRequest } from './sqliteProtocol';
import { engineWorker } from './startEngine';

export interface StoreTiming {
  /** How long a statement may wait while another tab holds the database file. */
  waitMs: number;
  /** How long the holder keeps the file idle before handing it to a tab that waits, or when hidden. */
  handOverMs: number;
  /** How long the holder keeps the file for the next statement of a chain, though another tab waits. */
  chainHoldMs: number;
}

const refused = (): LocalStore => ({
  execute: () => Promise.reject(new Error('worker refused')),
  chain: (statements) => statements(refused()),
});

/**
 * The browser's store: SQLite WASM in a dedicated worker, the database file kept in OPFS. Only one page
 * of the origin can have the file open, so the worker holds it while its tab is in front or has
 * statements to run, and lets go when the tab is hidden, put into the back/forward cache or unloaded.
 */
export function sqliteWasmStore(
  timing: StoreTiming = {
    waitMs: delays.storeWait,
    handOverMs: delays.storeHandOver,
    chainHoldMs: delays.storeChainHold,
  },
  win: Window = window,
): LocalStore {
  // Marks for the start-up benchmark: when the store was opened, when start-up's three statements were
  // answered. Later replies leave no mark, so that marks do not pile up for the life of the process.
  performance.mark('vek:store-open');
  const created = engineWorker();
  // Workers refused (a policy, a web view without them): the first statement reports the failure.
  if (!created) return refused();
  const worker = created;
  const waiting = new Map<number, { resolve: (rows: StatementReply) => void }>();
  let next = 1;
  let nextChain = 1;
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

  const doc = win.document;
  let leaving = false;
  const tell = (extra: Partial<PageState> = {}) => {
    const state: PageState = { page: { visible: doc.visibilityState === 'visible', leaving }, ...extra };
    worker.postMessage(state);
  };
  tell({ timing });
  doc.addEventListener('visibilitychange', () => tell());
  // pagehide comes for an unload and for the back/forward cache alike; pageshow when the page is back.
  // freeze and resume are the same for a tab the browser stops in the background.
  for (const [target, name, away] of [
    [win, 'pagehide', true],
    [win, 'pageshow', false],
    [doc, 'freeze', true],
    [doc, 'resume', false],
  ] as const) {
    target.addEventListener(name, () => {
      leaving = away;
      tell();
    });
  }

  function send(sql: string, params: readonly SqlValue[], chain?: number): Promise<Row[]> {
    const request: StatementRequest = { id: next++, sql, params: [...params], chain };
    return new Promise((resolve, reject) => {
      // A worker that failed to start answers nothing: fail at once rather than hang.
      if (broken) return reject(new Error('worker'));
      waiting.set(request.id, {
        resolve: (reply) => ('rows' in reply ? resolve(reply.rows) : reject(new Error(reply.error))),
      });
      worker.postMessage(request);
    });
  }

  const store: LocalStore = {
    execute: (sql, params = []) => send(sql, params),
    async chain(statements) {
      const id = nextChain++;
      const link: LocalStore = { ...store, execute: (sql, params = []) => send(sql, params, id) };
      try {
        return await statements(link);
      } finally {
        if (!broken) worker.postMessage({ chainEnd: id });
      }
    },
  };
  return store;
}
