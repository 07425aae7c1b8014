import type { Delays } from './delays';
import type { OpenOverlays } from './overlays';
import type { PageStack } from './pageStack';
import type { BuildSettings } from './settings';
import type { SharedStores } from './stores';
import type { LocalStores } from '../store/localStores';
import type { VehicleService } from '../service/vehicleService';
import type {
  Alert,
  KeyValueStorage,
  KeptPictures,
  LazyImages,
  NetworkStatus,
  PackagedFiles,
  PageReturns,
  RandomSource,
  ReadySignal,
  UrlOpener,
} from '../platform/ports';

/**
 * Everything the app's parts are built over, once by the composition root (or by a test). Each
 * controller picks the few it uses.
 */
export interface AppContext {
  stores: SharedStores;
  pageStack: PageStack;
  alert: Alert;
  /** The local store, opened by the start-up once the platform is ready, before any screen exists. */
  local: LocalStores;
  vehicleService: VehicleService;
  settings: BuildSettings;
  files: PackagedFiles;
  storage: KeyValueStorage;
  urlOpener: UrlOpener;
  network: NetworkStatus;
  random: RandomSource;
  ready: ReadySignal;
  lazyImages: LazyImages;
  keptPictures: KeptPictures;
  /** Returns of the page from the back/forward cache. */
  pageReturns: PageReturns;
  delays: Delays;
  /** Overlays open above the current screen, which the system back closes first. */
  overlays: OpenOverlays;
}
