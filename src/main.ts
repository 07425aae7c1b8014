import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import type { AppContext } from './app/context';
import { answerLimits } from './app/answerLimits';
import { delays } from './app/delays';
import { OpenOverlays } from './app/overlays';
import { PageStack } from './app/pageStack';
import { builtSettingsEnv, settingsFromEnv } from './app/settings';
import { startUp } from './app/startUp';
import { readAhead } from './app/readAhead';
import { languages } from './app/language';
import { createSharedStores, languageTag, textFile } from './app/stores';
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
  serviceWorkerPictures,
} from './platform/web/browserPlatform';
import { windowHistory } from './platform/web/windowHistory';
import { platformAdapters } from './platform/platformAdapters';
import { screenTable } from './screens/table';
import { fetchServiceClient } from './service/serviceGet';
import { vehicleService } from './service/vehicleService';
import { sqliteWasmStore, storeTiming } from './store/sqliteWasmStore';
import { engineWanted, storeFileAbsent } from './store/startEngine';
import { localStores, type LocalStores } from './store/localStores';
import { whenIdle } from './platform/web/idle';

// For the start-up benchmark: the bundle has been evaluated.
performance.mark('vek:main');

// The phone's bridge inside the app shell, the browser's facilities elsewhere.
const storage = localStorageKeyValue();
const adapters = platformAdapters();
// Where a database exists a language is most likely saved in it: the text files of the list's
// languages (a few KB) come while the engine is fetched, rather than a round trip after its read.
const files = readAhead(
  fetchPackagedFiles(),
  storeFileAbsent.then((absent) => (absent ? [] : languages.flatMap((l) => textFile(l.short) ?? []))),
);
const settings = settingsFromEnv(builtSettingsEnv(), location.origin);
let languageKnown = () => {};
const searchSoon = new Promise<void>((resolve) => (languageKnown = resolve));
// So does the search screen's code.
void storeFileAbsent.then((absent) => absent || languageKnown());
const overlays = new OpenOverlays();
const alert = ionicAlert(overlays);
const stack = new PageStack();
const service = vehicleService(
  fetchServiceClient(fetchHttpClient(answerLimits.answerBytes), settings, delays.serviceTimeout),
);
const lazyImages = browserLazyImages();
const pageReturns = pageShowReturns();
// The page's language follows the texts it shows, for screen readers and hyphenation. A language
// selected means the search screen comes next: its code is wanted now, beside the text file.
const stores = createSharedStores(
  files,
  (code) => (document.documentElement.lang = languageTag(code)),
  () => languageKnown(),
);
// No top-level await: it would keep the bundler from folding the small chunks it splits off into
// those that load them.
void adapters.then((platform) => {
  const things = (local: LocalStores): AppContext => ({
    stores,
    pageStack: stack,
    alert,
    local,
    vehicleService: service,
    settings,
    files,
    storage,
    urlOpener: platform.urlOpener,
    network: platform.network,
    random: mathRandom,
    ready: platform.ready,
    lazyImages,
    keptPictures: serviceWorkerPictures(),
    pageReturns,
    delays,
    overlays,
  });

  return startUp<AppContext>({
    storage,
    stack,
    overlays,
    history: windowHistory(),
    startAddress: location.hash,
    screens: screenTable,
    ready: platform.ready,
    openStore: () => localStores(sqliteWasmStore(storeTiming(delays)), alert, storeFileAbsent),
    firstScreenDrawn: engineWanted,
    deps: things,
    loadUi: () => import('./ui'),
    applyStyles: applyPreloadedStyles,
    platform,
    removeSplash: () => document.querySelector('.splash')?.remove(),
    whenIdle,
    prepareAlert: prepareIonicAlert,
    // The phone projects carry the app in their own packages and have no service worker.
    keepUpToDate: import.meta.env.VEK_SERVICE_WORKER
      ? (moments) => keepAppUpToDate({ ...moments, delays })
      : undefined,
    persistStorage: () => void navigator.storage?.persist?.().catch(() => false),
    languageKnown: searchSoon,
    delays,
  });
});
