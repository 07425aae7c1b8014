import type { Plugin } from 'vite';

/** A file the service worker knows; `later` ones are cached when first used or when the app is idle. */
export interface AppFile {
  url: string;
  revision: string | null;
  later?: boolean;
}

/** Views of the screens after the search screen: an offline start never needs their code. */
const laterView = /[\\/]src[\\/]screens[\\/](results|singlecar|favourites|info)[\\/][^\\/]+\.vue$/;

/** Pictures that only the language list, later screens or an installed icon show. */
const laterPicture = /^images\/(cars|lang|icons)\/|^images\/(loader|empty-tank)\./;

/**
 * Marks the built files that an offline start does not need. The start needs the page, the code it loads
 * statically, every chunk it may load on demand except the later screens' (the search screen, the alert
 * box), the store's worker and wasm, the text files and the pictures of the first and the search screen.
 * A chunk shared by a later screen and the start belongs to the start.
 */
export function offlineFiles(): {
  plugin: Plugin;
  mark: <F extends AppFile>(files: F[]) => F[];
} {
  const laterChunks = new Set<string>();
  const plugin: Plugin = {
    name: 'offline-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (roots: typeof chunks) => {
        const seen = new Set<string>();
        const visit = (name: string) => {
          const chunk = byName.get(name);
          if (!chunk || seen.has(name)) return;
          seen.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
          chunk.imports.forEach(visit);
        };
        roots.forEach((c) => visit(c.fileName));
        return seen;
      };
      const isLaterView = (c: (typeof chunks)[number]) => laterView.test(c.facadeModuleId ?? '');
      const start = closure(chunks.filter((c) => c.isEntry || (c.isDynamicEntry && !isLaterView(c))));
      laterChunks.clear();
      for (const name of closure(chunks.filter(isLaterView))) if (!start.has(name)) laterChunks.add(name);
    },
  };
  const mark = <F extends AppFile>(files: F[]) =>
    files.map((f) => (laterChunks.has(f.url) || laterPicture.test(f.url) ? { ...f, later: true } : f));
  return { plugin, mark };
}
