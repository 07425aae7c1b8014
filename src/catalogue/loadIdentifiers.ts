import type { PackagedFiles } from '../platform/ports';
import { IDENTIFIER_MEMBERS, type Identifiers } from './types';

export const CATALOGUE_FILE = 'jsondata/identifiers.json';

/** Every member starts as an empty object, until the catalogue has been read. */
export function emptyIdentifiers(): Identifiers {
  return Object.fromEntries(IDENTIFIER_MEMBERS.map((m) => [m, {}])) as Identifiers;
}

/**
 * Replaces each member of the store whole by the file's member of the same name; a member the file
 * lacks is gone afterwards. A file that cannot be read or is not a JSON object changes nothing and is
 * not reported. Resolves when the read has ended, whatever its outcome.
 */
export async function loadIdentifiers(identifiers: Identifiers, files: PackagedFiles): Promise<void> {
  let file: unknown;
  try {
    file = await files.readJson(CATALOGUE_FILE);
  } catch {
    return;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return;
  const source = file as Record<string, unknown>;
  const store = identifiers as Record<string, unknown>;
  for (const member of IDENTIFIER_MEMBERS) {
    if (Object.hasOwn(source, member)) store[member] = source[member];
    else delete store[member];
  }
}
