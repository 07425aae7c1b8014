import { idText } from '../catalogue/lookup';
import type { SearchRecord } from './searchRecord';

export const LATEST_OFFERS_PATH = 'json/index.vek?new_offers=true&limit=20';
export const MAKES_MODELS_PATH = 'json/makes_models';

/** Every vehicle type but 1 (passenger cars), in the order the service has always been sent them. */
const TRUCK_TYPES = ['10', '8', '12', '9', '16', '2', '3', '13', '7', '14', '5', '6', '4', '15', '11'];

/**
 * The count query (count true) or the list query of a search. Every key is always sent, in a fixed
 * order, and values go in unchanged: the service expects the brackets of "model[]" and "vehicle_type[]"
 * as written, so nothing is percent-encoded. A series of models ("1+2+3") becomes one "model[]" each.
 */
export function buildSearchQuery(search: SearchRecord, count: boolean): string {
  let query = `json/index.vek?count=${count ? 'true' : 'false'}`;
  query += `&location=&gearbox=${search.gearbox.id}&fuel=${search.fuel.id}&mark=${search.mark.id}&`;
  if (search.model.id === '') query += 'model=&';
  else for (const piece of search.model.id.split('+')) query += `model[]=${piece}&`;
  query +=
    `body_type=${search.body_type.id}&year_from=${search.year_from.id}&year_upto=${search.year_upto.id}` +
    `&price_from=${search.price_from.id}&price_upto=${search.price_upto.id}&wheelbase=&city=&similar=3`;
  if (!search.trucks) query += '&vehicle_type=1';
  else if (search.vehicle_type.id === '')
    query += TRUCK_TYPES.map((type) => `&vehicle_type[]=${type}`).join('');
  else query += `&vehicle_type=${search.vehicle_type.id}`;
  return query;
}

/** How many vehicles like it the one-vehicle lookup asks for with the vehicle. */
export const SIMILAR_ASKED = 3;

/** The one-vehicle lookup; the id is encoded so that a "/", "?" or "&" in it cannot change the path. */
export function oneVehiclePath(id: unknown): string {
  // An id with no text form (an object from a broken record) asks for no vehicle rather than throwing.
  return `json/vehicle/${encodeURIComponent(idText(id) ?? '')}?similar=${SIMILAR_ASKED}`;
}
