import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import { answerLimits, capped } from '../../app/answerLimits';
import type { VehicleRecord } from '../../service/vehicleRecord';
import type { RowLookups, VehicleRowDisplay } from '../shared/vehicleRow';
import { rowLookups, rowsOf, vehicleListCtrl } from '../shared/vehicleListCtrl';
import { text } from '../../app/stores';
import { OFFERS_ADDRESS } from './resultsAddress';

/** What this screen uses of the app. */
export type ResultsDeps = Pick<AppContext, 'stores' | 'pageStack' | 'settings' | 'lazyImages' | 'delays'>;

/** What the rows last built were built from, each compared by identity. */
function rowInputs(ctx: Pick<ResultsDeps, 'stores' | 'settings'>): readonly unknown[] {
  const { multilanguage, identifiers, searchResults } = ctx.stores;
  return [
    searchResults.array,
    multilanguage.texts,
    multilanguage.selected,
    identifiers.gearbox,
    identifiers.cities,
    identifiers.makes_models,
    ctx.settings.serviceBase,
  ];
}

/**
 * The toolbar's title: the latest offers say so, with the words of the menu row that opened them; a
 * search's results need none.
 */
function titleOf(ctx: Pick<ResultsDeps, 'stores'>, lookups: RowLookups): string | undefined {
  return ctx.stores.searchResults.source === OFFERS_ADDRESS ? text(lookups.texts, 'new_offers') : undefined;
}

/** The rows that the list drawn ahead built, for the controller created next. */
let handedOver: { inputs: readonly unknown[]; rows: VehicleRowDisplay[] } | undefined;

/**
 * The rows of the list in `searchResults`. The list drawn ahead built them from the same stores moments
 * before; the controller created next takes those rather than building them again in the frame that
 * shows them, as long as every store they were built from is still the same.
 */
function rowsOfResults(
  ctx: Pick<ResultsDeps, 'stores' | 'settings'>,
  results: readonly VehicleRecord[],
  lookups: RowLookups,
  ahead: boolean,
): VehicleRowDisplay[] {
  const inputs = rowInputs(ctx);
  const kept = handedOver;
  handedOver = undefined;
  const rows =
    kept && kept.inputs.every((input, n) => input === inputs[n]) ? kept.rows : rowsOf(results, lookups);
  if (ahead) handedOver = { inputs, rows };
  return rows;
}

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
    rows: rowsOfResults(ctx, results, list.lookups, false),
    title: titleOf(ctx, list.lookups),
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
    state: {
      ...lookups,
      results,
      rows: rowsOfResults(ctx, results, lookups, true),
      title: titleOf(ctx, lookups),
    },
    openSingleCar: () => undefined,
    back: () => undefined,
  };
}
