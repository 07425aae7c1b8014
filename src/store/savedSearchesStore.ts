import { isRecord } from '../catalogue/lookup';
import { CRITERION_FIELDS, type CriterionField } from '../service/searchRecord';
import { keptLimits, keptSql } from './keptStatements';
import { keptTable, parsedText } from './keptTable';
import type { LocalStore } from './localStore';

/** A search as it is kept: cars or trucks, and the id of each chosen entry. */
export interface KeptSearch {
  trucks: boolean;
  chosen: Partial<Record<CriterionField, string>>;
}

export interface SavedSearch {
  id: number;
  search: KeptSearch;
  /** The count last known, undefined where none was ever had. */
  total: number | undefined;
}

/** The search of a stored text, or undefined where it is not one the app wrote. */
export function storedSearchOf(text: unknown): KeptSearch | undefined {
  const value = parsedText(text);
  if (!isRecord(value) || typeof value.trucks !== 'boolean' || !isRecord(value.chosen)) return undefined;
  const chosen: KeptSearch['chosen'] = {};
  for (const [field, id] of Object.entries(value.chosen)) {
    if (
      !CRITERION_FIELDS.includes(field as CriterionField) ||
      typeof id !== 'string' ||
      !/^\d+(\+\d+)*$/.test(id)
    )
      return undefined;
    chosen[field as CriterionField] = id;
  }
  return { trucks: value.trucks, chosen };
}

/**
 * The saved searches, newest first. Every operation resolves undefined where the store failed; the
 * screens decide what to tell.
 */
export interface SavedSearchesStore {
  /** Saves the search with its count; resolves the searches the limit dropped, oldest first. */
  save(search: KeptSearch, total: number | undefined): Promise<KeptSearch[] | undefined>;
  /** The searches saved, newest first; a row that cannot be read is removed, never shown. */
  list(): Promise<SavedSearch[] | undefined>;
  /** Keeps a fresh count as the last known one. */
  counted(id: number, total: number): Promise<true | undefined>;
  remove(id: number): Promise<true | undefined>;
}

export function savedSearchesStore(db: LocalStore, limit: number = keptLimits.saved): SavedSearchesStore {
  const attempt = keptTable(db, keptSql.createSaved);
  return {
    save: (search, total) =>
      attempt(() =>
        // One chain: two tabs saving at once keep no more than the limit between them.
        db.chain(async (chained) => {
          await chained.execute(keptSql.insertSaved, [JSON.stringify(search), total ?? null]);
          const dropped = await chained.execute(keptSql.trimSaved, [limit]);
          return dropped
            .map((row) => storedSearchOf(row.search))
            .filter((kept): kept is KeptSearch => kept !== undefined);
        }),
      ),
    list: () =>
      attempt(async () => {
        const rows = await db.execute(keptSql.listSaved);
        const saved: SavedSearch[] = [];
        for (const row of rows) {
          const search = storedSearchOf(row.search);
          const id = Number(row.id);
          if (search)
            saved.push({ id, search, total: typeof row.total === 'number' ? row.total : undefined });
          else await db.execute(keptSql.removeSaved, [id]).catch(() => undefined);
        }
        return saved;
      }),
    counted: (id, total) =>
      attempt(async () => (await db.execute(keptSql.countSaved, [total, id]), true as const)),
    remove: (id) => attempt(async () => (await db.execute(keptSql.removeSaved, [id]), true as const)),
  };
}
