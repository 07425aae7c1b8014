import { SPECIAL_IDS, type Stock, type StockVehicle } from './stock';

export interface OfferOptions {
  /** Ids of vehicles that are no longer offered. */
  sold?: readonly number[];
  /** Also sell this many of the newest vehicles. */
  soldCount?: number;
  /** Lower the price of this many of the newest vehicles still offered. */
  priceChanges?: number;
}

/** The stock as it is offered today: sold vehicles left out, newest first. */
export interface Offers {
  stock: Stock;
  /** Offered vehicles, newest first (ties by id). */
  newest: readonly StockVehicle[];
  isOffered(id: number): boolean;
  sold: readonly number[];
  priceChanged: readonly number[];
}

const SPECIAL = new Set<number>(Object.values(SPECIAL_IDS));

function byNewest(a: StockVehicle, b: StockVehicle): number {
  return a.created < b.created ? 1 : a.created > b.created ? -1 : b.id - a.id;
}

/** A reduced price at least a tenth under what the vehicle cost so far, in whole hundreds. */
function lowerPrice(v: StockVehicle): void {
  const current = Number(v.prices.discount_price || v.prices.price);
  const lowered = Math.max(100, Math.floor((current * 0.9) / 100) * 100);
  v.prices.discount_price = String(Math.min(lowered, Math.max(0, current - 100)));
}

/**
 * Sells and reprices the newest ordinary vehicles, those a user has most likely just seen among the
 * latest offers; the vehicles with fixed odd members are never chosen.
 */
export function openOffers(stock: Stock, options: OfferOptions = {}): Offers {
  const sold = new Set(options.sold?.filter((id) => stock.byId.has(id)));
  const ordinary = [...stock.vehicles].sort(byNewest).filter((v) => !SPECIAL.has(v.id));
  for (const v of ordinary.filter((v) => !sold.has(v.id)).slice(0, Math.max(0, options.soldCount ?? 0))) {
    sold.add(v.id);
  }
  const priced = ordinary.filter((v) => !sold.has(v.id) && v.prices.price !== '');
  const priceChanged = priced.slice(0, Math.max(0, options.priceChanges ?? 0));
  for (const v of priceChanged) lowerPrice(v);
  return {
    stock,
    newest: [...stock.vehicles].sort(byNewest).filter((v) => !sold.has(v.id)),
    isOffered: (id) => stock.byId.has(id) && !sold.has(id),
    sold: [...sold],
    priceChanged: priceChanged.map((v) => v.id),
  };
}
