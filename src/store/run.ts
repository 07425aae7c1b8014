import type { Alert } from '../platform/ports';
import { STORE_FAILURE } from './storeFailure';
import type { LocalStore, Row, SqlValue, Statement } from './localStore';

/**
 * The rows of a statement's answer; on failure shows "Error occured" once and resolves undefined, so
 * that the caller's chain stops there.
 */
export async function reported(answer: Promise<Row[]>, alert: Alert): Promise<Row[] | undefined> {
  try {
    return await answer;
  } catch {
    alert.show(STORE_FAILURE, '');
    return undefined;
  }
}

/** Sends one statement, its failure reported as `reported` does. */
export function runStatement(
  db: LocalStore,
  alert: Alert,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Row[] | undefined> {
  return reported((async () => db.execute(sql, params))(), alert);
}

/** The `total` of a count statement's first row, as a number. */
export function totalOf(rows: Row[]): number {
  return Number(rows[0]?.total ?? 0);
}

/**
 * Statements run in turn, each once the one before it succeeded: in one message where the store
 * takes them together, else each sent on the answer before it.
 */
export function inTurn(db: LocalStore, statements: readonly Statement[]): Promise<Row[]>[] {
  if (db.sequence) return db.sequence(statements);
  let before: Promise<unknown> = Promise.resolve();
  return statements.map(({ sql, params }) => {
    const answer = before.then(() => db.execute(sql, params));
    before = answer;
    return answer;
  });
}
