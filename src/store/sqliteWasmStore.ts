import type { LocalStore, Row, SqlValue, StoreRepair } from './localStore';
import type { PageState, StatementReply, StatementRequest, WorkerMessage } from './sqliteProtocol';
import { engineWorker } from './startEngine';

export interface StoreTiming {
  /** How long a statement may wait while another tab holds the database file. */
  waitMs: number;
  /** How long the holder keeps the file idle before handing it to a tab that waits, or when hidden. */
  handOverMs: number;
  /** How long the holder keeps the file for the next statement of a chain, though another tab waits. */
  chainHoldMs: number;
  /** How long the engine may take to start in its worker before the store is given up. */
  engineMs: number;
  /** How long a started engine may take to answer a statement before the store is given up. */
  answerMs: number;
  /** How soon the worker tries again to open a file that another page still holds. */
  retryMs: number;
}

/** The store's delays, as the composition root's table names them. */
export interface StoreDelays {
  storeWait: number;
  storeHandOver: number;
  storeChainHold: number;
  storeEngineArrival: number;
  storeAnswer: number;
  storeOpenRetry: number;
}

export function storeTiming(delays: StoreDelays): StoreTiming {
  return {
    waitMs: delays.storeWait,
    handOverMs: delays.storeHandOver,
    chainHoldMs: delays.storeChainHold,
    engineMs: delays.storeEngineArrival,
    answerMs: delays.storeAnswer,
    retryMs: delays.storeOpenRetry,
  };
}

interface Waiting {
  settle: (reply: StatementReply) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The browser's store: SQLite WASM in a dedicated worker, the database file kept in OPFS. Only one page
 * of the origin can have the file open, so the worker holds it while its tab is in front or has
 * statements to run, and lets go when the tab is hidden, put into the back/forward cache or unloaded.
 */
export function sqliteWasmStore(
  timing: StoreTiming,
  win: Window = window,
  engine: Promise<Worker | undefined> = engineWorker(),
): LocalStore {
  // Marks for the start-up benchmark: when the store was opened, when start-up's three statements were
  // answered. Later replies leave no mark, so that marks do not pile up for the life of the process.
  performance.mark('vek:store-open');
  /** Undefined until the engine's worker has been created: what is sent meanwhile waits in `unsent`. */
  let worker: Worker | undefined;
  let unsent: unknown[] = [];
  const post = (message: unknown) => (worker ? worker.postMessage(message) : unsent.push(message));
  const waiting = new Map<number, Waiting>();
  let next = 1;
  let nextChain = 1;
  let broken = false;
  /** The worker has spoken: its engine runs, and each statement's answer is waited for on its own. */
  let started = false;
  let leaving = false;
  let engineTimer: ReturnType<typeof setTimeout> | undefined;
  let repair: StoreRepair | undefined;

  /** The worker is given up: what waits fails now, and every later statement at once. */
  const giveUp = () => {
    if (broken) return;
    broken = true;
    clearTimeout(engineTimer);
    worker?.terminate();
    unsent = [];
    for (const [id, w] of waiting) {
      clearTimeout(w.timer);
      w.settle({ id, error: 'TimeoutError' });
    }
    waiting.clear();
  };
  // A page in the back/forward cache or frozen runs nothing, its worker neither: the time it spends
  // there does not count, and its bounds start afresh when it is back.
  const bound = (w: Waiting) => {
    clearTimeout(w.timer);
    w.timer = started && !leaving && !broken ? setTimeout(giveUp, timing.answerMs) : undefined;
  };
  // The engine's time runs from its worker's creation, which a first start puts off.
  const watchEngine = () => {
    clearTimeout(engineTimer);
    engineTimer = worker && !started && !leaving && !broken ? setTimeout(giveUp, timing.engineMs) : undefined;
  };

  const onmessage = (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (!started) {
      started = true;
      watchEngine();
      waiting.forEach(bound);
    }
    if ('repair' in message) repair = message.repair;
    if (!('id' in message)) return;
    if (message.id <= 3) performance.mark('vek:store-reply');
    const w = waiting.get(message.id);
    waiting.delete(message.id);
    clearTimeout(w?.timer);
    w?.settle(message);
  };
  void engine.then((created) => {
    // Workers refused (a policy, a web view without them): every statement fails.
    if (!created) return giveUp();
    if (broken) return created.terminate();
    worker = created;
    worker.onmessage = onmessage;
    // A worker whose script failed to load or run answers nothing.
    worker.onerror = giveUp;
    for (const message of unsent.splice(0)) worker.postMessage(message);
    watchEngine();
  });

  const doc = win.document;
  const tell = (extra: Partial<PageState> = {}) => {
    const state: PageState = { page: { visible: doc.visibilityState === 'visible', leaving }, ...extra };
    post(state);
  };
  const { waitMs, handOverMs, chainHoldMs, retryMs } = timing;
  tell({ timing: { waitMs, handOverMs, chainHoldMs, retryMs } });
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
      watchEngine();
      waiting.forEach(bound);
      if (!broken) tell();
    });
  }

  /** Waits for the answer of a statement about to be sent. */
  function answer(request: StatementRequest): Promise<Row[]> {
    return new Promise((resolve, reject) => {
      if (broken) return reject(new Error('worker'));
      const w: Waiting = {
        settle: (reply) => ('rows' in reply ? resolve(reply.rows) : reject(new Error(reply.error))),
        timer: undefined,
      };
      waiting.set(request.id, w);
      bound(w);
    });
  }

  function send(sql: string, params: readonly SqlValue[], chain?: number): Promise<Row[]> {
    const request: StatementRequest = { id: next++, sql, params: [...params], chain };
    const answered = answer(request);
    if (!broken) post(request);
    return answered;
  }

  const store: LocalStore = {
    execute: (sql, params = []) => send(sql, params),
    sequence(statements) {
      const requests = statements.map(({ sql, params = [] }, n): StatementRequest => ({
        id: next + n,
        sql,
        params: [...params],
      }));
      next += requests.length;
      requests.forEach((request, n) => n > 0 && (request.after = requests[n - 1].id));
      const answers = requests.map(answer);
      if (!broken) post({ batch: requests });
      return answers;
    },
    async chain(statements) {
      const id = nextChain++;
      const link: LocalStore = { ...store, execute: (sql, params = []) => send(sql, params, id) };
      try {
        return await statements(link);
      } finally {
        if (!broken) post({ chainEnd: id });
      }
    },
    takeRepair() {
      const told = repair;
      repair = undefined;
      if (told && !broken) post({ repairTold: true });
      return told;
    },
    stopped: () => broken,
  };
  return store;
}
