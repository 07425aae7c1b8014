import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';
import { sql } from '../../store/statements';
import { runStatement, totalOf } from '../../store/run';

/** The home screen. Criteria, dialogs and counts are added with the search itself. */
export function searchCtrl(ctx: AppContext, screen: Screen) {
  const { stores, pageStack } = ctx;
  const state = reactive({
    texts: stores.multilanguage.texts as Texts,
    favouritescount: undefined as number | undefined,
  });

  async function countFavourites() {
    const rows = await runStatement(ctx.db, ctx.alert, sql.countFavourites);
    if (rows) state.favouritescount = totalOf(rows);
  }

  function openMenu() {
    pageStack.push('info', 'lift');
  }

  function openFavourites() {
    pageStack.push('favourites', 'none');
  }

  void countFavourites();
  screen.onAfterPop(() => {
    state.texts = stores.multilanguage.texts;
    void countFavourites();
  });

  return { state, countFavourites, openMenu, openFavourites };
}

export type SearchCtrl = ReturnType<typeof searchCtrl>;
