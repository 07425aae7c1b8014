/// <reference lib="webworker" />
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { startQuietEngine } from './quietEngine';
import { DATABASE_FILE } from './localStore';
import type { Row, StoreRepair } from './localStore';
import { forgetUntold, keepAside, keepDamagedPoolFiles, rememberUntold, untoldRepair } from './poolFiles';
import { passesCheck, salvage } from './salvage';
import {
  DATABASE_LOCK,
  NOT_RUN,
  POOL_DIRECTORY,
  POOL_NAME,
  type PageState,
  type StatementRequest,
  type WorkerMessage,
  type WorkerRequest,
} from './sqliteProtocol';

type Engine = Awaited<ReturnType<typeof startQuietEngine>>;
type Pool = Awaited<ReturnType<Engine['installOpfsSAHPoolVfs']>>;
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

/** The pool's usual number of files: the database, its journal and room for SQLite's temporary files. */
const POOL_FILES = 6;
const DATABASE_PATH = `/${DATABASE_FILE}`;
const JOURNAL_PATH = `${DATABASE_PATH}-journal`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The file is still open in another page: the one that held it before may still be letting go. */
const heldElsewhere = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');

let pool: Pool | undefined;
let warmed = false;
/** The database has been checked since this worker started; a repair is told to the page once. */
let checked = false;

/**
 * A damaged database is kept aside and replaced by what can still be read of it, or by a fresh one
 * when nothing can. The database file of a pool header found damaged is put back the same way.
 */
async function repairDatabase(sqlite3: Engine, open: Pool, image: Uint8Array): Promise<StoreRepair> {
  const readable = salvage(sqlite3, image);
  // A journal left beside the old pages would be played back over the new ones.
  if (open.getFileNames().includes(JOURNAL_PATH)) {
    await keepAside(`${DATABASE_FILE}-journal`, open.exportFile(JOURNAL_PATH));
    open.unlink(JOURNAL_PATH);
  }
  if (readable) open.importDb(DATABASE_PATH, readable);
  else open.unlink(DATABASE_PATH);
  return readable ? 'recovered' : 'fresh';
}

/** Opens the database, checking it the first time; a repair made now or never told is told to the page. */
async function openChecked(sqlite3: Engine, open: Pool, orphan: Uint8Array | undefined): Promise<Db> {
  let repair: StoreRepair | undefined;
  // The pool started without its database: the bytes of a damaged pool file go back under its name.
  if (orphan && !open.getFileNames().includes(DATABASE_PATH))
    repair = await repairDatabase(sqlite3, open, orphan);
  let db = new open.OpfsSAHPoolDb(DATABASE_PATH) as Db;
  if (checked) return db;
  if (!passesCheck(db)) {
    db.close();
    const image = open.exportFile(DATABASE_PATH);
    await keepAside(DATABASE_FILE, image);
    repair = await repairDatabase(sqlite3, open, image);
    db = new open.OpfsSAHPoolDb(DATABASE_PATH) as Db;
  }
  checked = true;
  if (repair) await rememberUntold(repair);
  else repair = await untoldRepair();
  if (repair) reply({ repair });
  return db;
}

/** Takes the pool's files (installing the pool the first time) and opens the database on them. */
async function openDatabase(waitMs: number, retryMs: number): Promise<Db> {
  const sqlite3 = await engine;
  const since = performance.now();
  for (;;) {
    try {
      let orphan: Uint8Array | undefined;
      if (!pool) {
        // Before the pool reads its files, and would clear those whose header it cannot read.
        orphan = await keepDamagedPoolFiles(POOL_DIRECTORY);
        // A pool that fails to start keeps its files: they hold the user's favourites.
        // A failed first try is tried again (the option is missing from the engine's types).
        const options = {
          name: POOL_NAME,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        };
        const installed = await sqlite3.installOpfsSAHPoolVfs(options);
        // A pool first made under a quota too small for it may hold too few files.
        const capacity = Number(installed.getCapacity());
        if (capacity < POOL_FILES) await installed.addCapacity(POOL_FILES - capacity);
        pool = installed;
        performance.mark('vek:pool');
      } else {
        await pool.unpauseVfs();
      }
      const db = await openChecked(sqlite3, pool, orphan);
      performance.mark('vek:db');
      if (!warmed) {
        warmed = true;
        warmUp(sqlite3);
        performance.mark('vek:warm');
      }
      return db;
    } catch (e) {
      if (!heldElsewhere(e) || performance.now() - since > waitMs) throw e;
      await sleep(retryMs);
    }
  }
}

/** Lets go of the database file so that another page can open it; the files stay as they are. */
function closeDatabase(db: Db): void {
  try {
    db.close();
    pool?.pauseVfs();
  } catch {
    // Nothing more can be let go of; the next holder's retries and time limit take over.
  }
}

interface Waiting {
  request: StatementRequest;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const queue: Waiting[] = [];
let timing = { waitMs: 0, handOverMs: 0, chainHoldMs: 0, retryMs: 0 };
let page = { visible: false, leaving: false };
/** The file was handed to another tab while this one was in front: take it back only when needed. */
let yielded = false;
/** Another tab has asked for the file since this one took it. */
let wanted = false;
/** The store cannot be opened here at all (no OPFS, no room): every statement fails at once. */
let broken: string | undefined;
let acquiring = false;
/** The file has been asked for and another page holds it: only now do statements wait, with a limit. */
let asking = false;
let holder: { db: Db; release: () => void } | undefined;
let handOver: ReturnType<typeof setTimeout> | undefined;
/**
 * Chains under way here, each with the limit on how long the file is kept for its next statement: a
 * page that never ends a chain must not keep the file from other tabs for ever.
 */
const chains = new Map<number, ReturnType<typeof setTimeout>>();

// Tabs that wait for the file say so here; an idle holder hands it over. Older web views lack the
// channel or the locks: the file is then taken without them, and a tab that finds it open elsewhere
// tries again until its statement's time is up.
const others = typeof BroadcastChannel === 'function' ? new BroadcastChannel(DATABASE_LOCK) : undefined;
if (others) {
  others.onmessage = () => {
    wanted = true;
    step();
  };
}
const locks: LockManager | undefined = navigator.locks;
const withFile = (task: () => Promise<void>): Promise<unknown> =>
  locks ? locks.request(DATABASE_LOCK, task) : task();

/** Statements that failed while another, sent after them, waits to follow them. */
const failedBefore = new Set<number>();
/** The ids that a statement still waiting follows. */
const followed = new Set<number>();

function reply(message: WorkerMessage): void {
  if ('id' in message && followed.delete(message.id) && 'error' in message) failedBefore.add(message.id);
  self.postMessage(message);
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error');

function receive(request: StatementRequest): void {
  if (broken) return reply({ id: request.id, error: broken });
  const waiting: Waiting = { request, timer: undefined };
  queue.push(waiting);
  if (asking) startWaiting(waiting);
  step();
}

/** Waiting ends here, where the statement would run: it either runs or fails, never both. */
function startWaiting(waiting: Waiting): void {
  waiting.timer ??= setTimeout(() => {
    const at = queue.indexOf(waiting);
    if (at < 0) return;
    queue.splice(at, 1);
    reply({ id: waiting.request.id, error: 'TimeoutError' });
  }, timing.waitMs);
}

function failWaiting(error: string): void {
  for (const waiting of queue.splice(0)) {
    clearTimeout(waiting.timer);
    reply({ id: waiting.request.id, error });
  }
}

/** Runs what waits, then decides whether to keep the file, hand it over, or ask for it. */
function step(): void {
  if (holder) {
    const { db } = holder;
    for (const waiting of queue.splice(0)) {
      clearTimeout(waiting.timer);
      const { id, sql, params, chain, after } = waiting.request;
      if (after !== undefined && failedBefore.delete(after)) {
        reply({ id, error: NOT_RUN });
        continue;
      }
      if (chain !== undefined) {
        clearTimeout(chains.get(chain));
        chains.set(
          chain,
          setTimeout(() => endChain(chain), timing.chainHoldMs),
        );
      }
      try {
        reply({ id, rows: run(db, sql, params) });
      } catch (e) {
        reply({ id, error: errorName(e) });
      }
    }
    clearTimeout(handOver);
    handOver = undefined;
    // A page going into the back/forward cache or away is frozen next: let go at once.
    if (page.leaving) release();
    // Not within a chain; and idle a moment first, so that a statement sent on another's answer follows.
    else if (chains.size === 0 && (!page.visible || wanted))
      handOver = setTimeout(release, timing.handOverMs);
    return;
  }
  const needed = queue.length > 0 || (page.visible && !yielded);
  if (needed && !acquiring && !broken && !page.leaving) acquire();
}

async function holdFile(): Promise<void> {
  // The file is this tab's now: what waits, waits only for the opening, which has a limit of its own.
  asking = false;
  for (const waiting of queue) {
    clearTimeout(waiting.timer);
    waiting.timer = undefined;
  }
  let db: Db;
  try {
    db = await openDatabase(timing.waitMs, timing.retryMs);
  } catch (e) {
    acquiring = false;
    if (!heldElsewhere(e)) broken = errorName(e);
    failWaiting(errorName(e));
    return;
  }
  acquiring = false;
  await new Promise<void>((done) => {
    holder = { db, release: done };
    step();
  });
}

function acquire(): void {
  acquiring = true;
  // The engine starts before the file is asked for: a slow phone's compile is no wait for the file.
  void engine
    .then(() => {
      asking = true;
      queue.forEach(startWaiting);
      const held = withFile(holdFile);
      others?.postMessage('want');
      return held;
    })
    .catch((e: unknown) => {
      asking = acquiring = false;
      broken = errorName(e);
      failWaiting(broken);
    });
}

function endChain(chain: number): void {
  clearTimeout(chains.get(chain));
  if (chains.delete(chain)) step();
}

function release(): void {
  const held = holder;
  if (!held) return;
  holder = undefined;
  // A chain cut by the page's leaving holds nothing once the page is back.
  chains.forEach(clearTimeout);
  chains.clear();
  clearTimeout(handOver);
  handOver = undefined;
  closeDatabase(held.db);
  if (page.visible && !page.leaving) yielded = true;
  wanted = false;
  held.release();
  // A statement that arrived meanwhile asks for the file again.
  step();
}

function pageChanged(state: PageState): void {
  if (state.timing) {
    timing = state.timing;
    // The page listens now: it learns that the engine has come, and bounds each answer from then on.
    engine.then(
      () => reply({ engine: 'started' }),
      () => reply({ engine: 'failed' }),
    );
  }
  if (state.page.visible && !page.visible) yielded = false;
  page = state.page;
  step();
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  if ('page' in message) pageChanged(message);
  else if ('chainEnd' in message) endChain(message.chainEnd);
  else if ('repairTold' in message) void forgetUntold();
  else if ('batch' in message) {
    // Known before the first runs, as it may run and fail at once.
    for (const { after } of message.batch) if (after !== undefined) followed.add(after);
    message.batch.forEach(receive);
  } else receive(message);
};
