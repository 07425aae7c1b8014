import type { LocalStore } from './localStore';

/**
 * A table of the buyer's kept things, made once per process when first used. A creation that failed
 * is tried again on the next use; until one succeeds the feature is unavailable, and nothing of the
 * start-up, the favourites or the language depends on it.
 */
export function keptTable(db: LocalStore, create: string) {
  let made: Promise<boolean> | undefined;
  const table = () =>
    (made ??= db.execute(create).then(
      () => true,
      () => {
        made = undefined;
        return false;
      },
    ));
  /** Runs the steps once the table stands; undefined where it cannot be made or a step failed. */
  return async <T>(steps: () => Promise<T>): Promise<T | undefined> => {
    if (!(await table())) return undefined;
    try {
      return await steps();
    } catch {
      return undefined;
    }
  };
}

/** The parsed JSON of a stored text, or undefined where it is no text or does not parse. */
export function parsedText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
