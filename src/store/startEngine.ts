function startWorker(): Worker | undefined {
  // For the start-up benchmark.
  performance.mark('vek:worker-created');
  try {
    return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // Workers refused (a policy, a web view without them): the store reports it when it is opened.
    return undefined;
  }
}

/**
 * The page's HTML runs this module on its own, as soon as it has been read: the database engine's
 * worker fetches and compiles the engine while the app's code is still being evaluated. The worker
 * only loads the engine; the database file is opened once the app opens its store.
 */
let early: Worker | undefined | null = startWorker();

/** The worker started with the page for the first store opened, a new one for any later store. */
export function engineWorker(): Worker | undefined {
  const worker = early === null ? startWorker() : early;
  early = null;
  return worker;
}
