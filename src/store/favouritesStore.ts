import { isRecord } from '../catalogue/lookup';
import type { Alert } from '../platform/ports';
import type { VehicleRecord } from '../service/vehicleRecord';
import type { LocalStore, Row, SqlValue } from './localStore';
import { runStatement, totalOf } from './run';
import { sql } from './statements';

/**
 * The favourite vehicles, one statement an operation. A statement that fails shows "Error occured"
 * once and resolves undefined or false; the rules about favourites are the screens'.
 */
export interface FavouritesStore {
  /** How many favourites are stored. */
  count(): Promise<number | undefined>;
  /** How many rows are stored under the id. */
  countById(id: string): Promise<number | undefined>;
  /** The stored records, in the order they were added. */
  list(): Promise<VehicleRecord[] | undefined>;
  add(id: string, car: VehicleRecord): Promise<boolean>;
  /** Succeeds for an id that is not stored as well. */
  remove(id: string): Promise<boolean>;
  update(id: string, car: VehicleRecord): Promise<boolean>;
  /** Runs steps whose statements no other tab's statements come between. */
  together<T>(steps: (store: FavouritesStore) => Promise<T>): Promise<T>;
}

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

export function favouritesStore(db: LocalStore, alert: Alert): FavouritesStore {
  const run = (statement: string, params?: readonly SqlValue[]) => runStatement(db, alert, statement, params);
  const total = async (statement: string, params?: readonly SqlValue[]) => {
    const rows = await run(statement, params);
    return rows === undefined ? undefined : totalOf(rows);
  };
  const succeeds = async (statement: string, params: readonly SqlValue[]) =>
    (await run(statement, params)) !== undefined;
  return {
    count: () => total(sql.countFavourites),
    countById: (id) => total(sql.countFavouriteById, [id]),
    async list() {
      const rows = await run(sql.listFavourites);
      return rows?.map(storedRecord).filter((car): car is VehicleRecord => car !== undefined);
    },
    add: (id, car) => succeeds(sql.insertFavourite, [id, JSON.stringify(car)]),
    remove: (id) => succeeds(sql.deleteFavourite, [id]),
    update: (id, car) => succeeds(sql.updateFavourite, [JSON.stringify(car), id]),
    together: (steps) => db.chain((chained) => steps(favouritesStore(chained, alert))),
  };
}
