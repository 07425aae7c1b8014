import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings, pictureHosts } from './scripts/checkBuildSettings.ts';
import { compressedCopies } from './scripts/compress.ts';
import { contentSecurityPolicy, originOf, policyMeta } from './scripts/contentSecurityPolicy.ts';
import { ionicForLaterScreens, ionicModuleSideEffects } from './scripts/ionicTreeShaking.ts';
import { firstScreenChunkFile, firstScreenPreload } from './scripts/firstScreenChunks.ts';
import { offlineFiles } from './scripts/offlineFiles.ts';
import { startChunks } from './scripts/startChunks.ts';
import { FILE_LIST } from './src/platform/web/buildName.ts';
import { storeEnginePreload } from './scripts/storeEnginePreload.ts';
import { stylesAfterFirstPaint } from './scripts/stylesAfterFirstPaint.ts';
import { themeColourPlugin } from './scripts/themeColour.ts';
import { themeColour } from './src/themeColour.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Only the demo mode may point at the app's own origin; any other mode (staging, say) is held to
  // production rules.
  const production = mode !== 'demo';
  // The phone projects carry their own copy of the app: no service worker, and a folder of its own.
  const phone = process.env.VEK_BUILD_TARGET === 'phone';
  if (command === 'build') checkBuildSettings(env, { production, phone });
  const service = originOf(env.VITE_VEK_API_BASE ?? '/');
  // Vehicle pictures may come from hosts of their own, listed as origins separated by commas.
  const pictures = [...service, ...pictureHosts(env, { production })];
  const policy = contentSecurityPolicy({ service, pictures });
  const offline = offlineFiles();
  // The database engine's worker starts from a chunk of its own, which the HTML runs as soon as it is
  // read, ahead of the app's code.
  const chunks = startChunks([{ name: 'startEngine', test: /[\\/]src[\\/]store[\\/]startEngine\.ts$/ }]);
  return {
    base: './',
    // Pictures live in public/ and are addressed relative to the page, as packaged files.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      themeColourPlugin(),
      ionicForLaterScreens(),
      {
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html: string) =>
          html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${policyMeta(policy)}`),
      },
      offline.plugin,
      chunks.plugin,
      storeEnginePreload(),
      firstScreenPreload(),
      stylesAfterFirstPaint(),
      VitePWA({
        disable: phone,
        // Registered by the app itself once the first screen is shown; a new build waits to take over.
        includeManifestIcons: false,
        injectRegister: false,
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        manifest: {
          name: 'VEK',
          short_name: 'VEK',
          description: 'Used cars and trucks from VEK',
          display: 'standalone',
          theme_color: themeColour,
          background_color: '#ffffff',
          start_url: './',
          scope: './',
          icons: [
            { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'images/icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // The web manifest is listed from the folder with the other files, so that its revision is
        // taken as theirs are.
        integration: {
          beforeBuildServiceWorker: (options) => {
            options.injectManifest.additionalManifestEntries = [];
          },
        },
        injectManifest: {
          // The app shell and its packaged files start offline; the vehicle service and the bank-link
          // pages are never cached.
          globPatterns: ['**/*.{js,css,html,wasm,json,webmanifest,png,jpg,gif,webp,avif,svg,ico}'],
          globIgnores: ['**/node_modules/**', 'sw.js', FILE_LIST],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          // Hashed names change with their content: the name alone tells a new version.
          dontCacheBustURLsMatching: /^assets\//,
          manifestTransforms: [async (entries) => ({ manifest: await offline.mark(entries), warnings: [] })],
        },
      }),
      // Brotli and gzip copies of every text file and the wasm, for servers that send them as they are.
      compressedCopies(),
    ],
    // Whether this build has a service worker to register.
    define: { 'import.meta.env.VEK_SERVICE_WORKER': JSON.stringify(!phone) },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: phone ? 'dist-phone' : 'dist',
      target: 'es2022',
      modulePreload: {
        // The HTML names the first screen's files already: the loader need not look for them again,
        // nor add their style sheets a second time.
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === 'js' && firstScreenChunkFile.test(file) ? [] : deps,
      },
      rolldownOptions: {
        output: chunks.output,
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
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
