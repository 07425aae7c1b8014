import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';
import { lookupMap } from '../../catalogue/lookup';
import { answerLimits, capped } from '../../app/answerLimits';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { vehicleRowDisplay } from '../shared/vehicleRow';

/** The list of vehicles that the last search or the latest offers left in `searchResults`. */
export function resultsCtrl(ctx: AppContext, _screen: Screen) {
  const { stores } = ctx;
  const code = stores.multilanguage.selected;
  const lookups = {
    texts: stores.multilanguage.texts as Texts,
    indexed_gearboxes: lookupMap(stores.identifiers, 'gearbox', code),
    indexed_cities: lookupMap(stores.identifiers, 'cities', code),
    makes_models: stores.identifiers.makes_models,
    serviceBase: ctx.settings.serviceBase,
  };
  // A copy: a later search replaces `searchResults`, and must not reach a list already on the stack.
  const results: readonly VehicleRecord[] = capped(
    stores.searchResults.array,
    answerLimits.listRows,
    'vehicle list rows',
  );
  const state = shallowReactive({
    ...lookups,
    results,
    rows: results.map((car) => vehicleRowDisplay(car, lookups)),
  });

  setTimeout(() => ctx.lazyImages.refresh(), ctx.delays.resultsImages);

  function openSingleCar(position: number) {
    if (position < 0 || position >= state.results.length) return;
    stores.singleCar.data = state.results[position];
    ctx.pageStack.push('singlecar', 'none');
  }

  return { state, openSingleCar, back: () => ctx.pageStack.pop() };
}

export type ResultsCtrl = ReturnType<typeof resultsCtrl>;
