import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import App from './App.vue';
import type { AppContext } from './app/context';
import { delays } from './app/delays';
import { OpenOverlays } from './app/overlays';
import { PageStack } from './app/pageStack';
import { builtSettingsEnv, settingsFromEnv } from './app/settings';
import { createSharedStores, languageTag } from './app/stores';
import { ionicAlert, prepareIonicAlert } from './platform/web/ionicAlert';
import {
  browserLazyImages,
  browserUrlOpener,
  documentReadySignal,
  fetchHttpClient,
  fetchPackagedFiles,
  localStorageKeyValue,
  mathRandom,
  navigatorNetworkStatus,
} from './platform/web/browserPlatform';
import { registerScreens } from './screens/registry';
import { fetchServiceClient } from './service/serviceGet';
import { sqliteWasmStore } from './store/sqliteWasmStore';
import type { LocalStore } from './store/localStore';

const LEGACY_CACHE_KEY = 'vek_app_cache';

// For the start-up benchmark: the bundle has been evaluated.
performance.mark('vek:main');

// The legacy cache key goes before any screen exists; no other key is touched.
const storage = localStorageKeyValue();
if (storage.has(LEGACY_CACHE_KEY)) storage.remove(LEGACY_CACHE_KEY);

const files = fetchPackagedFiles();
const settings = settingsFromEnv(builtSettingsEnv(), location.origin);
const notOpened: LocalStore = { execute: () => Promise.reject(new Error('store not opened')) };

const ctx: AppContext = {
  // The page's language follows the texts it shows, for screen readers and hyphenation.
  stores: createSharedStores(files, (code) => (document.documentElement.lang = languageTag(code))),
  pageStack: new PageStack(),
  alert: ionicAlert(),
  openStore: sqliteWasmStore,
  db: notOpened,
  service: fetchServiceClient(fetchHttpClient(), settings, delays.serviceTimeout),
  settings,
  files,
  storage,
  urlOpener: browserUrlOpener(),
  network: navigatorNetworkStatus(),
  random: mathRandom,
  ready: documentReadySignal(),
  lazyImages: browserLazyImages(),
  delays,
  overlays: new OpenOverlays(),
};

registerScreens(ctx);
ctx.pageStack.reset('initial');
// The document is interactive already, so start-up opens the store as soon as this script yields: let
// it do so before the first render, and the store's worker starts while the first screen is built.
await new Promise((resolve) => setTimeout(resolve));
createApp(App, { stack: ctx.pageStack }).use(IonicVue, { mode: 'md' }).mount('#app');

// The alert box's code arrives when the start-up leaves the browser idle, ready for a message offline.
if ('requestIdleCallback' in window) requestIdleCallback(prepareIonicAlert, { timeout: 3000 });
else setTimeout(prepareIonicAlert, 1500);

// Favourites live in the origin's storage: ask the browser not to evict it.
void navigator.storage?.persist?.().catch(() => false);
