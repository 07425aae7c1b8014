import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare global {
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

const quiet = () => undefined;

/** Starts the SQLite engine without its console reports: the app reports failures itself, as alerts. */
export function startQuietEngine(): ReturnType<typeof sqlite3InitModule> {
  globalThis.sqlite3ApiConfig = { error: quiet, warn: quiet, log: quiet, debug: quiet };
  const init = sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>;
  return init({ print: quiet, printErr: quiet });
}
