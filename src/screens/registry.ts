import { defineAsyncComponent, type Component } from 'vue';
import type { AppContext } from '../app/context';
import type { PageName, Screen } from '../app/pageStack';
import type { ScreenView } from '../app/screenViews';
import InitialPage from './initial/InitialPage.vue';
import { initialCtrl } from './initial/initialCtrl';
import { searchCtrl } from './search/searchCtrl';
import { resultsCtrl } from './results/resultsCtrl';
import { singlecarCtrl } from './singlecar/singlecarCtrl';
import { favouritesCtrl } from './favourites/favouritesCtrl';
import { infoCtrl } from './info/infoCtrl';
import { whenIdle } from '../platform/web/idle';

export interface ScreenKind extends ScreenView {
  controller: (ctx: AppContext, screen: Screen) => unknown;
}

type ViewModule = { default: Component };

const loaders = new Map<PageName, () => Promise<ViewModule>>();

/**
 * A view fetched on its first use, so that the first screen does not wait for the others' code. The
 * controllers stay in the first bundle: the page stack creates a screen's controller as it is pushed.
 */
function later(page: PageName, importView: () => Promise<ViewModule>): Component {
  let loading: Promise<ViewModule> | undefined;
  const load = () =>
    (loading ??= importView().catch((error: unknown) => {
      // Asked again on the next use, for a fetch that failed once.
      loading = undefined;
      throw error;
    }));
  loaders.set(page, load);
  return defineAsyncComponent(load);
}

export const screens: Record<PageName, ScreenKind> = {
  initial: { view: InitialPage, controller: initialCtrl, background: true },
  search: {
    view: later('search', () => import('./search/SearchPage.vue')),
    controller: searchCtrl,
    background: true,
  },
  results: {
    view: later('results', () => import('./results/ResultsPage.vue')),
    controller: resultsCtrl,
    background: false,
  },
  singlecar: {
    view: later('singlecar', () => import('./singlecar/SinglecarPage.vue')),
    controller: singlecarCtrl,
    background: false,
  },
  favourites: {
    view: later('favourites', () => import('./favourites/FavouritesPage.vue')),
    controller: favouritesCtrl,
    background: true,
  },
  info: { view: later('info', () => import('./info/InfoPage.vue')), controller: infoCtrl, background: true },
};

/**
 * Fetches the other screens' views: the search screen's as soon as it is known to come next, all of them
 * once the start-up has ended and the main thread is idle. Resolves when all have arrived or failed.
 */
export function preloadViews(searchSoon: Promise<void>, started: Promise<void>): Promise<void> {
  const settle = (load: () => Promise<ViewModule>) =>
    load().then(
      () => undefined,
      () => undefined,
    );
  // Asked again with the rest below: the same fetch, whichever comes first.
  void searchSoon.then(() => settle(loaders.get('search')!));
  return started.then(async () => {
    await whenIdle();
    await Promise.all([...loaders.values()].map(settle));
  });
}

/** Lets the page stack create each screen's controller over the app context. */
export function registerScreens(ctx: AppContext) {
  for (const [page, kind] of Object.entries(screens) as [PageName, ScreenKind][]) {
    ctx.pageStack.register(page, (screen) => kind.controller(ctx, screen));
  }
}
