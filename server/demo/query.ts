import type { StockVehicle } from './stock';

/** Search criteria as the app sends them; an absent or empty key sets no filter. */
export interface Criteria {
  makes: ReadonlySet<number>;
  models: ReadonlySet<number>;
  vehicleTypes: ReadonlySet<number>;
  gearboxes: ReadonlySet<number>;
  fuels: ReadonlySet<number>;
  bodyTypes: ReadonlySet<number>;
  locations: ReadonlySet<number>;
  cities: ReadonlySet<number>;
  yearFrom?: number;
  yearUpto?: number;
  priceFrom?: number;
  priceUpto?: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const WHOLE = /^\d{1,10}$/;

/** Every non-empty value of the keys, all whole numbers, or the first key whose value is not one. */
function idSet(params: URLSearchParams, ...keys: string[]): Parsed<Set<number>> {
  const ids = new Set<number>();
  for (const key of keys) {
    for (const value of params.getAll(key)) {
      if (value === '') continue;
      if (!WHOLE.test(value)) return { ok: false, error: `${key} must be a whole number` };
      ids.add(Number(value));
    }
  }
  return { ok: true, value: ids };
}

function bound(params: URLSearchParams, key: string): Parsed<number | undefined> {
  const values = params.getAll(key).filter((v) => v !== '');
  if (values.length > 1) return { ok: false, error: `${key} is given more than once` };
  if (values.length === 0) return { ok: true, value: undefined };
  if (!WHOLE.test(values[0])) return { ok: false, error: `${key} must be a whole number` };
  return { ok: true, value: Number(values[0]) };
}

/**
 * Reads the criteria of a count or list query. "model" and "model[]" name the same criterion, as do
 * "vehicle_type" and "vehicle_type[]": a series of models or a list of truck types matches any of them.
 * "wheelbase" is accepted and ignored, since the stock's records do not carry driven wheels.
 */
export function parseCriteria(params: URLSearchParams): Parsed<Criteria> {
  const sets = {
    makes: idSet(params, 'mark'),
    models: idSet(params, 'model', 'model[]'),
    vehicleTypes: idSet(params, 'vehicle_type', 'vehicle_type[]'),
    gearboxes: idSet(params, 'gearbox'),
    fuels: idSet(params, 'fuel'),
    bodyTypes: idSet(params, 'body_type'),
    locations: idSet(params, 'location'),
    cities: idSet(params, 'city'),
  };
  const bounds = {
    yearFrom: bound(params, 'year_from'),
    yearUpto: bound(params, 'year_upto'),
    priceFrom: bound(params, 'price_from'),
    priceUpto: bound(params, 'price_upto'),
  };
  for (const parsed of [...Object.values(sets), ...Object.values(bounds)]) {
    if (!parsed.ok) return parsed;
  }
  const value = (p: Parsed<Set<number>>) => (p.ok ? p.value : new Set<number>());
  const num = (p: Parsed<number | undefined>) => (p.ok ? p.value : undefined);
  return {
    ok: true,
    value: {
      makes: value(sets.makes),
      models: value(sets.models),
      vehicleTypes: value(sets.vehicleTypes),
      gearboxes: value(sets.gearboxes),
      fuels: value(sets.fuels),
      bodyTypes: value(sets.bodyTypes),
      locations: value(sets.locations),
      cities: value(sets.cities),
      yearFrom: num(bounds.yearFrom),
      yearUpto: num(bounds.yearUpto),
      priceFrom: num(bounds.priceFrom),
      priceUpto: num(bounds.priceUpto),
    },
  };
}

/** What a buyer pays: the reduced price when there is one; undefined while the price is to come. */
export function effectivePrice(v: StockVehicle): number | undefined {
  const text = v.prices.discount_price !== '' ? v.prices.discount_price : v.prices.price;
  return text === '' ? undefined : Number(text);
}

function within(set: ReadonlySet<number>, id: number): boolean {
  return set.size === 0 || set.has(id);
}

export function matches(v: StockVehicle, c: Criteria): boolean {
  if (!within(c.makes, v.make) || !within(c.models, v.model.id)) return false;
  if (!within(c.vehicleTypes, v.vehicle_type) || !within(c.gearboxes, v.gearbox.id)) return false;
  if (!within(c.fuels, v.fuel) || !within(c.bodyTypes, v.body_type)) return false;
  if (!within(c.locations, v.location) || !within(c.cities, v.city)) return false;
  const year = v.manufacture.year;
  if (c.yearFrom !== undefined && year < c.yearFrom) return false;
  if (c.yearUpto !== undefined && year > c.yearUpto) return false;
  if (c.priceFrom !== undefined || c.priceUpto !== undefined) {
    const price = effectivePrice(v);
    if (price === undefined) return false;
    if (c.priceFrom !== undefined && price < c.priceFrom) return false;
    if (c.priceUpto !== undefined && price > c.priceUpto) return false;
  }
  return true;
}
