import { fileURLToPath } from 'node:url';
import type { CatalogueItem, ListName, LocalizedList, MakesModels } from '../../src/catalogue/types';
import { addons } from './addons';
import { bodyTypes } from './bodyTypes';
import { cities } from './cities';
import { fuel } from './fuel';
import { gearbox } from './gearbox';
import { location } from './location';
import { makesModels } from './makesModels';
import { LANGUAGES, type ItemRow, type LangCode, type ListSource, type MakeSource } from './types';
import { vehicleTypes } from './vehicleTypes';
import { wheelbase } from './wheelbase';

/** Where the generated catalogue is committed. */
export const CATALOGUE_PATH = fileURLToPath(
  new URL('../../public/jsondata/identifiers.json', import.meta.url),
);

/** Sources of the eight localized lists, in the order the file holds them. */
export const LIST_SOURCES: Readonly<Record<ListName, ListSource>> = {
  gearbox,
  vehicle_types: vehicleTypes,
  body_types: bodyTypes,
  fuel,
  wheelbase,
  addons,
  location,
  cities,
};

// Estonian is `ee` and German `ge` in the file; collation needs their real locale tags.
const COLLATION_LOCALE: Record<LangCode, string> = {
  en: 'en',
  lt: 'lt',
  lv: 'lv',
  ru: 'ru',
  ee: 'et',
  pl: 'pl',
  ge: 'de',
  fi: 'fi',
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The items of one language, alphabetical by name in that language, catch-alls last. */
function localizedItems(list: ListName, rows: readonly ItemRow[], code: LangCode): CatalogueItem[] {
  const collator = new Intl.Collator(COLLATION_LOCALE[code], { sensitivity: 'base', numeric: true });
  const held = rows.filter((row) => row[code] !== undefined);
  const ordered = [...held].sort(
    (a, b) => Number(a.last ?? false) - Number(b.last ?? false) || collator.compare(a[code]!, b[code]!),
  );
  return ordered.map((row) => {
    const item: CatalogueItem = { id: String(row.id), name: row[code]! };
    if (list === 'addons') item.value = null;
    return item;
  });
}

function buildList(list: ListName, source: ListSource): Record<string, unknown> {
  if (!DATE.test(source.timestamp))
    throw new Error(`${list}: timestamp ${source.timestamp} is not YYYY-MM-DD`);
  const seen = new Set<string>();
  for (const row of source.items) {
    const id = String(row.id);
    if (seen.has(id)) throw new Error(`${list}: id ${id} occurs twice`);
    seen.add(id);
    for (const code of LANGUAGES) {
      const name = row[code];
      if (name === undefined) continue;
      if (!source.languages.includes(code))
        throw new Error(`${list}: ${id} has a name in ${code}, which the list lacks`);
      if (name.trim() === '') throw new Error(`${list}: ${id} has an empty name in ${code}`);
    }
  }
  const out: Record<string, unknown> = { timestamp: source.timestamp };
  if (list === 'location') out.your_location = location.yourLocation;
  for (const code of LANGUAGES) {
    if (!source.languages.includes(code)) continue;
    const localized: LocalizedList = { items: localizedItems(list, source.items, code) };
    out[`${list}_${code}`] = localized;
  }
  return out;
}

export function buildMakesModels(makes: readonly MakeSource[]): MakesModels {
  const index: MakesModels = {};
  for (const make of makes) {
    const makeId = String(make.id);
    if (Object.hasOwn(index, makeId)) throw new Error(`make id ${makeId} occurs twice`);
    const models: MakesModels[string]['models'] = {};
    for (const [id, name] of make.models) {
      const modelId = String(id);
      if (Object.hasOwn(models, modelId)) throw new Error(`${make.make}: model id ${modelId} occurs twice`);
      models[modelId] = { name, id: modelId };
    }
    index[makeId] = { models, make: make.make };
  }
  return index;
}

/** The whole catalogue as the app reads it, members in the file's order. */
export function buildCatalogue(): Record<string, unknown> {
  const catalogue: Record<string, unknown> = { makes_models: buildMakesModels(makesModels) };
  for (const [list, source] of Object.entries(LIST_SOURCES) as [ListName, ListSource][]) {
    catalogue[list] = buildList(list, source);
  }
  return catalogue;
}

/** The exact text of identifiers.json: compact, to keep the shipped file small. */
export function catalogueText(): string {
  return `${JSON.stringify(buildCatalogue())}\n`;
}
