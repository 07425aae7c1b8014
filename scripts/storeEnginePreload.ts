import type { Plugin } from 'vite';

/** The store's worker, the engine it imports and the engine's wasm, as the build names them. */
const engineFile = /^assets\/(sqlite\.worker-[^/]+\.js|quietEngine-[^/]+\.js|sqlite3-[^/]+\.wasm)$/;

/** The module that starts the engine's worker, a chunk of its own by the build's code splitting. */
const startFile = /^assets\/startEngine-[^/]+\.js$/;

/**
 * Lets the page fetch the database engine as soon as it reads the HTML, beside its own code, and start
 * the engine's worker from a small script of its own, run as soon as it arrives, instead of once the
 * app's code has been evaluated: the saved language is read only after the engine has opened the
 * database. The worker finds the preloaded files in the HTTP cache.
 */
export function storeEnginePreload(): Plugin {
  return {
    name: 'store-engine-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => engineFile.test(name));
        if (files.length !== 3)
          throw new Error(`store engine files not found in the bundle: ${files.join(', ')}`);
        const start = Object.keys(ctx.bundle ?? {}).find((name) => startFile.test(name));
        if (!start) throw new Error("the engine worker's start script is not in the bundle");
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: '', src: `./${start}` },
            injectTo: 'head' as const,
          },
          ...files.map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', href: `./${name}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
