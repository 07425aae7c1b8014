import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../', import.meta.url));
const RULE = 'import-x/no-restricted-paths';

const platform = 'platform/ imports nothing of app/ or screens/';
const noScreen = 'app/, store/, service/ and catalogue/ import no screen';
const controller = 'A controller imports no view (.vue) and no @ionic/* module';
const worker = 'The service worker imports nothing of scripts/';
const view = 'A view knows only the ports of platform/ports.ts';
const store = 'store/ imports nothing of app/';

const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><span /></template>\n`;

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The layer rule's messages on `code` linted as if it stood at `path` of the project. */
async function layerMessages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  return result!.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('the layer boundaries', () => {
  it.each([
    [
      'src/platform/web/browserPlatform.ts',
      "import { delays } from '../../app/delays';\nvoid delays;",
      platform,
    ],
    ['src/platform/ports.ts', "export { screenTable } from '../screens/table';", platform],
    ['src/platform/native/capacitorPlatform.ts', "import '../../app/delays.ts';", platform],
    ['src/app/history.ts', "import type { SearchCtrl } from '../screens/search/searchCtrl';", noScreen],
    ['src/store/localStore.ts', "void import('../screens/table');", noScreen],
    ['src/service/serviceGet.ts', "export * from '../screens/shared/vehicleRow';", noScreen],
    ['src/catalogue/lookup.ts', "import '../screens/search/SearchPage.vue';", noScreen],
    [
      'src/screens/search/searchCtrl.ts',
      "import SearchPage from './SearchPage.vue';\nvoid SearchPage;",
      controller,
    ],
    ['src/screens/results/resultsCtrl.ts', "void import('./ResultsPage.vue');", controller],
    [
      'src/screens/info/infoCtrl.ts',
      "import { alertController } from '@ionic/vue';\nvoid alertController;",
      controller,
    ],
    [
      'src/screens/shared/vehicleRow.ts',
      "import type { AlertOptions } from '@ionic/core/components';",
      controller,
    ],
    [
      'src/screens/singlecar/shareVehicle.ts',
      "import Row from '../shared/VehicleRow.vue';\nvoid Row;",
      controller,
    ],
    ['src/sw.ts', "import type { AppFile } from '../scripts/offlineFiles';", worker],
    ['src/sw.ts', "import '../scripts/compress.ts';", worker],
    [
      'src/screens/shared/LazyPicture.vue',
      vue("import { lazyImageLoader } from '../../platform/web/lazyImageLoader';\nvoid lazyImageLoader;"),
      view,
    ],
    [
      'src/screens/info/InfoPage.vue',
      vue("import { mathRandom } from '../../platform/web/browserPlatform';"),
      view,
    ],
    ['src/store/sqliteWasmStore.ts', "import { delays } from '../app/delays';\nvoid delays;", store],
    [
      'src/store/salvage.ts',
      "import { answerLimits } from '../app/answerLimits';\nvoid answerLimits;",
      store,
    ],
  ])('%s: a crafted breach is refused', async (path, code, message) => {
    const found = await layerMessages(path, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    ['src/screens/initial/screen.ts', "void import('./InitialPage.vue');"],
    [
      'src/screens/search/searchCtrl.ts',
      "import { reactive } from 'vue';\nimport { delays } from '../../app/delays';",
    ],
    ['src/screens/shared/LazyPicture.vue', vue("import type { LazyImages } from '../../platform/ports';")],
    ['src/screens/search/SearchPage.vue', vue("import { IonButton } from '@ionic/vue';\nvoid IonButton;")],
    ['src/platform/web/browserPlatform.ts', "import { handOff } from '../handOff';\nvoid handOff;"],
    ['src/main.ts', "import { delays } from './app/delays';\nimport { screenTable } from './screens/table';"],
    ['src/sw.ts', "import { FILE_LIST } from './platform/web/buildName';\nvoid FILE_LIST;"],
  ])('%s: a permitted import passes', async (path, code) => {
    expect(await layerMessages(path, code)).toEqual([]);
  });
});
