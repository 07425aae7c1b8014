import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';

/** Placeholder screen until its own work lands: a toolbar with the back button. */
export function favouritesCtrl(ctx: AppContext, _screen: Screen) {
  const state = reactive({ texts: ctx.stores.multilanguage.texts as Texts });
  return { state, back: () => ctx.pageStack.pop() };
}

export type FavouritesCtrl = ReturnType<typeof favouritesCtrl>;
