import { isRecord } from '../catalogue/lookup';
import type { VehicleRecord } from '../service/vehicleRecord';
import { keptLimits, keptSql } from './keptStatements';
import { keptTable, parsedText } from './keptTable';
import type { LocalStore } from './localStore';

/**
 * The vehicles whose detail was opened, newest first, each stored whole as a favourite is. Every
 * operation resolves undefined where the store failed; the screens decide what to tell.
 */
export interface RecentStore {
  /** Keeps the record as the newest; the oldest beyond the limit go. */
  remember(id: string, car: VehicleRecord, at: number): Promise<true | undefined>;
  /** The records kept, newest first; a row that cannot be read is removed, never shown. */
  list(): Promise<VehicleRecord[] | undefined>;
  clear(): Promise<true | undefined>;
}

export function recentStore(db: LocalStore, limit: number = keptLimits.recent): RecentStore {
  const attempt = keptTable(db, keptSql.createRecent);
  return {
    remember: (id, car, at) =>
      attempt(() =>
        // One chain: another tab's insert cannot come between this one and its trim.
        db.chain(async (chained) => {
          await chained.execute(keptSql.rememberRecent, [id, JSON.stringify(car), at]);
          await chained.execute(keptSql.trimRecent, [limit]);
          return true as const;
        }),
      ),
    list: () =>
      attempt(async () => {
        const rows = await db.execute(keptSql.listRecent);
        const cars: VehicleRecord[] = [];
        for (const row of rows) {
          const car = parsedText(row.carjson);
          if (isRecord(car)) cars.push(car);
          // Only the app writes here: a row it cannot read is broken, and goes.
          else await db.execute(keptSql.forgetRecent, [String(row.id)]).catch(() => undefined);
        }
        return cars;
      }),
    clear: () => attempt(async () => (await db.execute(keptSql.clearRecent), true as const)),
  };
}
