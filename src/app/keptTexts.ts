import { isNameLanguage, type NameLanguage } from './accessibleNames';

/**
 * The labels of what the app keeps for the buyer on the phone (the vehicles last opened, saved
 * searches, what changed on a favourite), in each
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

  // Saved searches
  savedTitle: {
    en: 'Saved searches',
    lt: 'Išsaugotos paieškos',
    lv: 'Saglabātie meklējumi',
    ru: 'Сохранённые поиски',
    ee: 'Salvestatud otsingud',
    pl: 'Zapisane wyszukiwania',
    fi: 'Tallennetut haut',
  },
  saveSearch: {
    en: 'Save this search',
    lt: 'Išsaugoti šią paiešką',
    lv: 'Saglabāt šo meklējumu',
    ru: 'Сохранить этот поиск',
    ee: 'Salvesta see otsing',
    pl: 'Zapisz to wyszukiwanie',
    fi: 'Tallenna tämä haku',
  },
  searchSaved: {
    en: 'Search saved',
    lt: 'Paieška išsaugota',
    lv: 'Meklējums saglabāts',
    ru: 'Поиск сохранён',
    ee: 'Otsing salvestatud',
    pl: 'Wyszukiwanie zapisane',
    fi: 'Haku tallennettu',
  },
  oldestDropped: {
    en: 'Search saved; the oldest saved search was removed to keep ten.',
    lt: 'Paieška išsaugota; seniausia paieška pašalinta, kad liktų dešimt.',
    lv: 'Meklējums saglabāts; vecākais meklējums izņemts, lai paliktu desmit.',
    ru: 'Поиск сохранён; самый старый удалён, чтобы осталось десять.',
    ee: 'Otsing salvestatud; vanim otsing eemaldati, et jääks kümme.',
    pl: 'Wyszukiwanie zapisane; najstarsze usunięto, aby zostało dziesięć.',
    fi: 'Haku tallennettu; vanhin haku poistettiin, jotta niitä on kymmenen.',
  },
  savedEmpty: {
    en: 'Choose criteria on the search screen and save the search to find it here.',
    lt: 'Pasirinkite kriterijus paieškos ekrane ir išsaugokite paiešką, kad ją rastumėte čia.',
    lv: 'Izvēlieties kritērijus meklēšanas ekrānā un saglabājiet meklējumu, lai to atrastu šeit.',
    ru: 'Выберите критерии на экране поиска и сохраните поиск, чтобы найти его здесь.',
    ee: 'Valige otsinguekraanil kriteeriumid ja salvestage otsing, et see siit leida.',
    pl: 'Wybierz kryteria na ekranie wyszukiwania i zapisz wyszukiwanie, aby je tu znaleźć.',
    fi: 'Valitse hakunäkymässä ehdot ja tallenna haku, niin löydät sen täältä.',
  },
  savedUnavailable: {
    en: 'Searches cannot be saved on this device.',
    lt: 'Šiame įrenginyje paieškų išsaugoti negalima.',
    lv: 'Šajā ierīcē meklējumus nevar saglabāt.',
    ru: 'На этом устройстве нельзя сохранять поиски.',
    ee: 'Selles seadmes ei saa otsinguid salvestada.',
    pl: 'Na tym urządzeniu nie można zapisywać wyszukiwań.',
    fi: 'Hakuja ei voi tallentaa tällä laitteella.',
  },
  lastKnown: {
    en: 'last known',
    lt: 'paskutinis žinomas',
    lv: 'pēdējais zināmais',
    ru: 'последнее известное',
    ee: 'viimati teada',
    pl: 'ostatnio znane',
    fi: 'viimeksi tiedetty',
  },
  matches: {
    en: '{n} vehicles',
    lt: 'Transporto priemonių: {n}',
    lv: 'Transportlīdzekļi: {n}',
    ru: 'Автомобилей: {n}',
    ee: 'Sõidukeid: {n}',
    pl: 'Pojazdy: {n}',
    fi: 'Ajoneuvoja: {n}',
  },
  removeSaved: {
    en: 'Remove the saved search {summary}',
    lt: 'Pašalinti išsaugotą paiešką {summary}',
    lv: 'Izņemt saglabāto meklējumu {summary}',
    ru: 'Удалить сохранённый поиск {summary}',
    ee: 'Eemalda salvestatud otsing {summary}',
    pl: 'Usuń zapisane wyszukiwanie {summary}',
    fi: 'Poista tallennettu haku {summary}',
  },
  leftOut: {
    en: 'Some criteria of this search are no longer offered and were left out.',
    lt: 'Kai kurių šios paieškos kriterijų nebėra, jie praleisti.',
    lv: 'Daži šī meklējuma kritēriji vairs netiek piedāvāti un tika izlaisti.',
    ru: 'Некоторых критериев этого поиска больше нет, они пропущены.',
    ee: 'Mõnda selle otsingu kriteeriumi enam ei pakuta ja need jäeti välja.',
    pl: 'Niektóre kryteria tego wyszukiwania nie są już dostępne i zostały pominięte.',
    fi: 'Joitakin tämän haun ehtoja ei enää tarjota, ja ne jätettiin pois.',
  },
  from: {
    en: 'from {value}',
    lt: 'nuo {value}',
    lv: 'no {value}',
    ru: 'от {value}',
    ee: 'alates {value}',
    pl: 'od {value}',
    fi: 'alkaen {value}',
  },
  upTo: {
    en: 'up to {value}',
    lt: 'iki {value}',
    lv: 'līdz {value}',
    ru: 'до {value}',
    ee: 'kuni {value}',
    pl: 'do {value}',
    fi: 'enintään {value}',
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
  const label = labels[key][isNameLanguage(code) ? code : 'en'];
  return label.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
