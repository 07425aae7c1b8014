import { resolve, sep } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { firstScreenModule } from './firstScreenChunks.ts';
import { describedScreens } from './screenDescriptors.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputOptions = Rollup.OutputOptions;

/**
 * The chunks a start loads, each named after its part. The toolkit's and the framework's code stays
 * apart from the app's own, so that a change to the app's code leaves their names as they were.
 */
export const START_PARTS = {
  /** The framework the entry runs on, and the bundler's helpers. */
  framework: 'framework',
  /** The app's code the entry imports: the screens' table, their controllers, the stores. */
  app: 'app',
  /** The code that draws the first screen; its chunk keeps the name the HTML's preloads look for. */
  ui: 'ui',
  /** The toolkit the first screen draws with, and what its app component loads as it starts. */
  toolkit: 'toolkit',
  /** The search screen's views. */
  search: 'search',
  /** The toolkit's components that the search screen adds, shared with the screens after it. */
  searchToolkit: 'searchToolkit',
} as const;

type PartName = (typeof START_PARTS)[keyof typeof START_PARTS];

/** The alert box's code, fetched once the start-up has ended and the browser is idle. */
const alertBoxModule = /[\\/]src[\\/]platform[\\/]web[\\/]alertBox\.ts$/;

const srcDir = resolve(import.meta.dirname, '../src') + sep;

/** The app's own modules; anything else (packages, the bundler's virtual helpers) is third-party. */
const isOwn = (id: string) => id.startsWith(srcDir);

/** The views of the screens whose descriptors load them as `loads` says, as the bundler names them. */
function viewsLoading(loads: string): string[] {
  return describedScreens()
    .filter((screen) => screen.loads === loads)
    .map((screen) => resolve(srcDir, 'screens', screen.folder, screen.view));
}

/**
 * Which part of a start each module belongs to, read off a bundle split by the bundler alone: what
 * the entry imports, what the first screen's drawing imports or its toolkit loads as it starts, and
 * what the search screen's views import. A module that only the entry imports, or that no start
 * loads, has no part.
 */
export function startParts(
  bundle: OutputBundle,
  moduleInfo: (
    id: string,
  ) => Pick<Rollup.ModuleInfo, 'importers' | 'dynamicImporters' | 'dynamicallyImportedIds'> | null,
  own: (id: string) => boolean = isOwn,
): Map<string, PartName> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // A module's chunk: the bundler folds a dynamic import's chunk into another where it can.
  const byModule = new Map(chunks.flatMap((c) => c.moduleIds.map((id) => [id, c] as const)));
  const parts = new Map<string, PartName>();
  const taken = new Set<OutputChunk>();

  /** The chunks statically imported from the roots, those taken by an earlier part left out. */
  const closure = (roots: (OutputChunk | undefined)[]) => {
    const seen = new Set<OutputChunk>();
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk) || taken.has(chunk)) return;
      seen.add(chunk);
      chunk.imports.forEach((file) => visit(byFile.get(file)));
    };
    roots.forEach(visit);
    return seen;
  };
  const assign = (set: Set<OutputChunk>, ownPart: PartName, thirdParty: PartName) => {
    for (const chunk of set) {
      taken.add(chunk);
      for (const id of chunk.moduleIds) parts.set(id, own(id) ? ownPart : thirdParty);
    }
  };

  const entries = chunks.filter((c) => c.isEntry);
  // The engine's worker starts from a chunk of its own.
  chunks.filter((c) => c.name === 'startEngine').forEach((c) => taken.add(c));
  // The entry's chunk keeps only what nothing but the entry imports, the build's settings among them:
  // as no other chunk imports it, a change to a setting renames no other file.
  for (const entry of entries) {
    taken.add(entry);
    const exclusive = new Set(entry.facadeModuleId ? [entry.facadeModuleId] : []);
    for (let grown = true; grown;) {
      grown = false;
      for (const id of entry.moduleIds) {
        const info = moduleInfo(id);
        if (exclusive.has(id) || !info || info.dynamicImporters.length > 0) continue;
        if (info.importers.length > 0 && info.importers.every((importer) => exclusive.has(importer))) {
          exclusive.add(id);
          grown = true;
        }
      }
    }
    for (const id of entry.moduleIds) if (!exclusive.has(id)) parts.set(id, own(id) ? 'app' : 'framework');
  }
  assign(closure(entries.flatMap((e) => e.imports.map((file) => byFile.get(file)))), 'app', 'framework');

  const firstScreen = [
    chunks.find((c) => c.moduleIds.some((id) => firstScreenModule.test(id))),
    ...viewsLoading('with-first-screen').map((view) => byModule.get(view)),
  ];
  let ui = closure(firstScreen);
  // The toolkit's app component loads its gesture and keyboard helpers as it starts.
  for (let grown = true; grown;) {
    const before = ui.size;
    const loaded = [...ui].flatMap((chunk) =>
      chunk.moduleIds
        .filter((id) => !own(id))
        .flatMap((id) => (moduleInfo(id)?.dynamicallyImportedIds ?? []).map((d) => byModule.get(d))),
    );
    ui = closure([...ui, ...loaded]);
    grown = ui.size > before;
  }
  assign(ui, 'ui', 'toolkit');
  // The alert box is made ready while the first screen shows: what it shares with the later screens
  // comes with the toolkit, rather than the search screen's toolkit with it.
  const alertBox = chunks.find((c) => c.moduleIds.some((id) => alertBoxModule.test(id)));
  assign(closure((alertBox?.imports ?? []).map((file) => byFile.get(file))), 'ui', 'toolkit');

  assign(
    closure(viewsLoading('when-language-known').map((view) => byModule.get(view))),
    'search',
    'searchToolkit',
  );
  return parts;
}

/** Marks the output that is never written; a module format of ours never reads its name. */
const SURVEY = 'start-parts-survey';

/**
 * Puts each part of a start into a chunk of its own. The bundler splits the code by which of the
 * dynamic imports reach each module, into many small files; a phone network pays a round trip for
 * each wave of them. The build's first output is never written: split by the bundler alone, it tells
 * which module each part holds, as only the bundler knows which of a package's imports are used. The
 * second output is the build's, with those parts grouped.
 */
export function startChunks(groups: Rollup.CodeSplittingGroup[]): {
  plugin: Plugin;
  output: OutputOptions[];
} {
  let parts = new Map<string, PartName>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        if (options.name !== SURVEY) {
          const parted = Object.values(bundle).filter(
            (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => parts.has(id)),
          );
          // Every part is one chunk, holding nothing of another part.
          for (const chunk of parted) {
            const names = new Set(chunk.moduleIds.map((id) => parts.get(id)));
            if (names.size !== 1 || names.has(undefined))
              this.error(`${chunk.fileName} mixes the start's parts: ${[...names].join(', ')}`);
          }
          return;
        }
        parts = startParts(bundle, (id) => this.getModuleInfo(id));
        for (const name of Object.keys(bundle)) delete bundle[name];
      },
    },
  };
  const group: Rollup.CodeSplittingGroup = {
    name: (id) => parts.get(id) ?? null,
    debugName: 'start parts',
    // Each part holds exactly the modules the survey found in it: a package's imports that the app
    // does not use must not pull the later screens' components in.
    includeDependenciesRecursively: false,
  };
  return {
    plugin,
    output: [{ name: SURVEY, codeSplitting: { groups } }, { codeSplitting: { groups: [...groups, group] } }],
  };
}
