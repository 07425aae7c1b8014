import type { Alert } from '../platform/ports';
import type { LocalStore, Row } from './localStore';
import { runStatement } from './run';
import { sql } from './statements';

export type SavedLanguage = { kind: 'row'; lang: string } | { kind: 'none' } | { kind: 'failed' };

/** The one saved language of the `settings` table. */
export interface SettingsStore {
  /** The saved language; a failure is silent here, the caller falls back to English. */
  readLanguage(): Promise<SavedLanguage>;
  /**
   * Deletes, then inserts: two statements, not one transaction. Resolves whether both succeeded; a
   * failure shows "Error occured" once. Saves run one after another, in the order they were asked
   * for, each after `after` as well.
   */
  saveLanguage(code: string, after?: Promise<unknown>): Promise<boolean>;
}

/** The saved language, from the answer of its read; a failure is silent. */
export async function savedLanguageOf(answer: Promise<Row[]>): Promise<SavedLanguage> {
  try {
    const rows = await answer;
    if (rows.length === 0) return { kind: 'none' };
    return { kind: 'row', lang: String(rows[0].lang) };
  } catch {
    return { kind: 'failed' };
  }
}

export function settingsStore(db: LocalStore, alert: Alert): SettingsStore {
  // Two chains whose statements interleave (delete, delete, insert, insert) would leave two rows, and
  // the next launch would open in whichever comes first: each save waits for the one before.
  let underWay: Promise<unknown> = Promise.resolve();

  /** One chain: another tab's save never comes between the delete and the insert. */
  function deleteThenInsert(code: string): Promise<boolean> {
    return db.chain(async (chained) => {
      if (!(await runStatement(chained, alert, sql.clearLanguage))) return false;
      return (await runStatement(chained, alert, sql.saveLanguage, [code])) !== undefined;
    });
  }

  return {
    readLanguage: () => savedLanguageOf(db.execute(sql.readLanguage)),
    saveLanguage(code, after) {
      const save = Promise.all([underWay, after]).then(() => deleteThenInsert(code));
      underWay = save;
      return save;
    },
  };
}
