/** One chosen criterion: the id sent to the service and the name shown; both '' when not chosen. */
export interface Criterion {
  id: string;
  name: string;
}

export interface SearchRecord {
  mark: Criterion;
  model: Criterion;
  vehicle_type: Criterion;
  year_from: Criterion;
  year_upto: Criterion;
  price_from: Criterion;
  price_upto: Criterion;
  gearbox: Criterion;
  fuel: Criterion;
  body_type: Criterion;
  trucks: boolean;
}

export type CriterionField = Exclude<keyof SearchRecord, 'trucks'>;

/** Every criterion, in the order they are written, which is also the order of the search query. */
export const CRITERION_FIELDS: readonly CriterionField[] = [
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

function nothingChosen(): Criterion {
  return { id: '', name: '' };
}

export function emptySearch(): SearchRecord {
  return {
    mark: nothingChosen(),
    model: nothingChosen(),
    vehicle_type: nothingChosen(),
    year_from: nothingChosen(),
    year_upto: nothingChosen(),
    price_from: nothingChosen(),
    price_upto: nothingChosen(),
    gearbox: nothingChosen(),
    fuel: nothingChosen(),
    body_type: nothingChosen(),
    trucks: false,
  };
}
