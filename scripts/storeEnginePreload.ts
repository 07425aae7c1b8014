import type { Plugin } from 'vite';

/** The engine that the store's worker imports and the engine's wasm, as the build names them. */
const engineFile = /^assets\/(quietEngine-[^/]+\.js|sqlite3-[^/]+\.wasm)$/;

/** The module that starts the engine's worker, a chunk of its own by the build's code splitting. */
const startFile = /^assets\/startEngine-[^/]+\.js$/;

/**
 * Starts the engine's worker from a small script of its own, run as soon as it arrives, instead of once
 * the app's code has been evaluated: the saved language is read only after the engine has opened the
 * database. That script asks for the files the worker imports beside the worker's own (their names are
 * in a meta element), so that the worker finds them in the HTTP cache; on a first start it puts all of
 * them off until the first screen has been drawn.
 */
export function storeEnginePreload(): Plugin {
  return {
    name: 'store-engine-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => engineFile.test(name));
        if (files.length !== 2)
          throw new Error(`store engine files not found in the bundle: ${files.join(', ')}`);
        const start = Object.keys(ctx.bundle ?? {}).find((name) => startFile.test(name));
        if (!start) throw new Error("the engine worker's start script is not in the bundle");
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: '', src: `./${start}` },
            // First in the head, so that it is among the first requests a connection takes.
            injectTo: 'head-prepend' as const,
          },
          {
            tag: 'meta',
            attrs: { name: 'vek-engine-files', content: files.map((name) => `./${name}`).join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
