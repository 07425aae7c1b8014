import { ADDRESS_ID, decoded } from '../../app/addresses';
import { CRITERION_FIELDS, type CriterionField, type SearchRecord } from '../../service/searchRecord';

/** The criteria of a results address: the ids a search sent. */
export type AddressCriteria = { trucks: boolean } & Partial<Record<CriterionField, string>>;

/** The latest offers' list, which the info menu opens. */
export const OFFERS_ADDRESS = '#/offers';

/** Criteria in the order they are written, which is also the order of the search query. */
export const ADDRESS_CRITERIA: readonly CriterionField[] = CRITERION_FIELDS;

// A series of models is its models' ids joined by "+"; no series comes near this many models.
const MODEL = /^[1-9]\d{0,9}(?:\+[1-9]\d{0,9}){0,63}$/;

function isCriterion(key: string): key is CriterionField {
  return (ADDRESS_CRITERIA as readonly string[]).includes(key);
}

function parseCriteria(query: string): AddressCriteria | undefined {
  const criteria: AddressCriteria = { trucks: false };
  const seen = new Set<string>();
  for (const pair of query === '' ? [] : query.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = decoded(at < 0 ? '' : pair.slice(at + 1));
    if (value === undefined || seen.has(key)) return undefined;
    seen.add(key);
    if (key === 'trucks') {
      if (value !== '1') return undefined;
      criteria.trucks = true;
    } else if (isCriterion(key)) {
      if (!(key === 'model' ? MODEL : ADDRESS_ID).test(value)) return undefined;
      criteria[key] = value;
    } else {
      return undefined;
    }
  }
  // What the search screen itself cannot hold: a model without its make, a model in truck mode, a
  // vehicle type in car mode.
  if (criteria.model !== undefined && (criteria.mark === undefined || criteria.trucks)) return undefined;
  if (criteria.vehicle_type !== undefined && !criteria.trucks) return undefined;
  return criteria;
}

/** The criteria of a results path ("/results?mark=2083"), or undefined when it is no results address. */
export function readResultsPath(path: string): AddressCriteria | undefined {
  const results = /^\/results(?:\?(.*))?$/.exec(path);
  return results ? parseCriteria(results[1] ?? '') : undefined;
}

/** The fragment of a results address, in the one form that reads back to it. */
export function resultsAddress(criteria: AddressCriteria): string {
  const parts = criteria.trucks ? ['trucks=1'] : [];
  for (const key of ADDRESS_CRITERIA) {
    const value = criteria[key];
    if (value !== undefined && value !== '') parts.push(`${key}=${value}`);
  }
  return parts.length > 0 ? `#/results?${parts.join('&')}` : '#/results';
}

/** The criteria of a search as the search screen would send them. */
export function searchCriteria(search: SearchRecord): AddressCriteria {
  const criteria: AddressCriteria = { trucks: search.trucks };
  for (const key of ADDRESS_CRITERIA) {
    // A car search never sends a vehicle type, and a truck search never a model.
    if (key === (search.trucks ? 'model' : 'vehicle_type')) continue;
    if (search[key].id !== '') criteria[key] = search[key].id;
  }
  return criteria;
}
