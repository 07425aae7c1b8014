import { watch } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import type { AppContext } from './app/context';
import { answerLimits } from './app/answerLimits';
import { delays } from './app/delays';
import { bindHistory } from './app/history';
import { OpenOverlays } from './app/overlays';
import { PageStack } from './app/pageStack';
import { builtSettingsEnv, settingsFromEnv } from './app/settings';
import { createSharedStores, languageTag } from './app/stores';
import { keepAppUpToDate } from './platform/web/appUpdates';
import { ionicAlert, prepareIonicAlert } from './platform/web/ionicAlert';
import { applyPreloadedStyles } from './platform/web/preloadedStyles';
import {
  browserLazyImages,
  fetchHttpClient,
  fetchPackagedFiles,
  localStorageKeyValue,
  mathRandom,
  pageShowReturns,
} from './platform/web/browserPlatform';
import { windowHistory } from './platform/web/windowHistory';
import { platformAdapters } from './platform/platformAdapters';
import { addressOfEntry, addressOpener } from './screens/addressRoutes';
import { registerScreens } from './screens/registry';
import type { InitialCtrl } from './screens/initial/initialCtrl';
import { fetchServiceClient } from './service/serviceGet';
import { sqliteWasmStore, storeTiming } from './store/sqliteWasmStore';
import type { LocalStore } from './store/localStore';
import { whenIdle } from './platform/web/idle';

const LEGACY_CACHE_KEY = 'vek_app_cache';

// For the start-up benchmark: the bundle has been evaluated.
performance.mark('vek:main');

// The legacy cache key goes before any screen exists; no other key is touched.
const storage = localStorageKeyValue();
if (storage.has(LEGACY_CACHE_KEY)) storage.remove(LEGACY_CACHE_KEY);

// The phone's bridge inside the app shell, the browser's facilities elsewhere.
const platform = await platformAdapters();
const files = fetchPackagedFiles();
const settings = settingsFromEnv(builtSettingsEnv(), location.origin);
let searchWanted = () => {};
const searchSoon = new Promise<void>((resolve) => (searchWanted = resolve));
const notOpened: LocalStore = {
  execute: () => Promise.reject(new Error('store not opened')),
  chain: (statements) => statements(notOpened),
};

const overlays = new OpenOverlays();
const ctx: AppContext = {
  // The page's language follows the texts it shows, for screen readers and hyphenation. Texts taken in
  // mean the search screen comes next: its code is wanted now.
  stores: createSharedStores(files, (code) => {
    document.documentElement.lang = languageTag(code);
    searchWanted();
  }),
  pageStack: new PageStack(),
  alert: ionicAlert(overlays),
  openStore: () => sqliteWasmStore(storeTiming(delays)),
  db: notOpened,
  service: fetchServiceClient(fetchHttpClient(answerLimits.answerBytes), settings, delays.serviceTimeout),
  settings,
  files,
  storage,
  urlOpener: platform.urlOpener,
  network: platform.network,
  random: mathRandom,
  ready: platform.ready,
  lazyImages: browserLazyImages(),
  pageReturns: pageShowReturns(),
  delays,
  overlays,
};

registerScreens(ctx);
// The address the app was opened at is taken before anything can write the history.
const addresses = addressOpener(ctx, location.hash);
ctx.pageStack.reset('initial');
// The phone shell's back key and opened links drive the app through this, as the browser's back does.
const navigation = bindHistory({
  history: windowHistory(),
  pageStack: ctx.pageStack,
  overlays,
  addressOf: addressOfEntry(ctx),
  open: addresses.open,
});
// The toolkit's code is fetched and evaluated while the start-up runs: the store's worker starts and
// the fixed delays run meanwhile, rather than after it.
const ui = import('./ui');
// The document is interactive already, so start-up opens the store as soon as this script yields: let
// it do so before the first render.
await new Promise((resolve) => setTimeout(resolve));
const [{ mountUi, preloadViews }] = await Promise.all([ui, applyPreloadedStyles()]);
await mountUi(ctx.pageStack, overlays, '#app');
platform.firstScreenShown();
platform.bindNavigation(navigation);

/** The start-up has ended: the language list or the search screen is shown, or the start stopped. */
const started = new Promise<void>((resolve) => {
  const stop = watch(
    () =>
      ctx.pageStack.top?.screen.page !== 'initial' ||
      (ctx.pageStack.top.controller as InitialCtrl).state.phase !== 'starting',
    (ended) => {
      if (!ended) return;
      stop();
      document.querySelector('.splash')?.remove();
      resolve();
    },
  );
});
// When the start-up has ended and the browser is idle: the later screens' code, the alert box's (ready
// for a message offline), then the service worker.
const alertReady = started
  .then(() => whenIdle(delays.alertIdle, delays.alertIdleFallback))
  .then(prepareIonicAlert);
const settled = Promise.all([preloadViews(searchSoon, started), alertReady]).then(() => undefined);
// The phone projects carry the app in their own packages and have no service worker.
if (import.meta.env.VEK_SERVICE_WORKER) keepAppUpToDate({ shown: started, settled, delays });

// Favourites live in the origin's storage: ask the browser not to evict it.
void navigator.storage?.persist?.().catch(() => false);
