import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { firstScreenChunks } from './firstScreenChunks.ts';
import { describedScreens, folderPattern } from './screenDescriptors.ts';

/**
 * Ionic does not tree-shake by default: every component lands in the bundle. Marking its component files
 * side-effect-free lets the bundler keep only the components that are used.
 */
export const ionicComponentFile =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

/** For `build.rolldownOptions.treeshake.moduleSideEffects`. */
export function ionicModuleSideEffects(id: string): boolean {
  return !ionicComponentFile.test(id);
}

const LATER = '?ionic-later';
const LAST = '?ionic-last';

/**
 * Whether a module belongs to the screens loaded on demand. Their toolkit components (dialogs, inputs,
 * radios, popovers, spinners) are needed only there.
 */
export function isLaterScreenModule(id: string, withFirst: RegExp = firstFolders()): boolean {
  const file = id.split('?')[0].replace(/\\/g, '/');
  return (
    /\/src\/screens\//.test(file) &&
    !withFirst.test(file) &&
    !/\/src\/screens\/shared\/AppHeader\.vue$/.test(file)
  );
}

let first: RegExp | undefined;

/** The folders of the screens whose descriptors load them with the first screen; read once. */
function firstFolders(): RegExp {
  return (first ??= folderPattern(
    describedScreens()
      .filter((screen) => screen.loads === 'with-first-screen')
      .map((screen) => screen.folder),
  ));
}

/**
 * Whether a module belongs to the bank reservation's form or the info menu: their inputs, radios and
 * popover are used by no screen before them, so they need not load with the search screen.
 */
export function isLastScreenModule(id: string): boolean {
  const file = id.split('?')[0].replace(/\\/g, '/');
  return /\/src\/screens\/(bankreservation\/|info\/InfoPage\.vue$)/.test(file);
}

/**
 * The toolkit's Vue bindings are one module, so every component used by any screen would land beside the
 * first screen. Screens loaded on demand get a second instance of that module instead: it holds only the
 * thin wrappers they use, and it and the components it pulls in load with those screens. Both instances
 * share the components themselves and Vue; a third instance does the same for the screens after them.
 * The build fails if either reaches the first screen's chunks.
 */
export function ionicForLaterScreens(
  isLater: (id: string) => boolean = isLaterScreenModule,
  isLast: (id: string) => boolean = isLastScreenModule,
): Plugin {
  return {
    name: 'ionic-for-later-screens',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer) {
      if (source !== '@ionic/vue' || !importer) return null;
      // A third instance for the screens after those: its components load only with them.
      const suffix = isLast(importer) ? LAST : isLater(importer) ? LATER : undefined;
      if (!suffix) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved ? `${resolved.id}${suffix}` : null;
    },
    load(id) {
      const suffix = [LATER, LAST].find((s) => id.endsWith(s));
      return suffix ? readFile(id.slice(0, -suffix.length), 'utf8') : null;
    },
    generateBundle(_options, bundle) {
      const first = new Map(firstScreenChunks(bundle).map((c) => [c.fileName, c]));
      for (const [name, chunk] of first) {
        if (chunk.moduleIds.some((id) => id.endsWith(LATER) || id.endsWith(LAST))) {
          this.error(`${name} loads with the first screen but holds the later screens' toolkit bindings`);
        }
      }
    },
  };
}
