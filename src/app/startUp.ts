import { watch } from 'vue';
import { bindHistory } from './history';
import type { OpenOverlays } from './overlays';
import type { PageName, PageStack } from './pageStack';
import { addressOpener, addressOfEntry, registerScreens, type ScreenTable } from './screenTable';
import type { Delays } from './delays';
import type { KeyValueStorage, ReadySignal, SessionHistory, SystemNavigation } from '../platform/ports';
import type { LocalStores } from '../store/localStores';

/** The legacy cache of an old version of the app; it goes before any screen exists. */
export const LEGACY_CACHE_KEY = 'vek_app_cache';

/** The drawing of the page stack, fetched while the start-up runs. */
export interface LoadedUi {
  mountUi(
    stack: PageStack,
    overlays: OpenOverlays,
    into: string,
  ): Promise<{
    preloadViews(languageKnown: Promise<void>, laterWanted: Promise<void>): Promise<void>;
    /** Settles once a page that `which` names has painted its first frame as the top page. */
    painted(which: (page: PageName) => boolean): Promise<void>;
  }>;
}

export interface StartUpPorts<D> {
  storage: KeyValueStorage;
  stack: PageStack;
  overlays: OpenOverlays;
  history: SessionHistory;
  /** The fragment the app was opened at, taken before anything can write the history. */
  startAddress: string;
  screens: ScreenTable<D>;
  ready: ReadySignal;
  /** Opens the one connection to the local store; its worker starts at once. */
  openStore(): LocalStores;
  /** The things the screens are built over, once the store is open. */
  deps(local: LocalStores): D;
  /** Fetches and evaluates the toolkit and the views. */
  loadUi(): Promise<LoadedUi>;
  /** The style sheets the page preloaded, applied before the first render. */
  applyStyles(): Promise<void>;
  /** The phone shell's native splash goes, and its back key and opened links are bound. */
  platform: { firstScreenShown(): void; bindNavigation(navigation: SystemNavigation): void };
  /** The first screen has been drawn: what was put off for its files may be fetched now. */
  firstScreenDrawn(): void;
  /** The HTML's own splash goes once the start-up has ended. */
  removeSplash(): void;
  whenIdle(timeoutMs: number, fallbackMs: number): Promise<void>;
  /** The alert box's code, ready for a message offline. */
  prepareAlert(): Promise<void>;
  /** The service worker's checks, for the builds that have one. */
  keepUpToDate?(moments: { shown: Promise<void>; settled: Promise<void> }): void;
  /** Asks the browser not to evict the origin's storage, where the favourites live. */
  persistStorage(): void;
  /** Settles once the language is known, so that the search screen's code is wanted now. */
  languageKnown: Promise<void>;
  delays: Pick<Delays, 'alertIdle' | 'alertIdleFallback'>;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The app's start-up, once the adapters are built: the first screen, the history, the toolkit's code
 * and the first render, then, once the start-up has ended and the browser is idle, the alert box's
 * code and the service worker, and once the search screen has painted, the later screens' code.
 * Resolves once the first screen is drawn, with the moment the start-up ends.
 */
export async function startUp<D>(
  ports: StartUpPorts<D>,
): Promise<{ started: Promise<void>; settled: Promise<void> }> {
  const { storage, stack, overlays } = ports;
  if (storage.has(LEGACY_CACHE_KEY)) storage.remove(LEGACY_CACHE_KEY);
  // The platform answers at once once the document is ready, as it is when this runs: the first
  // screen comes as soon as the store has been opened over it.
  await ports.ready.whenReady();
  const deps = ports.deps(ports.openStore());
  registerScreens(stack, ports.screens, deps);
  const addresses = addressOpener(ports.screens, deps, stack, ports.startAddress);
  stack.reset('initial');
  // The phone shell's back key and opened links drive the app through this, as the browser's back does.
  const navigation = bindHistory({
    history: ports.history,
    pageStack: stack,
    overlays,
    addressOf: addressOfEntry(ports.screens, deps),
    open: addresses.open,
  });
  // The toolkit's code is fetched and evaluated while the start-up runs: the store's worker starts and
  // the fixed delays run meanwhile, rather than after it.
  const ui = ports.loadUi();
  // The store's worker and the first screen's fixed delay have started: let them run before the first
  // render.
  await nextTask();
  const [{ mountUi }] = await Promise.all([ui, ports.applyStyles()]);
  const { preloadViews, painted } = await mountUi(stack, overlays, '#app');
  ports.firstScreenDrawn();
  ports.platform.firstScreenShown();
  ports.platform.bindNavigation(navigation);

  /** The start-up has ended: the language list or the search screen is shown, or the start stopped. */
  const started = new Promise<void>((resolve) => {
    const ended = () => stack.top?.page !== 'initial' || stack.top.controller.state.phase !== 'starting';
    const end = () => {
      ports.removeSplash();
      resolve();
    };
    // On a busy phone the toolkit's code may arrive after a quick start has ended: no change would
    // come to watch for then, and the splash would stay over the screens.
    if (ended()) return end();
    const stop = watch(ended, (now) => {
      if (!now) return;
      stop();
      end();
    });
  });
  const alertReady = started
    .then(() => ports.whenIdle(ports.delays.alertIdle, ports.delays.alertIdleFallback))
    .then(() => ports.prepareAlert());
  // The later screens' code waits until a screen past the first has painted, so that it competes
  // with neither the language list's files nor the search screen's; a start that stopped never gets
  // there, and takes it once it has stopped.
  const pastFirst = painted((page) => page !== 'initial');
  const stopped = new Promise<void>((resolve) => {
    const isStopped = () => stack.top?.page === 'initial' && stack.top.controller.state.phase === 'stopped';
    if (isStopped()) return resolve();
    const stop = watch(isStopped, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
    void pastFirst.then(stop);
  });
  const laterWanted = Promise.race([pastFirst, stopped]);
  const settled = Promise.all([preloadViews(ports.languageKnown, laterWanted), alertReady]).then(
    () => undefined,
  );
  ports.keepUpToDate?.({ shown: started, settled });
  ports.persistStorage();
  return { started, settled };
}
