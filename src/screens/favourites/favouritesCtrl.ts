import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';
import { isRecord, lookupMap, ownMember } from '../../catalogue/lookup';
import { oneVehiclePath } from '../../service/buildSearchQuery';
import { field } from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import type { Row } from '../../store/localStore';
import { runStatement } from '../../store/run';
import { sql } from '../../store/statements';
import { favouriteId } from '../shared/favouriteId';
import { vehicleRowDisplay, type RowLookups, type VehicleRowDisplay } from '../shared/vehicleRow';

/**
 * A stored row as a record. A text that does not parse, or is no object, is left out of the list but
 * stays in the store: nothing is deleted that the user did not remove.
 */
function storedRecord(row: Row): VehicleRecord | undefined {
  const saved = row.savedcars;
  if (typeof saved !== 'string') return undefined;
  try {
    const record: unknown = JSON.parse(saved);
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** The count of an answer: a number or its text, as the service sends either. */
function countsOne(count: unknown): boolean {
  return count === 1 || count === '1';
}

/**
 * Only a count the service actually gave says the vehicle is gone: an answer that lacks one (an error
 * object, a null) says nothing about the vehicle, and a favourite is never dropped on it.
 */
function countsGone(count: unknown): boolean {
  if (typeof count === 'number') return Number.isFinite(count) && count !== 1;
  return typeof count === 'string' && /^[0-9]+$/.test(count) && Number(count) !== 1;
}

/** The stored favourites, and the refresh of one of them from the service each time the screen opens. */
export function favouritesCtrl(ctx: AppContext, screen: Screen) {
  const { stores } = ctx;
  const texts = stores.multilanguage.texts as Texts;
  const state = shallowReactive({
    texts,
    favourites: [] as readonly VehicleRecord[],
    rows: [] as readonly VehicleRowDisplay[],
    indexed_gearboxes: new Map() as ReadonlyMap<string, string>,
    indexed_cities: new Map() as ReadonlyMap<string, string>,
    makes_models: stores.identifiers.makes_models,
  });

  // A favourite may have been removed on the vehicle detail just popped.
  screen.onAfterPop(() => void pullFavouriteList());

  const code = stores.multilanguage.selected;
  state.indexed_gearboxes = lookupMap(stores.identifiers, 'gearbox', code);
  state.indexed_cities = lookupMap(stores.identifiers, 'cities', code);
  const lookups: RowLookups = {
    texts,
    makes_models: state.makes_models,
    indexed_gearboxes: state.indexed_gearboxes,
    indexed_cities: state.indexed_cities,
    serviceBase: ctx.settings.serviceBase,
  };

  async function pullFavouriteList() {
    const rows = await runStatement(ctx.db, ctx.alert, sql.listFavourites);
    if (!rows) return;
    const favourites = rows.map(storedRecord).filter((car): car is VehicleRecord => car !== undefined);
    state.favourites = favourites;
    state.rows = favourites.map((car) => vehicleRowDisplay(car, lookups));
  }

  /** Brings one favourite up to date; a vehicle the service no longer counts is dropped from the store. */
  async function getSingleCar(id: unknown) {
    // A stored record whose id is not digit text names no vehicle to ask for (and "." or ".." would
    // be read as steps up the path, to another address).
    const asked = favouriteId(id);
    if (asked === undefined) return;
    const answer = await ctx.service.serviceGet(oneVehiclePath(asked));
    // Failures of the service are silent here: the favourites stay as they are.
    if (answer.kind !== 'answered') return;
    const vehicles = ownMember(answer.body, 'vehicles');
    if (!isRecord(vehicles)) return;
    if (countsOne(vehicles.count)) {
      const list = ownMember(vehicles, 'vehicle');
      const fresh: unknown = Array.isArray(list) ? list[0] : undefined;
      // A count of one without a well-formed record to store is no reason to drop the favourite.
      const freshId = isRecord(fresh) ? favouriteId(fresh.id) : undefined;
      if (freshId === undefined) return;
      await runStatement(ctx.db, ctx.alert, sql.updateFavourite, [JSON.stringify(fresh), freshId]);
    } else if (countsGone(vehicles.count)) {
      await runStatement(ctx.db, ctx.alert, sql.deleteFavourite, [asked]);
    }
  }

  const listed = pullFavouriteList();

  const refreshed = new Promise<void>((done) =>
    setTimeout(async () => {
      const n = state.favourites.length;
      if (n > 0) {
        const chosen = state.favourites[Math.min(n - 1, Math.floor(ctx.random() * n))];
        await getSingleCar(field(chosen, 'id'));
      }
      done();
    }, ctx.delays.favouriteRefresh),
  );

  setTimeout(() => ctx.lazyImages.refresh(), ctx.delays.favouritesImages);

  function openSingleCar(position: number) {
    if (position < 0 || position >= state.favourites.length) return;
    stores.singleCar.data = state.favourites[position];
    ctx.pageStack.push('singlecar', 'none');
  }

  return {
    state,
    pullFavouriteList,
    getSingleCar,
    openSingleCar,
    newSearch: () => ctx.pageStack.reset('search'),
    back: () => ctx.pageStack.pop(),
    /** Settles when the first read of the list has ended. */
    listed,
    /** Settles when the refresh of one favourite has ended, or found nothing to refresh. */
    refreshed,
  };
}

export type FavouritesCtrl = ReturnType<typeof favouritesCtrl>;
