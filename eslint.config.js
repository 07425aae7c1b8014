import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The layers of the app, held on the files an import resolves to (so `../app/delays`, `./App.vue` and
 * `@ionic/vue` all count), each with the message that names what it guards.
 */
const layerZones = [
  {
    target: 'src/platform',
    from: ['src/app', 'src/screens'],
    message:
      'platform/ imports nothing of app/ or screens/: take it as a parameter from the composition root.',
  },
  {
    target: ['src/app', 'src/store', 'src/service', 'src/catalogue'],
    from: 'src/screens',
    message: 'app/, store/, service/ and catalogue/ import no screen.',
  },
  {
    // Controllers and the other plain modules of the screens run in Node. A screen's descriptor names
    // its view, to be fetched lazily; a test may name one to check its types.
    target: 'src/screens/**/!(screen|*.test).ts',
    from: ['**/*.vue', 'node_modules/@ionic/**'],
    message: 'A controller imports no view (.vue) and no @ionic/* module.',
  },
  {
    target: 'src/sw.ts',
    from: 'scripts',
    message: 'The service worker imports nothing of scripts/: what it shares with the build lives in src/.',
  },
  {
    target: 'src/screens/**/*.vue',
    from: ['src/platform/web', 'src/platform/native'],
    message: 'A view knows only the ports of platform/ports.ts, never an adapter.',
  },
  {
    target: 'src/store',
    from: 'src/app',
    message: 'store/ imports nothing of app/: take it as a parameter from the composition root.',
  },
];

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take native slot attributes.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-console': 'error', '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Only the app's own files are checked: resolving every import elsewhere would slow the whole lint.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
          extensions: ['.ts', '.d.ts', '.js', '.vue', '.json'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
);
