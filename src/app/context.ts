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
  LazyImages,
  NetworkStatus,
  PackagedFiles,
  PageReturns,
  RandomSource,
  ReadySignal,
  UrlOpener,
} from '../platform/ports';

/** Everything a controller may use, built once by the composition root (or by a test). */
export interface AppContext {
  stores: SharedStores;
  pageStack: PageStack;
  alert: Alert;
  /** Opens the one connection to the local store; called once during start-up. */
  openStore: () => LocalStores;
  /** The local store, once start-up has opened it. */
  local: LocalStores;
  vehicles: VehicleService;
  settings: BuildSettings;
  files: PackagedFiles;
  storage: KeyValueStorage;
  urlOpener: UrlOpener;
  network: NetworkStatus;
  random: RandomSource;
  ready: ReadySignal;
  lazyImages: LazyImages;
  /** Returns of the page from the back/forward cache. */
  pageReturns: PageReturns;
  delays: Delays;
  /** Overlays open above the current screen, which the system back closes first. */
  overlays: OpenOverlays;
}
