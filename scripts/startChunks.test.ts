import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startParts } from './startChunks';

const src = (path: string) => resolve(import.meta.dirname, '../src', path);
const pkg = (path: string) => resolve(import.meta.dirname, '../node_modules', path);

const ids = {
  main: src('main.ts'),
  settings: src('app/settings.ts'),
  stores: src('app/stores.ts'),
  table: src('screens/table.ts'),
  startEngine: src('store/startEngine.ts'),
  vue: pkg('vue/dist/vue.runtime.esm-bundler.js'),
  ui: src('ui.ts'),
  initialPage: src('screens/initial/InitialPage.vue'),
  ionApp: pkg('@ionic/core/components/ion-app.js'),
  tapClick: pkg('@ionic/core/components/p-tap.js'),
  alertBox: src('platform/web/alertBox.ts'),
  ionAlert: pkg('@ionic/core/components/ion-alert.js'),
  overlays: pkg('@ionic/core/components/p-overlays.js'),
  searchPage: src('screens/search/SearchPage.vue'),
  toolbar: src('screens/shared/AppToolbar.vue'),
  laterBindings: `${pkg('@ionic/vue/dist/index.js')}?ionic-later`,
  resultsPage: src('screens/results/ResultsPage.vue'),
  vehicleList: src('screens/shared/VehicleList.vue'),
};

/** A bundle as the bundler splits it alone, the small chunks it folds already folded. */
function surveyed() {
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    extra: Partial<Rollup.OutputChunk> = {},
  ) =>
    [
      fileName,
      {
        type: 'chunk',
        fileName,
        name: fileName.replace(/\.js$/, ''),
        moduleIds,
        imports,
        isEntry: false,
        facadeModuleId: null,
        ...extra,
      } as unknown as Rollup.OutputChunk,
    ] as const;
  const bundle: Rollup.OutputBundle = Object.fromEntries([
    // The stores were folded into the entry though a view imports them too.
    chunk('index.js', [ids.main, ids.settings, ids.stores], ['vendor.js', 'startEngine.js', 'shared.js'], {
      isEntry: true,
      facadeModuleId: ids.main,
    }),
    chunk('startEngine.js', [ids.startEngine]),
    chunk('vendor.js', [ids.vue]),
    chunk('shared.js', [ids.table], ['vendor.js']),
    chunk('ui.js', [ids.ui, ids.initialPage], ['kit.js', 'vendor.js', 'shared.js']),
    chunk('kit.js', [ids.ionApp], ['vendor.js']),
    chunk('tap.js', [ids.tapClick]),
    chunk('alert.js', [ids.alertBox, ids.ionAlert], ['overlays.js', 'kit.js']),
    chunk('overlays.js', [ids.overlays]),
    chunk('search.js', [ids.searchPage], ['later.js', 'shared.js', 'vendor.js']),
    chunk('later.js', [ids.laterBindings, ids.toolbar], ['overlays.js', 'vendor.js']),
    chunk('results.js', [ids.resultsPage], ['later.js', 'list.js']),
    chunk('list.js', [ids.vehicleList], ['later.js']),
  ]);
  const importers: Record<string, string[]> = {
    [ids.settings]: [ids.main],
    [ids.stores]: [ids.main, ids.searchPage],
  };
  const dynamic: Record<string, string[]> = { [ids.ionApp]: [ids.tapClick] };
  return startParts(bundle, (id) => ({
    importers: importers[id] ?? [],
    dynamicImporters: [],
    dynamicallyImportedIds: dynamic[id] ?? [],
  }));
}

describe("the parts of a start, read off the bundler's own split", () => {
  const parts = surveyed();

  it.each([
    // Only the entry imports them: they stay in its chunk, which nothing imports.
    ['main', undefined],
    ['settings', undefined],
    ['startEngine', undefined],
    ['stores', 'app'],
    ['table', 'app'],
    ['vue', 'framework'],
    ['ui', 'ui'],
    ['initialPage', 'ui'],
    ['ionApp', 'toolkit'],
    // Loaded by the toolkit's app component as it starts.
    ['tapClick', 'toolkit'],
    // Shared by the alert box, made ready on the first screen, and the later screens' toolkit.
    ['overlays', 'toolkit'],
    ['alertBox', undefined],
    ['ionAlert', undefined],
    ['searchPage', 'search'],
    ['toolbar', 'search'],
    ['laterBindings', 'searchToolkit'],
    // The screens after the search screen keep the bundler's split.
    ['resultsPage', undefined],
    ['vehicleList', undefined],
  ] as const)('%s → %s', (name, part) => {
    expect(parts.get(ids[name])).toBe(part);
  });
});
