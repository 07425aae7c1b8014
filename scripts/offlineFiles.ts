import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { BUILD_META, FILE_LIST, type AppFile } from '../src/platform/web/buildName.ts';

/** Views of the screens after the search screen: an offline start never needs their code. */
const laterView = /[\\/]src[\\/]screens[\\/](results|singlecar|favourites|info)[\\/][^\\/]+\.vue$/;

/** Pictures that only the language list, later screens or an installed icon show. */
const laterPicture = /^images\/(cars|lang|icons)\/|^images\/(loader|empty-tank)\./;

const SHELL = 'index.html';

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * The name of a build: a hash of every file it writes, by name and content. A change to one text file
 * or one picture alone gives another name.
 */
export function buildName(files: { name: string; content: string | Uint8Array }[]): string {
  const hash = createHash('sha256');
  for (const { name, content } of [...files].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const bytes = typeof content === 'string' ? Buffer.from(content) : content;
    hash.update(`${name}\0${bytes.length}\0`).update(bytes);
  }
  return hash.digest('hex').slice(0, 16);
}

async function filesUnder(dir: string): Promise<{ name: string; content: Uint8Array }[]> {
  if (!dir) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        return { name: relative(dir, path).split(sep).join('/'), content: await readFile(path) };
      }),
  );
}

/**
 * The chunks and style sheets that only the later screens' views use: an offline start needs every
 * other chunk the app may load, statically or on demand.
 */
export function laterFiles(bundle: Rollup.OutputBundle): Set<string> {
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
  // A view's chunk may hold more than the view, and a chunk loaded on demand may hold more than
  // one module loaded so: the bundler folds them together where it can.
  const isLaterView = (c: (typeof chunks)[number]) => c.moduleIds.some((id) => laterView.test(id));
  const onDemand = new Set(chunks.flatMap((c) => c.dynamicImports));
  const start = closure(
    chunks.filter((c) => c.isEntry || ((c.isDynamicEntry || onDemand.has(c.fileName)) && !isLaterView(c))),
  );

  const later = new Set<string>();
  for (const name of closure(chunks.filter(isLaterView))) if (!start.has(name)) later.add(name);
  return later;
}

/**
 * Names the build in its shell and marks the built files that an offline start does not need. The
 * start needs the page, the code it loads statically, every chunk it may load on demand except the
 * later screens' (the search screen, the alert box), the store's worker and wasm, the text files and
 * the pictures of the first and the search screen. A chunk shared by a later screen and the start
 * belongs to the start. The worker's list carries a SHA-256 of each file whose name has no hash, so
 * that it can tell a file of its build from another build's under the same name; the same list is
 * written beside the worker, where a worker of an earlier build finds it for a page of this one.
 */
export function offlineFiles(): {
  plugin: Plugin;
  mark: <F extends AppFile>(files: F[]) => Promise<F[]>;
} {
  const laterChunks = new Set<string>();
  let outDir = '';
  let publicDir = '';
  let build = '';
  const plugin: Plugin = {
    name: 'offline-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the shell has been written, and every other file of the bundle.
      order: 'post',
      async handler(_options, bundle) {
        laterChunks.clear();
        for (const name of laterFiles(bundle)) laterChunks.add(name);

        const shell = bundle[SHELL];
        if (shell?.type !== 'asset' || typeof shell.source !== 'string')
          throw new Error('the shell is not in the bundle');
        build = buildName([
          ...Object.values(bundle).map((item) => ({
            name: item.fileName,
            content: item.type === 'chunk' ? item.code : item.source,
          })),
          ...(await filesUnder(publicDir)),
        ]);
        const charset = '<meta charset="utf-8" />';
        if (!shell.source.includes(charset)) throw new Error('the shell has no charset element');
        shell.source = shell.source.replace(
          charset,
          `${charset}\n    <meta name="${BUILD_META}" content="${build}" />`,
        );
      },
    },
  };
  const mark = async <F extends AppFile>(files: F[]) => {
    const marked = await Promise.all(
      files.map(async (f): Promise<F> => {
        const revision = f.revision === null ? null : sha256(await readFile(join(outDir, f.url)));
        return {
          ...f,
          revision,
          ...(laterChunks.has(f.url) || laterPicture.test(f.url) ? { later: true } : {}),
          ...(f.url === SHELL ? { build } : {}),
        };
      }),
    );
    const list = marked.map(({ url, revision, later }) => ({ url, revision, ...(later ? { later } : {}) }));
    await writeFile(join(outDir, FILE_LIST), JSON.stringify({ build, files: list }));
    return marked;
  };
  return { plugin, mark };
}
