import { POOL_DIRECTORY } from './sqliteProtocol';

/** Where the HTML names the files the engine's worker fetches besides its own script. */
const ENGINE_FILES = 'meta[name="vek-engine-files"]';

/**
 * Whether the origin's private file system has no directory of the engine's pool: no database file
 * exists yet, and the saved-language read could only answer "no row". False where that cannot be told
 * (no such file system, storage refused).
 */
async function poolAbsent(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}

function startWorker(): Worker | undefined {
  // The worker's imports come beside its script rather than one after another.
  const named = document.querySelector<HTMLMetaElement>(ENGINE_FILES)?.content.split(' ') ?? [];
  for (const href of named.filter(Boolean)) {
    const link = document.createElement('link');
    // Before the app's later files: the saved language waits for the engine, not for them.
    Object.assign(link, { rel: 'preload', as: 'fetch', href, crossOrigin: '', fetchPriority: 'high' });
    document.head.append(link);
  }
  // For the start-up benchmark.
  performance.mark('vek:worker-created');
  try {
    return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // Workers refused (a policy, a web view without them): the store reports it when it is opened.
    return undefined;
  }
}

/** Resolves true on a first start: see `poolAbsent`. */
export const storeFileAbsent: Promise<boolean> = poolAbsent();

let wanted = () => {};
const firstScreenDrawn = new Promise<void>((resolve) => (wanted = resolve));

/**
 * The page's HTML runs this module on its own, as soon as it has been read: where a database exists,
 * the engine's worker fetches and compiles the engine while the app's code is still being evaluated.
 * On a first start the language list needs no engine, and the engine's files wait for the list's own.
 * The worker only loads the engine; the database file is opened once the app opens its store.
 */
let early: Promise<Worker | undefined> | null = storeFileAbsent.then(async (absent) => {
  if (absent) await firstScreenDrawn;
  return startWorker();
});

/** The first screen has been drawn: a worker put off for it starts now. */
export function engineWanted(): void {
  wanted();
}

/** The worker started with the page for the first store opened, a new one for any later store. */
export function engineWorker(): Promise<Worker | undefined> {
  const worker = early ?? Promise.resolve(startWorker());
  early = null;
  return worker;
}
