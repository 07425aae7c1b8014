import type { AppContext } from '../app/context';
import type { PageName, Screen } from '../app/pageStack';
import { initialCtrl } from './initial/initialCtrl';
import { searchCtrl } from './search/searchCtrl';
import { resultsCtrl } from './results/resultsCtrl';
import { singlecarCtrl } from './singlecar/singlecarCtrl';
import { favouritesCtrl } from './favourites/favouritesCtrl';
import { infoCtrl } from './info/infoCtrl';

type Controller = (ctx: AppContext, screen: Screen) => unknown;

/**
 * Each screen's controller. They hold no view code, so that the start-up runs before the toolkit's
 * code has been evaluated; the views are in `views.ts`.
 */
const controllers: Record<PageName, Controller> = {
  initial: initialCtrl,
  search: searchCtrl,
  results: resultsCtrl,
  singlecar: singlecarCtrl,
  favourites: favouritesCtrl,
  info: infoCtrl,
};

/** Lets the page stack create each screen's controller over the app context. */
export function registerScreens(ctx: AppContext) {
  for (const [page, controller] of Object.entries(controllers) as [PageName, Controller][]) {
    ctx.pageStack.register(page, (screen) => controller(ctx, screen));
  }
}
