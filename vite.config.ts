import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { checkBuildSettings } from './scripts/checkBuildSettings.ts';
import { contentSecurityPolicy, originOf } from './scripts/contentSecurityPolicy.ts';

// Ionic's component files are marked side-effect-free so that only the components we use are bundled.
const ionicComponentFile =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBuildSettings(env, { production: mode === 'production' });
  const service = originOf(env.VITE_VEK_API_BASE ?? '/');
  const policy = contentSecurityPolicy({ service, pictures: service });
  return {
    base: './',
    // Pictures live in public/ and are addressed relative to the page, as packaged files.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      {
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html: string) =>
          html.replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
          ),
      },
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponentFile.test(id) },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: ['tests/browser/**', 'node_modules/**'],
      environment: 'node',
      testTimeout: 20000,
    },
  };
});
