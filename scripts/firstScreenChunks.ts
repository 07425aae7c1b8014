import type { Plugin, Rollup } from 'vite';
import { describedScreens } from './screenDescriptors.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The module that draws the first screen, imported on demand by the entry while the start-up runs. */
export const firstScreenModule = /[\\/]src[\\/]ui\.ts$/;
/** Its chunk, as the build names it. */
export const firstScreenChunkFile = /^assets\/ui-[^/]+\.js$/;

/**
 * The chunks the first screen needs: the entry's and those of the module that draws it, each with the
 * chunks it imports statically. Throws if that module is not a chunk of its own.
 */
export function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  const ui = chunks.find((c) => c.moduleIds.some((id) => firstScreenModule.test(id)));
  if (!ui) throw new Error('the first screen’s drawing module is in no chunk');
  chunks.filter((c) => c.isEntry).forEach(visit);
  visit(ui);
  // The views that the screens' table loads with the first screen, which the drawing module awaits.
  const views = describedScreens()
    .filter((screen) => screen.loads === 'with-first-screen')
    .map((screen) => `/src/screens/${screen.folder}/${screen.view}`);
  for (const chunk of chunks) {
    const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
    if (ids.some((id) => views.some((view) => id.endsWith(view)))) visit(chunk);
  }
  return [...seen.values()];
}

/**
 * Names the first screen's chunks and style sheets in the HTML, beside the entry's, so that a phone's
 * network fetches them at once rather than once the entry has run. The style sheets are preloaded
 * like the entry's, applied by the app before it renders.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const named = (file: string) => html.includes(`/${file}"`);
        const chunks = firstScreenChunks(ctx.bundle);
        const scripts = chunks.map((c) => c.fileName).filter((file) => !named(file));
        const styles = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter(
          (file) => !named(file),
        );
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
