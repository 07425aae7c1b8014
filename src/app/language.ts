import type { AppContext } from './context';
import { sql } from '../store/statements';
import { runStatement } from '../store/run';

export interface LanguageEntry {
  name: string;
  short: string;
}

/** The five offered languages, in the order they are listed. `pl` and `fi` work but are not offered. */
export const languages: readonly LanguageEntry[] = [
  { name: 'English', short: 'en' },
  { name: 'Lietuvių', short: 'lt' },
  { name: 'Русский', short: 'ru' },
  { name: 'Latviski', short: 'lv' },
  { name: 'Eesti', short: 'ee' },
];

export function flagOf(code: string): string {
  return `images/lang/${code}.png`;
}

export type SavedLanguage = { kind: 'row'; lang: string } | { kind: 'none' } | { kind: 'failed' };

/** Reads the saved language; a failure is silent here, the caller falls back to English. */
export async function getSavedLanguage(ctx: AppContext): Promise<SavedLanguage> {
  try {
    const rows = await ctx.db.execute(sql.readLanguage);
    if (rows.length === 0) return { kind: 'none' };
    return { kind: 'row', lang: String(rows[0].lang) };
  } catch {
    return { kind: 'failed' };
  }
}

/** One chain: another tab's save never comes between the delete and the insert. */
function deleteThenInsert(ctx: AppContext, code: string): Promise<boolean> {
  return ctx.db.chain(async (db) => {
    if (!(await runStatement(db, ctx.alert, sql.clearLanguage))) return false;
    return (await runStatement(db, ctx.alert, sql.saveLanguage, [code])) !== undefined;
  });
}

const savesUnderWay = new WeakMap<AppContext, Promise<unknown>>();

/**
 * Deletes, then inserts: two statements, not one transaction. Resolves whether both succeeded. Saves
 * run one after another, in the order they were asked for: two chains whose statements interleave
 * (delete, delete, insert, insert) would leave two rows, and the next launch would open in whichever
 * comes first. A save may wait for `after` as well, without losing its place.
 */
export function saveLanguage(ctx: AppContext, code: string, after?: Promise<unknown>): Promise<boolean> {
  const before = savesUnderWay.get(ctx) ?? Promise.resolve();
  const save = Promise.all([before, after]).then(() => deleteThenInsert(ctx, code));
  savesUnderWay.set(ctx, save);
  return save;
}
