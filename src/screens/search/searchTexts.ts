import { isNameLanguage, type NameLanguage } from '../../app/accessibleNames';

/**
 * The search screen's own labels, in each language of the text files: the shipped files hold the
 * dealer's texts only.
 */
const labels = {
  findMake: {
    en: 'Find a make',
    lt: 'Ieškoti markės',
    lv: 'Meklēt marku',
    ru: 'Найти марку',
    ee: 'Otsi marki',
    pl: 'Szukaj marki',
    fi: 'Etsi merkki',
  },
  noMakeFound: {
    en: 'No make matches what you typed.',
    lt: 'Nėra markės, atitinkančios įvestą tekstą.',
    lv: 'Neviena marka neatbilst ievadītajam.',
    ru: 'Нет марки, подходящей под введённый текст.',
    ee: 'Sisestatule vastavat marki pole.',
    pl: 'Żadna marka nie pasuje do wpisanego tekstu.',
    fi: 'Kirjoittamaasi vastaavaa merkkiä ei ole.',
  },
} satisfies Record<string, Readonly<Record<NameLanguage, string>>>;

export type SearchLabel = keyof typeof labels;

/** The label in the selected language; English where the language has none. */
export function searchText(key: SearchLabel, code: string | undefined): string {
  return labels[key][isNameLanguage(code) ? code : 'en'];
}
