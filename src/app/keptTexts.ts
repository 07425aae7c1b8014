import type { NameLanguage } from './accessibleNames';

/**
 * The labels of what the app keeps for the buyer on the phone (the vehicles last opened), in each
 * language of the text files. Kept here rather than as keys of the shipped text files, which hold
 * the dealer's texts only.
 */
const labels = {
  recentTitle: {
    en: 'Recently viewed',
    lt: 'Neseniai peržiūrėti',
    lv: 'Nesen skatītie',
    ru: 'Недавно просмотренные',
    ee: 'Hiljuti vaadatud',
    pl: 'Ostatnio oglądane',
    fi: 'Äskettäin katsotut',
  },
  recentEmpty: {
    en: 'The vehicles you open are listed here.',
    lt: 'Čia rodomos transporto priemonės, kurias atidarote.',
    lv: 'Šeit tiek rādīti transportlīdzekļi, kurus atverat.',
    ru: 'Здесь показаны автомобили, которые вы открывали.',
    ee: 'Siin on sõidukid, mida avate.',
    pl: 'Tutaj pojawiają się otwierane przez Ciebie pojazdy.',
    fi: 'Avaamasi ajoneuvot näkyvät tässä.',
  },
  recentClear: {
    en: 'Clear the list',
    lt: 'Išvalyti sąrašą',
    lv: 'Notīrīt sarakstu',
    ru: 'Очистить список',
    ee: 'Tühjenda loend',
    pl: 'Wyczyść listę',
    fi: 'Tyhjennä luettelo',
  },
  recentUnavailable: {
    en: 'Recently viewed vehicles cannot be kept on this device.',
    lt: 'Šiame įrenginyje negalima išsaugoti neseniai peržiūrėtų transporto priemonių.',
    lv: 'Šajā ierīcē nevar saglabāt nesen skatītos transportlīdzekļus.',
    ru: 'На этом устройстве нельзя сохранить недавно просмотренные автомобили.',
    ee: 'Hiljuti vaadatud sõidukeid ei saa selles seadmes hoida.',
    pl: 'Na tym urządzeniu nie można zapisać ostatnio oglądanych pojazdów.',
    fi: 'Äskettäin katsottuja ajoneuvoja ei voi säilyttää tällä laitteella.',
  },

  // The favourites: how many are kept, what a refresh changed, a row's own remove button
  favouritesKept: {
    en: '{n} of {max}',
    lt: '{n} iš {max}',
    lv: '{n} no {max}',
    ru: '{n} из {max}',
    ee: '{n} / {max}',
    pl: '{n} z {max}',
    fi: '{n} / {max}',
  },
  wasPrice: {
    en: 'was {price}',
    lt: 'buvo {price}',
    lv: 'bija {price}',
    ru: 'было {price}',
    ee: 'oli {price}',
    pl: 'było {price}',
    fi: 'oli {price}',
  },
  priceLowered: {
    en: 'Price lowered',
    lt: 'Kaina sumažinta',
    lv: 'Cena samazināta',
    ru: 'Цена снижена',
    ee: 'Hind langes',
    pl: 'Cena obniżona',
    fi: 'Hinta laski',
  },
  priceRaised: {
    en: 'Price raised',
    lt: 'Kaina padidinta',
    lv: 'Cena paaugstināta',
    ru: 'Цена повышена',
    ee: 'Hind tõusis',
    pl: 'Cena podwyższona',
    fi: 'Hinta nousi',
  },
  soldRemoved: {
    en: '{title} was sold and removed from your favourites',
    lt: '{title} parduotas ir pašalintas iš mėgstamų',
    lv: '{title} ir pārdots un izņemts no izlases',
    ru: '{title} продан и удалён из избранного',
    ee: '{title} on müüdud ja lemmikute hulgast eemaldatud',
    pl: '{title} został sprzedany i usunięty z ulubionych',
    fi: '{title} on myyty ja poistettu suosikeista',
  },
  removeFavourite: {
    en: 'Remove {title} from favourites',
    lt: 'Pašalinti {title} iš mėgstamų',
    lv: 'Izņemt {title} no izlases',
    ru: 'Удалить {title} из избранного',
    ee: 'Eemalda {title} lemmikute hulgast',
    pl: 'Usuń {title} z ulubionych',
    fi: 'Poista {title} suosikeista',
  },
} satisfies Record<string, Readonly<Record<NameLanguage, string>>>;

export type KeptLabel = keyof typeof labels;

/**
 * The label in the selected language, English where the language has none, with each "{name}" put
 * in from `values`.
 */
export function keptText(
  key: KeptLabel,
  code: string | undefined,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const byLanguage: Readonly<Record<string, string>> = labels[key];
  const label = code !== undefined && Object.hasOwn(byLanguage, code) ? byLanguage[code] : byLanguage.en;
  return label.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
