import { keptSql } from './keptStatements';
import { keptTable } from './keptTable';
import type { LocalStore } from './localStore';

/**
 * The price each favourite had before a refresh changed it, kept until the favourite is opened.
 * Every operation resolves undefined where the store failed: the rows then show no change.
 */
export interface FavouriteChangesStore {
  /** The refresh found `now` where the buyer last saw `was`. */
  priceChanged(id: string, was: string, now: string): Promise<true | undefined>;
  /** The price each changed favourite had, by id. */
  list(): Promise<Map<string, string> | undefined>;
  /** The favourite was opened (or removed): its change has been seen. */
  seen(id: string): Promise<true | undefined>;
}

export function favouriteChangesStore(db: LocalStore): FavouriteChangesStore {
  const attempt = keptTable(db, keptSql.createChanges);
  return {
    priceChanged: (id, was, now) =>
      attempt(() =>
        db.chain(async (chained) => {
          await chained.execute(keptSql.rememberChange, [id, was]);
          // Back at the price the buyer saw: nothing has changed for them.
          const kept = await chained.execute(keptSql.listChanges);
          if (kept.some((row) => row.id === id && row.wasprice === now))
            await chained.execute(keptSql.forgetChange, [id]);
          return true as const;
        }),
      ),
    list: () =>
      attempt(async () => {
        const rows = await db.execute(keptSql.listChanges);
        return new Map(rows.map((row) => [String(row.id), String(row.wasprice)]));
      }),
    seen: (id) => attempt(async () => (await db.execute(keptSql.forgetChange, [id]), true as const)),
  };
}
