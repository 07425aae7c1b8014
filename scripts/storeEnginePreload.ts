import type { Plugin } from 'vite';

/** The store's worker, the engine it imports and the engine's wasm, as the build names them. */
const engineFile = /^assets\/(sqlite\.worker-[^/]+\.js|quietEngine-[^/]+\.js|sqlite3-[^/]+\.wasm)$/;

/**
 * Lets the page fetch the database engine as soon as it reads the HTML, beside its own code, instead of
 * once its code has run and created the worker: the saved language is read only after the engine has
 * opened the database. Fetched only, never parsed here; the worker finds them in the HTTP cache.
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
        return files.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', href: `./${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
