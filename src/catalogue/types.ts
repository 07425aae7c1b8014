/** Shapes of the identifier catalogue. The file and the service are outside input: readers check before use. */

export interface CatalogueItem {
  id: string;
  name: string;
  value?: null;
}

export interface LocalizedList {
  items: CatalogueItem[];
}

/** One list of the catalogue: `timestamp`, and `<list>_<code>` members holding localized lists. */
export type CatalogueList = Record<string, unknown>;

export interface ModelEntry {
  name: string;
  id: string;
}

export interface SeriesEntry {
  models: { id: unknown; name: unknown }[];
  [nameInLanguage: string]: unknown;
}

export interface MakeEntry {
  models: Record<string, ModelEntry>;
  make: string;
  series?: SeriesEntry[];
}

/** Make id → make entry. Integer-like keys make a plain object iterate in ascending numeric order. */
export type MakesModels = Record<string, MakeEntry>;

export const LIST_NAMES = [
  'gearbox',
  'vehicle_types',
  'body_types',
  'fuel',
  'wheelbase',
  'addons',
  'location',
  'cities',
] as const;
export type ListName = (typeof LIST_NAMES)[number];

export type Identifiers = { makes_models?: MakesModels } & { [K in ListName]?: CatalogueList };

export const IDENTIFIER_MEMBERS = ['makes_models', ...LIST_NAMES] as const;
