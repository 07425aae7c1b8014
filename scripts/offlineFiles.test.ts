import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildName, laterFiles } from './offlineFiles';

describe('the name of a build', () => {
  const files = [
    { name: 'index.html', content: '<html></html>' },
    { name: 'assets/index-abc.js', content: 'run()' },
    { name: 'jsondata/en.json', content: '{"cars_lable":"Cars"}' },
    { name: 'images/car.png', content: new Uint8Array([137, 80, 78, 71]) },
  ];
  const name = buildName(files);
  const changed = (i: number, change: Partial<(typeof files)[number]>) =>
    buildName(files.map((f, j) => (j === i ? { ...f, ...change } : f)));

  it('is the same for the same files, in any order', () => {
    expect(name).toMatch(/^[0-9a-f]{16}$/);
    expect(buildName([...files].reverse())).toBe(name);
  });

  it.each([
    ['a text file', 2, { content: '{"cars_lable":"Cars!"}' }],
    ['a picture', 3, { content: new Uint8Array([137, 80, 78, 72]) }],
    ['the shell', 0, { content: '<html> </html>' }],
    ['a file name', 1, { name: 'assets/index-abd.js' }],
  ])('changes with %s', (_what, i, change) => {
    expect(changed(i, change)).not.toBe(name);
  });
});

describe('the files an offline start does without', () => {
  const chunk = (
    fileName: string,
    moduleIds: string[],
    more: {
      imports?: string[];
      dynamicImports?: string[];
      css?: string[];
      entry?: boolean;
      dynamic?: boolean;
    } = {},
  ) =>
    [
      fileName,
      {
        type: 'chunk',
        fileName,
        moduleIds,
        imports: more.imports ?? [],
        dynamicImports: more.dynamicImports ?? [],
        isEntry: more.entry ?? false,
        isDynamicEntry: more.dynamic ?? false,
        facadeModuleId: null,
        viteMetadata: { importedCss: new Set(more.css ?? []) },
      },
    ] as const;
  const bundle = Object.fromEntries([
    chunk('index.js', ['/app/src/main.ts'], { entry: true, imports: ['app.js'], dynamicImports: ['ui.js'] }),
    chunk('app.js', ['/app/src/screens/table.ts'], {
      dynamicImports: ['search.js', 'results.js', 'singlecar.js'],
    }),
    // Groups of several modules loaded on demand, which the bundler marks as no dynamic entry.
    chunk('ui.js', ['/app/src/ui.ts', '/app/src/screens/initial/InitialPage.vue'], { css: ['ui.css'] }),
    chunk('search.js', ['/app/src/screens/search/SearchPage.vue'], { imports: ['kit.js'] }),
    chunk('kit.js', ['/app/node_modules/@ionic/vue/dist/index.js?ionic-later']),
    // A later view folded with what only it uses.
    chunk(
      'results.js',
      ['/app/src/screens/results/ResultsPage.vue', '/app/src/screens/shared/VehicleList.vue'],
      {
        imports: ['kit.js', 'list.js'],
        css: ['results.css'],
      },
    ),
    chunk('list.js', ['/app/src/screens/shared/PriceLine.vue']),
    chunk('singlecar.js', ['/app/src/screens/singlecar/SinglecarPage.vue'], {
      dynamic: true,
      imports: ['list.js'],
    }),
  ]) as unknown as Rollup.OutputBundle;

  it("are the later screens' chunks and styles that no start loads", () => {
    expect([...laterFiles(bundle)].sort()).toEqual(['list.js', 'results.css', 'results.js', 'singlecar.js']);
  });
});
