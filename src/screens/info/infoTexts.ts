import { isNameLanguage, type NameLanguage } from '../../app/accessibleNames';

/** The menu's own words beyond the dealer's texts, in each language of the text files. */
const labels = {
  /** Read after a card's postal address: a tap shows it in the map app. */
  onMap: {
    en: 'show on the map',
    lt: 'rodyti žemėlapyje',
    lv: 'rādīt kartē',
    ru: 'показать на карте',
    ee: 'näita kaardil',
    pl: 'pokaż na mapie',
    fi: 'näytä kartalla',
  },
  /** Read after the language shown in the popover. */
  selected: {
    en: 'selected',
    lt: 'pasirinkta',
    lv: 'izvēlēta',
    ru: 'выбран',
    ee: 'valitud',
    pl: 'wybrany',
    fi: 'valittu',
  },
  /** Read on the latest offers' row while they are on their way. */
  loading: {
    en: 'loading',
    lt: 'įkeliama',
    lv: 'ielādē',
    ru: 'загрузка',
    ee: 'laadimine',
    pl: 'wczytywanie',
    fi: 'ladataan',
  },
} satisfies Record<string, Readonly<Record<NameLanguage, string>>>;

export type InfoLabel = keyof typeof labels;

/** The label in the given language, English where the language has none. */
export function infoText(key: InfoLabel, code: string | undefined): string {
  return labels[key][isNameLanguage(code) ? code : 'en'];
}
