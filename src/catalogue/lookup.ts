import type { CatalogueItem, Identifiers, ListName } from './types';

/**
 * The text form under which an id is looked up: a text as it is, a number as its shortest decimal
 * text. Anything else (missing, null, an object) has no id text.
 */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

function asText(value: unknown): string {
  return idText(value) ?? '';
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own member only: a key such as "constructor" or "__proto__" must never reach the prototype. */
export function ownMember(source: unknown, key: string): unknown {
  return isRecord(source) && Object.hasOwn(source, key) ? source[key] : undefined;
}

/** The items of one list in one language, in the file's order; [] when any step is missing. */
export function localizedItems(
  identifiers: Identifiers,
  list: ListName,
  code: string | undefined,
): CatalogueItem[] {
  if (code === undefined) return [];
  const items = ownMember(ownMember(ownMember(identifiers, list), `${list}_${code}`), 'items');
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((item) => ({ id: asText(item.id), name: asText(item.name) }));
}

/** Id text → name for one list in one language; a later item with the same id wins. */
export function lookupMap(
  identifiers: Identifiers,
  list: ListName,
  code: string | undefined,
): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const item of localizedItems(identifiers, list, code)) map.set(item.id, item.name);
  return map;
}

/** The name behind a record's id, found by its text (the number 2 finds "2"); '' when there is none. */
export function lookupName(map: ReadonlyMap<string, string>, id: unknown): string {
  const key = idText(id);
  return key === undefined ? '' : (map.get(key) ?? '');
}
