import type { Identifiers } from '../catalogue/types';
import { emptyIdentifiers } from '../catalogue/loadIdentifiers';
import type { PackagedFiles } from '../platform/ports';
import type { VehicleRecord } from '../service/vehicleRecord';

/** UI texts by key; a key the object lacks shows as nothing. */
export type Texts = Readonly<Record<string, string>>;

export interface Multilanguage {
  /** Replaced whole when a text file has been read, never changed in place. */
  texts: Texts;
  /** The selected language code; undefined until one is chosen or read. */
  selected: string | undefined;
  /** Selects the code at once; resolves when the read of its text file has ended, read or not. */
  setLang(code: string): Promise<void>;
}

export interface SharedStores {
  multilanguage: Multilanguage;
  identifiers: Identifiers;
  /** `source`: the address of where the list came from, so that the results list has one to come back to. */
  searchResults: { array: VehicleRecord[]; source?: string };
  singleCar: { data: VehicleRecord };
}

/**
 * The packaged text file of a language code. The code may come from the store, where anything could
 * have been written: only two lower-case letters name a file, so that no code reaches outside
 * "jsondata/" or becomes a query.
 */
export function textFile(code: string): string | undefined {
  return /^[a-z]{2}$/.test(code) ? `jsondata/${code}.json` : undefined;
}

/**
 * @param onTexts told the code whose texts were just taken in (the page's language follows it).
 * @param onSelected told a code as soon as it is selected, while its text file is still being read.
 */
export function createMultilanguage(
  files: PackagedFiles,
  onTexts: (code: string) => void = () => {},
  onSelected: (code: string) => void = () => {},
): Multilanguage {
  const store: Multilanguage = {
    texts: {},
    selected: undefined,
    async setLang(code) {
      store.selected = code;
      onSelected(code);
      const path = textFile(code);
      // A code without a text file leaves the texts as they were, as a file that cannot be read does.
      if (path === undefined) return;
      try {
        const read = await files.readJson(path);
        // A slower read of an earlier choice must not overwrite the texts of a later one.
        if (store.selected !== code) return;
        if (typeof read === 'object' && read !== null && !Array.isArray(read)) {
          store.texts = read as Texts;
          onTexts(code);
        }
      } catch {
        // A text file that cannot be read leaves the texts as they were.
      }
    },
  };
  return store;
}

export function createSharedStores(
  files: PackagedFiles,
  onTexts?: (code: string) => void,
  onSelected?: (code: string) => void,
): SharedStores {
  return {
    multilanguage: createMultilanguage(files, onTexts, onSelected),
    identifiers: emptyIdentifiers(),
    searchResults: { array: [] },
    singleCar: { data: {} },
  };
}

/** The language tag of a code for the page: Estonian is "ee" here and "et" to browsers. */
export function languageTag(code: string): string {
  return code === 'ee' ? 'et' : code;
}

/** A text by key from the texts a screen took; missing or not text shows as nothing. */
export function text(texts: Texts, key: string): string {
  const value = texts[key];
  return typeof value === 'string' ? value : '';
}
