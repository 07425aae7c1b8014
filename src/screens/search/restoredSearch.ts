import type { SharedStores } from '../../app/stores';
import { localizedItems } from '../../catalogue/lookup';
import { carMakes, truckMakes } from '../../catalogue/makeLists';
import { buildModelChoiceList } from '../../catalogue/modelChoice';
import {
  emptySearch,
  type Criterion,
  type CriterionField,
  type SearchRecord,
} from '../../service/searchRecord';
import { ADDRESS_CRITERIA, type AddressCriteria } from '../results/resultsAddress';
import { PRICES, yearList } from './searchCtrl';

/**
 * A search put back from criteria by id, with each criterion's name as its dialog would set it; the
 * criteria whose id is not an entry of the app's own lists (a make dropped from the index, say) are
 * left out, and named. A model is looked up under the make kept, so it goes with its make.
 */
export function restoredCriteria(
  criteria: AddressCriteria,
  stores: Pick<SharedStores, 'identifiers' | 'multilanguage'>,
): { search: SearchRecord; leftOut: CriterionField[] } {
  const { identifiers, multilanguage } = stores;
  const code = multilanguage.selected;
  const years = yearList().map((year) => ({ id: String(year), name: String(year) }));
  const prices = PRICES.map((price) => ({ id: String(price), name: `${price} EUR` }));
  const search = emptySearch();
  search.trucks = criteria.trucks;
  const leftOut: CriterionField[] = [];
  const lists: Record<CriterionField, () => readonly Criterion[]> = {
    mark: () => (criteria.trucks ? truckMakes : carMakes),
    model: () =>
      search.mark.id === '' ? [] : buildModelChoiceList(identifiers.makes_models, search.mark.id, code),
    vehicle_type: () => localizedItems(identifiers, 'vehicle_types', code),
    gearbox: () => localizedItems(identifiers, 'gearbox', code),
    fuel: () => localizedItems(identifiers, 'fuel', code),
    body_type: () => localizedItems(identifiers, 'body_types', code),
    year_from: () => years,
    year_upto: () => years,
    price_from: () => prices,
    price_upto: () => prices,
  };
  for (const field of ADDRESS_CRITERIA) {
    const id = criteria[field];
    if (id === undefined) continue;
    const row = lists[field]().find((entry) => entry.id === id);
    if (row) search[field] = { id: row.id, name: row.name };
    else leftOut.push(field);
  }
  return { search, leftOut };
}

/**
 * The search record of a results address; undefined when any id is not an entry of the app's own
 * lists, so that nothing unknown reaches a request.
 */
export function searchRecordOf(
  criteria: AddressCriteria,
  stores: Pick<SharedStores, 'identifiers' | 'multilanguage'>,
): SearchRecord | undefined {
  const { search, leftOut } = restoredCriteria(criteria, stores);
  return leftOut.length === 0 ? search : undefined;
}
