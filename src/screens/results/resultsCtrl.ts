import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { answerLimits, capped } from '../../app/answerLimits';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { rowLookups, rowsOf, vehicleListCtrl } from '../shared/vehicleListCtrl';

/** What this screen uses of the app. */
export type ResultsDeps = Pick<AppContext, 'stores' | 'pageStack' | 'settings' | 'lazyImages' | 'delays'>;

/** The list of vehicles that the last search or the latest offers left in `searchResults`. */
export function resultsCtrl(ctx: ResultsDeps, _screen: Screen) {
  const list = vehicleListCtrl(ctx);
  // A copy: a later search replaces `searchResults`, and must not reach a list already on the stack.
  const results: readonly VehicleRecord[] = capped(
    ctx.stores.searchResults.array,
    answerLimits.listRows,
    'vehicle list rows',
  );
  const state = shallowReactive({
    ...list.lookups,
    results,
    rows: list.rowsOf(results),
  });

  list.refreshPicturesAfter(ctx.delays.resultsImages);

  return {
    state,
    openSingleCar: (position: number) => list.openSingleCar(state.results, position),
    back: list.back,
  };
}

export type ResultsCtrl = ReturnType<typeof resultsCtrl>;

/**
 * The list as it would be created now, drawn while the wait before its push runs: no picture timer, no
 * note of dropped rows. Hidden and inert, it is never tapped; its operations do nothing.
 */
export function resultsPreview(ctx: Pick<ResultsDeps, 'stores' | 'settings'>): ResultsCtrl {
  const lookups = rowLookups(ctx);
  const results = ctx.stores.searchResults.array.slice(0, answerLimits.listRows);
  return {
    state: { ...lookups, results, rows: rowsOf(results, lookups) },
    openSingleCar: () => undefined,
    back: () => undefined,
  };
}
