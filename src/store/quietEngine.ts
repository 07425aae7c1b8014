import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare global {
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

const quiet = () => undefined;

/** How the engine may be handed its compiled wasm instead of fetching it itself. */
export interface EngineOptions {
  instantiateWasm?: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ) => object;
}

/** Starts the SQLite engine without its console reports: the app reports failures itself, as alerts. */
export function startQuietEngine(options: EngineOptions = {}): ReturnType<typeof sqlite3InitModule> {
  globalThis.sqlite3ApiConfig = { error: quiet, warn: quiet, log: quiet, debug: quiet };
  const init = sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>;
  return init({ ...options, print: quiet, printErr: quiet });
}
