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
} satisfies Record<string, Readonly<Record<NameLanguage, string>>>;

export type KeptLabel = keyof typeof labels;

/** The label in the selected language; English where the language has none. */
export function keptText(key: KeptLabel, code: string | undefined): string {
  const byLanguage: Readonly<Record<string, string>> = labels[key];
  return code !== undefined && Object.hasOwn(byLanguage, code) ? byLanguage[code] : byLanguage.en;
}
