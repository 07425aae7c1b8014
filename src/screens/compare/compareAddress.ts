import { ADDRESS_ID, decoded } from '../../app/addresses';

/** How many vehicles stand side by side at most, and how few make a comparison. */
export const MOST_COMPARED = 3;
export const FEWEST_COMPARED = 2;

// The phone keeps at most thirty vehicles (ten favourites, twenty recently viewed): longer lists are noise.
const MOST_READ = 30;

/**
 * The ids of a compare path ("/compare?ids=10023,10024"), in their order and each once, or undefined
 * when the path is not a compare address. Ids of a wrong form are dropped, as unknown ones are later.
 */
export function readComparePath(path: string): string[] | undefined {
  const compare = /^\/compare(?:\?(.*))?$/.exec(path);
  if (!compare) return undefined;
  const ids: string[] = [];
  for (const pair of (compare[1] ?? '').split('&')) {
    if (!pair.startsWith('ids=')) continue;
    for (const piece of (decoded(pair.slice(4)) ?? '').split(',')) {
      const id = piece.trim();
      if (ADDRESS_ID.test(id) && !ids.includes(id)) ids.push(id);
      if (ids.length === MOST_READ) return ids;
    }
  }
  return ids;
}

/** The fragment of a comparison of these ids, which reads back to them. */
export function compareAddress(ids: readonly string[]): string {
  const shown = ids.filter((id) => ADDRESS_ID.test(id));
  return shown.length > 0 ? `#/compare?ids=${shown.join(',')}` : '#/compare';
}
