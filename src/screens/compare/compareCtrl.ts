import { shallowReactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Screen } from '../../app/pageStack';
import type { Texts } from '../../app/stores';
import { lookupMap } from '../../catalogue/lookup';
import type { VehicleRecord } from '../../service/vehicleRecord';
import type { LocalStores } from '../../store/localStores';
import { favouriteIdOf } from '../shared/favouriteId';
import { FEWEST_COMPARED, MOST_COMPARED } from './compareAddress';
import { comparedIds } from './compareChoice';
import { compareTable, type CompareLookups, type CompareTable } from './compareTable';

/** What this screen uses of the app. */
export type CompareDeps = Pick<AppContext, 'stores' | 'pageStack' | 'settings' | 'local'>;

/** Reading the store, the vehicles side by side, too few of them known here, or the store unreadable. */
export type ComparePhase = 'reading' | 'shown' | 'tooFew' | 'unavailable';

/**
 * The records of these ids that the phone keeps, as favourites or as recently viewed, in the order of
 * the ids and at most three; unknown ids are dropped. Undefined when neither table can be read.
 */
export async function storedVehicles(
  local: Pick<LocalStores, 'favourites' | 'recent'>,
  ids: readonly string[],
): Promise<VehicleRecord[] | undefined> {
  const [favourites, recent] = await Promise.all([local.favourites.list(), local.recent.list()]);
  if (!favourites && !recent) return undefined;
  const byId = new Map<string, VehicleRecord>();
  // A favourite is the record brought up to date last; the recent one may be older.
  for (const car of [...(favourites ?? []), ...(recent ?? [])]) {
    const id = favouriteIdOf(car);
    if (id !== undefined && !byId.has(id)) byId.set(id, car);
  }
  return ids
    .map((id) => byId.get(id))
    .filter((car): car is VehicleRecord => car !== undefined)
    .slice(0, MOST_COMPARED);
}

/** Two or three stored vehicles side by side, from the store alone: it asks the service for nothing. */
export function compareCtrl(ctx: CompareDeps, screen: Screen) {
  const { stores } = ctx;
  const code = stores.multilanguage.selected;
  const lookups: CompareLookups = {
    texts: stores.multilanguage.texts as Texts,
    makes_models: stores.identifiers.makes_models,
    indexed_gearboxes: lookupMap(stores.identifiers, 'gearbox', code),
    indexed_fuel: lookupMap(stores.identifiers, 'fuel', code),
    indexed_location: lookupMap(stores.identifiers, 'location', code),
    indexed_cities: lookupMap(stores.identifiers, 'cities', code),
    indexed_addons: lookupMap(stores.identifiers, 'addons', code),
    serviceBase: ctx.settings.serviceBase,
  };
  const ids = comparedIds(stores);
  const state = shallowReactive({
    texts: lookups.texts,
    code,
    phase: 'reading' as ComparePhase,
    cars: [] as readonly VehicleRecord[],
    table: undefined as CompareTable | undefined,
  });

  async function read() {
    const cars = await storedVehicles(ctx.local, ids);
    if (!screen.onStack) return;
    if (!cars) {
      state.phase = 'unavailable';
      return;
    }
    state.cars = cars;
    state.table = cars.length >= FEWEST_COMPARED ? compareTable(cars, lookups) : undefined;
    state.phase = state.table ? 'shown' : 'tooFew';
  }

  // A vehicle may have been removed on the detail just popped: it stays while either table holds it.
  screen.onAfterPop(() => void read());
  const listed = read();

  return {
    state,
    /** Opens the detail of the vehicle of a column, from its record as stored. */
    openSingleCar(position: number) {
      const car = state.cars[position];
      if (car === undefined) return;
      stores.singleCar.data = car;
      ctx.pageStack.push('singlecar', 'none');
    },
    openFavourites: () => ctx.pageStack.push('favourites', 'none'),
    openRecent: () => ctx.pageStack.push('recent', 'none'),
    back: () => ctx.pageStack.pop(),
    /** Settles when the first read has ended. */
    listed,
  };
}

export type CompareCtrl = ReturnType<typeof compareCtrl>;
