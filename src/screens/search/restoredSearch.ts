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
 * The search record of a results address, with each criterion's name as its dialog would set it; undefined
 * when any id is not an entry of the app's own lists, so that nothing unknown reaches a request.
 */
export function searchRecordOf(
  criteria: AddressCriteria,
  stores: Pick<SharedStores, 'identifiers' | 'multilanguage'>,
): SearchRecord | undefined {
  const { identifiers, multilanguage } = stores;
  const code = multilanguage.selected;
  const years = yearList().map((year) => ({ id: String(year), name: String(year) }));
  const prices = PRICES.map((price) => ({ id: String(price), name: `${price} EUR` }));
  const lists: Record<CriterionField, readonly Criterion[]> = {
    mark: criteria.trucks ? truckMakes : carMakes,
    model:
      criteria.mark === undefined ? [] : buildModelChoiceList(identifiers.makes_models, criteria.mark, code),
    vehicle_type: localizedItems(identifiers, 'vehicle_types', code),
    gearbox: localizedItems(identifiers, 'gearbox', code),
    fuel: localizedItems(identifiers, 'fuel', code),
    body_type: localizedItems(identifiers, 'body_types', code),
    year_from: years,
    year_upto: years,
    price_from: prices,
    price_upto: prices,
  };
  const search = emptySearch();
  search.trucks = criteria.trucks;
  for (const field of ADDRESS_CRITERIA) {
    const id = criteria[field];
    if (id === undefined) continue;
    const row = lists[field].find((entry) => entry.id === id);
    if (!row) return undefined;
    search[field] = { id: row.id, name: row.name };
  }
  return search;
}
