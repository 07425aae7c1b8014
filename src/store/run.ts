import type { Alert } from '../platform/ports';
import { STORE_FAILURE } from './storeFailure';
import type { LocalStore, Row, SqlValue } from './localStore';

/**
 * Sends one statement; on failure shows "Error occured" once and resolves undefined, so that the
 * caller's chain stops there.
 */
export async function runStatement(
  db: LocalStore,
  alert: Alert,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Row[] | undefined> {
  try {
    return await db.execute(sql, params);
  } catch {
    alert.show(STORE_FAILURE, '');
    return undefined;
  }
}

/** The `total` of a count statement's first row, as a number. */
export function totalOf(rows: Row[]): number {
  return Number(rows[0]?.total ?? 0);
}
