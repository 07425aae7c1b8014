import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../app';
import { readable, rawQuery, refuseMethod, sendJson } from './http';
import type { Offers } from './offers';
import { effectivePrice, matches, parseCriteria } from './query';
import type { StockVehicle } from './stock';

/** At most this many records go into one list answer; the count is always the full number. */
export const LIST_LIMIT = 100;
const NEW_OFFERS_LIMIT = 20;
const SIMILAR_LIMIT = 10;

function answer(count: number, vehicle: readonly StockVehicle[]) {
  return { vehicles: { count, vehicle } };
}

/** "true", "false" or absent; anything else is a mistake of the caller. */
function flag(params: URLSearchParams, key: string): boolean | undefined | Error {
  const value = params.get(key);
  if (value === null || value === '') return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  return new Error(`${key} must be true or false`);
}

function wholeParam(params: URLSearchParams, key: string, fallback: number): number | Error {
  const value = params.get(key);
  if (value === null || value === '') return fallback;
  return /^\d{1,6}$/.test(value) ? Number(value) : new Error(`${key} must be a whole number`);
}

function search(offers: Offers, res: ServerResponse, params: URLSearchParams): void {
  const newOffers = flag(params, 'new_offers');
  const count = flag(params, 'count');
  for (const value of [newOffers, count]) {
    if (value instanceof Error) return sendJson(res, 400, { error: value.message });
  }
  if (newOffers === true) {
    const limit = wholeParam(params, 'limit', NEW_OFFERS_LIMIT);
    if (limit instanceof Error) return sendJson(res, 400, { error: limit.message });
    const newest = offers.newest.slice(0, Math.min(limit, LIST_LIMIT));
    return sendJson(res, 200, answer(newest.length, newest));
  }
  const criteria = parseCriteria(params);
  if (!criteria.ok) return sendJson(res, 400, { error: criteria.error });
  const found = offers.newest.filter((v) => matches(v, criteria.value));
  sendJson(res, 200, answer(found.length, count === true ? [] : found.slice(0, LIST_LIMIT)));
}

/** Vehicles of the same kind, same make and body first, then the nearest in price. */
function similarTo(offers: Offers, car: StockVehicle, n: number): StockVehicle[] {
  if (n === 0) return [];
  const truck = car.vehicle_type !== 1;
  const price = effectivePrice(car) ?? 0;
  const score = (v: StockVehicle) =>
    (v.make === car.make ? 0 : 2) +
    (v.body_type === car.body_type ? 0 : 1) +
    Math.abs((effectivePrice(v) ?? 0) - price) / 1e7;
  return offers.newest
    .filter((v) => v.id !== car.id && (v.vehicle_type !== 1) === truck)
    .map((v) => ({ v, s: score(v) }))
    .sort((a, b) => a.s - b.s || a.v.id - b.v.id)
    .slice(0, n)
    .map(({ v }) => v);
}

function oneVehicle(offers: Offers, res: ServerResponse, idText: string, params: URLSearchParams): void {
  const similar = wholeParam(params, 'similar', 0);
  if (similar instanceof Error) return sendJson(res, 400, { error: similar.message });
  const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
  const car = offers.isOffered(id) ? offers.stock.byId.get(id) : undefined;
  if (!car) return sendJson(res, 200, answer(0, []));
  sendJson(res, 200, answer(1, [car, ...similarTo(offers, car, Math.min(similar, SIMILAR_LIMIT))]));
}

export interface ServiceRouteOptions {
  offers: Offers;
  /** The make and model answer, as JSON text: it never changes while the service runs. */
  makesModels: string;
  authorized: (header: string | undefined) => boolean;
}

/** The vehicle service's operations under "/json/", each behind HTTP Basic authorization. */
export function serviceRoute(options: ServiceRouteOptions): Route {
  const { offers, makesModels, authorized } = options;
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const path = url.pathname;
    if (!path.startsWith('/json/')) return false;
    if (!authorized(req.headers.authorization)) {
      sendJson(res, 401, { error: 'unauthorized' }, { 'WWW-Authenticate': 'Basic realm="VEK"' });
      return true;
    }
    const vehicle = /^\/json\/vehicle\/([^/]+)$/.exec(path);
    const known = path === '/json/index.vek' || path === '/json/makes_models' || vehicle !== null;
    if (!known) sendJson(res, 404, { error: 'not found' });
    else if (!readable(req)) refuseMethod(res, true);
    else if (path === '/json/index.vek') search(offers, res, rawQuery(req));
    else if (path === '/json/makes_models') sendJson(res, 200, makesModels);
    else if (vehicle) oneVehicle(offers, res, vehicle[1], rawQuery(req));
    return true;
  };
}
