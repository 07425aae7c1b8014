export interface LanguageEntry {
  name: string;
  short: string;
}

/** The five offered languages, in the order they are listed. `pl` and `fi` work but are not offered. */
export const languages: readonly LanguageEntry[] = [
  { name: 'English', short: 'en' },
  { name: 'Lietuvių', short: 'lt' },
  { name: 'Русский', short: 'ru' },
  { name: 'Latviski', short: 'lv' },
  { name: 'Eesti', short: 'ee' },
];

export function flagOf(code: string): string {
  return `images/lang/${code}.png`;
}
