import type { CriterionField, SearchRecord } from '../service/searchRecord';

/**
 * In-app addresses live in the fragment ("#/vehicle/10023"), so they need no server support and work
 * from a phone's packaged files. Parsing only checks the form; whether an id names a known make or
 * list entry is for the screen that opens the address to decide.
 */
export type Address =
  | { page: 'search' }
  | { page: 'info' }
  | { page: 'favourites' }
  | { page: 'offers' }
  | { page: 'vehicle'; id: string }
  | { page: 'results'; criteria: AddressCriteria };

export type AddressCriteria = { trucks: boolean } & Partial<Record<CriterionField, string>>;

/** Criteria in the order they are written, which is also the order of the search query. */
export const ADDRESS_CRITERIA: readonly CriterionField[] = [
  'mark',
  'model',
  'vehicle_type',
  'year_from',
  'year_upto',
  'price_from',
  'price_upto',
  'gearbox',
  'fuel',
  'body_type',
];

// Ten digits hold every id the service has handed out with room to spare; anything longer is noise.
const ID = /^[1-9]\d{0,9}$/;
// A series of models is its models' ids joined by "+"; no series comes near this many models.
const MODEL = /^[1-9]\d{0,9}(?:\+[1-9]\d{0,9}){0,63}$/;

const PLAIN: Readonly<Record<string, Address>> = {
  '': { page: 'search' },
  '/': { page: 'search' },
  '/info': { page: 'info' },
  '/favourites': { page: 'favourites' },
  '/offers': { page: 'offers' },
};

function isCriterion(key: string): key is CriterionField {
  return (ADDRESS_CRITERIA as readonly string[]).includes(key);
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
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
      if (!(key === 'model' ? MODEL : ID).test(value)) return undefined;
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

/** The address of a location's fragment ("#/info"), or undefined when it is not one of the app's. */
export function parseAddress(hash: string): Address | undefined {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  if (Object.hasOwn(PLAIN, path)) return PLAIN[path];
  const vehicle = /^\/vehicle\/([^/?#]*)$/.exec(path);
  if (vehicle) return ID.test(vehicle[1]) ? { page: 'vehicle', id: vehicle[1] } : undefined;
  const results = /^\/results(?:\?(.*))?$/.exec(path);
  if (results) {
    const criteria = parseCriteria(results[1] ?? '');
    return criteria && { page: 'results', criteria };
  }
  return undefined;
}

/** The fragment of an address, in the one form that parses back to it. */
export function formatAddress(address: Address): string {
  switch (address.page) {
    case 'search':
      return '#/';
    case 'vehicle':
      return ID.test(address.id) ? `#/vehicle/${address.id}` : '#/';
    case 'results': {
      const { criteria } = address;
      const parts = criteria.trucks ? ['trucks=1'] : [];
      for (const key of ADDRESS_CRITERIA) {
        const value = criteria[key];
        if (value !== undefined && value !== '') parts.push(`${key}=${value}`);
      }
      return parts.length > 0 ? `#/results?${parts.join('&')}` : '#/results';
    }
    default:
      return `#/${address.page}`;
  }
}

/** The results address of a search: its chosen criteria, as the search screen would send them. */
export function searchAddress(search: SearchRecord): Address {
  const criteria: AddressCriteria = { trucks: search.trucks };
  for (const key of ADDRESS_CRITERIA) {
    // A car search never sends a vehicle type, and a truck search never a model.
    if (key === (search.trucks ? 'model' : 'vehicle_type')) continue;
    if (search[key].id !== '') criteria[key] = search[key].id;
  }
  return { page: 'results', criteria };
}
