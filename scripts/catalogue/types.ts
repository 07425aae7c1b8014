/** Shapes of the readable catalogue sources from which identifiers.json is generated. */

/** Language codes in the order every list of the file holds them. */
export const LANGUAGES = ['en', 'lt', 'lv', 'ru', 'ee', 'pl', 'ge', 'fi'] as const;
export type LangCode = (typeof LANGUAGES)[number];

/** Lists whose `ge` member nobody ever had: body types, fuels and addons. */
export const LANGUAGES_WITHOUT_GE: readonly LangCode[] = LANGUAGES.filter((code) => code !== 'ge');

/**
 * One item with its name in each language that holds it. A language without a name simply lacks the item,
 * as the shorter Polish and Finnish lists do. `last` keeps a catch-all such as "Other" after the
 * alphabetical run.
 */
export type ItemRow = { id: number | string; last?: true } & Partial<Record<LangCode, string>>;

export interface ListSource {
  /** Date of the list's content, YYYY-MM-DD; bump it when the list changes. */
  timestamp: string;
  languages: readonly LangCode[];
  items: readonly ItemRow[];
}

/** A model as [id, name]. Ids are permanent and never reused. */
export type ModelRow = readonly [number, string];

export interface MakeSource {
  id: number;
  make: string;
  models: readonly ModelRow[];
}
