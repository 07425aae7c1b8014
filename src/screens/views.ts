import { defineAsyncComponent, type Component } from 'vue';
import type { PageName } from '../app/pageStack';
import type { ScreenViews } from '../app/screenViews';
import InitialPage from './initial/InitialPage.vue';
import { whenIdle } from '../platform/web/idle';

type ViewModule = { default: Component };

const loaders = new Map<PageName, () => Promise<ViewModule>>();

/** A view fetched on its first use, so that the first screen does not wait for the others' code. */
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

export const screenViews: ScreenViews = {
  initial: { view: InitialPage, background: true },
  search: { view: later('search', () => import('./search/SearchPage.vue')), background: true },
  results: { view: later('results', () => import('./results/ResultsPage.vue')), background: false },
  singlecar: {
    view: later('singlecar', () => import('./singlecar/SinglecarPage.vue')),
    background: false,
  },
  favourites: {
    view: later('favourites', () => import('./favourites/FavouritesPage.vue')),
    background: true,
  },
  info: { view: later('info', () => import('./info/InfoPage.vue')), background: true },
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
  // One view per idle moment: asking for all at once is one long task of adding their files' links.
  return started.then(async () => {
    const asked: Promise<void>[] = [];
    for (const load of loaders.values()) {
      await whenIdle();
      asked.push(settle(load));
    }
    await Promise.all(asked);
  });
}
