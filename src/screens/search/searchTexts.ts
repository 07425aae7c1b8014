import { labelsOf, type LabelTable } from '../../app/ownLabels';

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
} satisfies LabelTable;

export type SearchLabel = keyof typeof labels;

export const searchText = labelsOf(labels);
