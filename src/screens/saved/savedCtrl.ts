import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';
import type { SearchRecord } from '../../service/searchRecord';
import { STORE_FAILURE } from '../../store/storeFailure';
import type { SavedSearch } from '../../store/savedSearchesStore';
import { restoredCriteria } from '../search/restoredSearch';
import { countChange, searchSummary } from './savedSearch';

/** What this screen uses of the app. */
export type SavedDeps = Pick<
  AppContext,
  'stores' | 'pageStack' | 'local' | 'alert' | 'network' | 'vehicleService'
>;

export type SavedPhase = 'reading' | 'listed' | 'unavailable';

/** One saved search as the list shows it. */
export interface SavedRow {
  id: number;
  summary: string;
  /** The live count once answered, else the last one known. */
  count: number | undefined;
  /** Since the count known when the list was last opened: "+3", "−2" or nothing. */
  change: string;
  /** Asked and not yet answered; or not answered (offline, a failure): the count is the last known. */
  counting: boolean;
  lastKnown: boolean;
}

/**
 * The searches the buyer saved, newest first, each counted afresh as the screen opens. A tap puts the
 * search back on a new search screen and counts it there.
 */
export function savedCtrl(ctx: SavedDeps, screen: Screen) {
  const { stores } = ctx;
  const state = shallowReactive({
    texts: stores.multilanguage.texts as Texts,
    code: stores.multilanguage.selected,
    phase: 'reading' as SavedPhase,
    rows: [] as readonly SavedRow[],
  });
  let saved: { kept: SavedSearch; search: SearchRecord; leftOut: boolean }[] = [];

  const update = (id: number, change: Partial<SavedRow>) => {
    state.rows = state.rows.map((row) => (row.id === id ? { ...row, ...change } : row));
  };

  async function count(entry: (typeof saved)[number]) {
    const { id, total } = entry.kept;
    const outcome = await ctx.vehicleService.count(entry.search);
    if ('failure' in outcome) return update(id, { counting: false, lastKnown: true });
    update(id, { count: outcome.count, change: countChange(outcome.count, total), counting: false });
    // The count seen now is what the next opening compares with.
    await ctx.local.savedSearches.counted(id, outcome.count);
  }

  async function read() {
    const list = await ctx.local.savedSearches.list();
    if (!screen.onStack) return;
    if (!list) {
      state.phase = 'unavailable';
      return;
    }
    saved = list.map((kept) => {
      const { search, leftOut } = restoredCriteria(
        { trucks: kept.search.trucks, ...kept.search.chosen },
        stores,
      );
      return { kept, search, leftOut: leftOut.length > 0 };
    });
    const online = ctx.network.isOnline();
    state.rows = saved.map(({ kept, search }) => ({
      id: kept.id,
      summary: searchSummary(search, state.texts, state.code),
      count: kept.total,
      change: '',
      counting: online,
      lastKnown: !online,
    }));
    state.phase = 'listed';
    // At most ten saved, so at most ten counts in flight at once.
    if (online) await Promise.all(saved.map(count));
  }

  const listed = read();

  return {
    state,
    /** Puts the search at `position` back on a new search screen and counts it. */
    async open(position: number) {
      const entry = saved[position];
      if (!entry) return;
      ctx.pageStack.reset('search');
      const top = ctx.pageStack.top;
      if (top?.page !== 'search') return;
      await top.controller.started;
      await top.controller.restoreSaved(entry.search, entry.leftOut);
    },
    async remove(position: number) {
      const entry = saved[position];
      if (!entry) return;
      if (!(await ctx.local.savedSearches.remove(entry.kept.id))) return ctx.alert.show(STORE_FAILURE, '');
      saved = saved.filter((other) => other !== entry);
      state.rows = state.rows.filter((row) => row.id !== entry.kept.id);
    },
    newSearch: () => ctx.pageStack.reset('search'),
    back: () => ctx.pageStack.pop(),
    /** Settles when the list has been read and every count has answered. */
    listed,
  };
}

export type SavedCtrl = ReturnType<typeof savedCtrl>;
