/**
 * Accessible names of controls that have no UI text of their own, in each language of the text files.
 * Kept here rather than as keys of the shipped text files, which hold the dealer's texts only.
 */
export type NameLanguage = 'en' | 'lt' | 'lv' | 'ru' | 'ee' | 'pl' | 'fi';

type Names = Readonly<Record<NameLanguage, string>>;

const names = {
  // Search screen and toolbars
  menu: { en: 'Menu', lt: 'Meniu', lv: 'Izvēlne', ru: 'Меню', ee: 'Menüü', pl: 'Menu', fi: 'Valikko' },
  language: {
    en: 'Language',
    lt: 'Kalba',
    lv: 'Valoda',
    ru: 'Язык',
    ee: 'Keel',
    pl: 'Język',
    fi: 'Kieli',
  },
  /** Beside the Search button while the latest choice is still being counted. */
  counting: {
    en: 'Counting…',
    lt: 'Skaičiuojama…',
    lv: 'Notiek skaitīšana…',
    ru: 'Идёт подсчёт…',
    ee: 'Loendamine…',
    pl: 'Liczenie…',
    fi: 'Lasketaan…',
  },

  // Vehicle detail and its photos
  previousPicture: {
    en: 'Previous picture',
    lt: 'Ankstesnė nuotrauka',
    lv: 'Iepriekšējais attēls',
    ru: 'Предыдущее фото',
    ee: 'Eelmine pilt',
    pl: 'Poprzednie zdjęcie',
    fi: 'Edellinen kuva',
  },
  nextPicture: {
    en: 'Next picture',
    lt: 'Kita nuotrauka',
    lv: 'Nākamais attēls',
    ru: 'Следующее фото',
    ee: 'Järgmine pilt',
    pl: 'Następne zdjęcie',
    fi: 'Seuraava kuva',
  },

  photoViewer: {
    en: 'Photo viewer',
    lt: 'Nuotraukų peržiūra',
    lv: 'Attēlu skatītājs',
    ru: 'Просмотр фото',
    ee: 'Pildivaatur',
    pl: 'Przeglądarka zdjęć',
    fi: 'Kuvien katselu',
  },
  close: {
    en: 'Close',
    lt: 'Uždaryti',
    lv: 'Aizvērt',
    ru: 'Закрыть',
    ee: 'Sulge',
    pl: 'Zamknij',
    fi: 'Sulje',
  },
  zoomPhoto: {
    en: 'Zoom in or out',
    lt: 'Priartinti arba atitolinti',
    lv: 'Tuvināt vai tālināt',
    ru: 'Увеличить или уменьшить',
    ee: 'Suurenda või vähenda',
    pl: 'Powiększ lub pomniejsz',
    fi: 'Lähennä tai loitonna',
  },
  noPhoto: {
    en: 'No photo',
    lt: 'Nuotraukos nėra',
    lv: 'Nav attēla',
    ru: 'Нет фото',
    ee: 'Foto puudub',
    pl: 'Brak zdjęcia',
    fi: 'Ei kuvaa',
  },

  // Sharing a vehicle
  addressCopied: {
    en: 'Link copied',
    lt: 'Nuoroda nukopijuota',
    lv: 'Saite nokopēta',
    ru: 'Ссылка скопирована',
    ee: 'Link kopeeritud',
    pl: 'Link skopiowany',
    fi: 'Linkki kopioitu',
  },
  copyAddress: {
    en: 'Copy this link:',
    lt: 'Nukopijuokite šią nuorodą:',
    lv: 'Nokopējiet šo saiti:',
    ru: 'Скопируйте эту ссылку:',
    ee: 'Kopeerige see link:',
    pl: 'Skopiuj ten link:',
    fi: 'Kopioi tämä linkki:',
  },
} satisfies Record<string, Names>;

export type NameKey = keyof typeof names;

/** Whether the tables of our own have texts in this language. */
export function isNameLanguage(code: string | undefined): code is NameLanguage {
  return code !== undefined && Object.hasOwn(names.menu, code);
}

/** The name in the selected language; English where the language has none. */
export function accessibleName(key: NameKey, code: string | undefined): string {
  return names[key][isNameLanguage(code) ? code : 'en'];
}
