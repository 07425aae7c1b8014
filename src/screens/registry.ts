import type { Component } from 'vue';
import type { AppContext } from '../app/context';
import type { PageName, Screen } from '../app/pageStack';
import InitialPage from './initial/InitialPage.vue';
import { initialCtrl } from './initial/initialCtrl';
import SearchPage from './search/SearchPage.vue';
import { searchCtrl } from './search/searchCtrl';
import ResultsPage from './results/ResultsPage.vue';
import { resultsCtrl } from './results/resultsCtrl';
import SinglecarPage from './singlecar/SinglecarPage.vue';
import { singlecarCtrl } from './singlecar/singlecarCtrl';
import FavouritesPage from './favourites/FavouritesPage.vue';
import { favouritesCtrl } from './favourites/favouritesCtrl';
import InfoPage from './info/InfoPage.vue';
import { infoCtrl } from './info/infoCtrl';

export interface ScreenKind {
  view: Component;
  controller: (ctx: AppContext, screen: Screen) => unknown;
  /** Lies on the app's background picture. */
  background: boolean;
}

export const screens: Record<PageName, ScreenKind> = {
  initial: { view: InitialPage, controller: initialCtrl, background: true },
  search: { view: SearchPage, controller: searchCtrl, background: true },
  results: { view: ResultsPage, controller: resultsCtrl, background: false },
  singlecar: { view: SinglecarPage, controller: singlecarCtrl, background: false },
  favourites: { view: FavouritesPage, controller: favouritesCtrl, background: true },
  info: { view: InfoPage, controller: infoCtrl, background: true },
};

/** Lets the page stack create each screen's controller over the app context. */
export function registerScreens(ctx: AppContext) {
  for (const [page, kind] of Object.entries(screens) as [PageName, ScreenKind][]) {
    ctx.pageStack.register(page, (screen) => kind.controller(ctx, screen));
  }
}
