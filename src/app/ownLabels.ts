import { isNameLanguage, type NameLanguage } from './accessibleNames';

/** Labels the app adds to the dealer's texts, each in every language of the text files. */
export type LabelTable = Record<string, Readonly<Record<NameLanguage, string>>>;

/**
 * Looks up a table's labels: in the language of `code`, English where the language has none, with
 * each "{name}" put in from `values` (a name without a value stays as written).
 */
export function labelsOf<T extends LabelTable>(labels: T) {
  return (
    key: keyof T,
    code: string | undefined,
    values: Readonly<Record<string, string | number>> = {},
  ): string =>
    labels[key][isNameLanguage(code) ? code : 'en'].replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
}
