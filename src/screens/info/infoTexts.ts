import { labelsOf, type LabelTable } from '../../app/ownLabels';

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
} satisfies LabelTable;

export type InfoLabel = keyof typeof labels;

export const infoText = labelsOf(labels);
