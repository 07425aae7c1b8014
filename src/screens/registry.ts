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

export interface ScreenKind extends ScreenView {
  controller: (ctx: AppContext, screen: Screen) => unknown;
}

type ViewModule = { default: Component };

const loaders: (() => Promise<ViewModule>)[] = [];

/**
 * A view fetched on its first use, so that the first screen does not wait for the others' code. The
 * controllers stay in the first bundle: the page stack creates a screen's controller as it is pushed.
 */
function later(importView: () => Promise<ViewModule>): Component {
  let loading: Promise<ViewModule> | undefined;
  const load = () =>
    (loading ??= importView().catch((error: unknown) => {
      // Asked again on the next use, for a fetch that failed once.
      loading = undefined;
      throw error;
    }));
  loaders.push(load);
  return defineAsyncComponent(load);
}

export const screens: Record<PageName, ScreenKind> = {
  initial: { view: InitialPage, controller: initialCtrl, background: true },
  search: { view: later(() => import('./search/SearchPage.vue')), controller: searchCtrl, background: true },
  results: {
    view: later(() => import('./results/ResultsPage.vue')),
    controller: resultsCtrl,
    background: false,
  },
  singlecar: {
    view: later(() => import('./singlecar/SinglecarPage.vue')),
    controller: singlecarCtrl,
    background: false,
  },
  favourites: {
    view: later(() => import('./favourites/FavouritesPage.vue')),
    controller: favouritesCtrl,
    background: true,
  },
  info: { view: later(() => import('./info/InfoPage.vue')), controller: infoCtrl, background: true },
};

/** Fetches the other screens' views once the page has loaded and the browser is idle. */
function preloadViews() {
  const all = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(all) : all());
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/** Lets the page stack create each screen's controller over the app context. */
export function registerScreens(ctx: AppContext) {
  for (const [page, kind] of Object.entries(screens) as [PageName, ScreenKind][]) {
    ctx.pageStack.register(page, (screen) => kind.controller(ctx, screen));
  }
  if (typeof document !== 'undefined') preloadViews();
}
