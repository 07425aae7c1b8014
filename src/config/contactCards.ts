/**
 * The dealer's contact cards shown under the info menu, one per language code, each written in
 * its own language. Phone numbers are digits in international form (see phone.ts); fax numbers
 * are plain text on purpose, since only telephone lines, e-mail addresses and postal addresses
 * react to a tap.
 */
import { groupPhone } from './phoneNumbers';

export type CardLine =
  | { kind: 'text'; label?: string; text: string }
  | { kind: 'call'; label: string; number: string }
  | { kind: 'mail'; label: string; address: string }
  /** A postal address, shown on a map at `lat`, `lon` (decimal degrees) when tapped. */
  | { kind: 'place'; label?: string; text: string; lat: number; lon: number };

/** Lines shown together; each paragraph of a block starts on a new paragraph. */
export type CardParagraph = readonly CardLine[];

export interface CardBlock {
  /** Shown bold above the block's lines. */
  heading: string;
  paragraphs: readonly CardParagraph[];
}

export type ContactCard = readonly CardBlock[];

export const contactCardCodes = ['en', 'ru', 'lt', 'ee', 'pl', 'lv', 'fi'] as const;
export type ContactCardCode = (typeof contactCardCodes)[number];

function text(label: string | undefined, value: string): CardLine {
  return label === undefined ? { kind: 'text', text: value } : { kind: 'text', label, text: value };
}

function call(label: string, number: string): CardLine {
  return { kind: 'call', label, number };
}

function mail(label: string, address: string): CardLine {
  return { kind: 'mail', label, address };
}

/**
 * Where each site is shown on a map. The street addresses are not pinned down yet: each site stands
 * at its city's centre until the operator gives the exact points.
 */
const sites = {
  vilnius: { lat: 54.6872, lon: 25.2797 },
  kaunas: { lat: 54.8985, lon: 23.9036 },
  klaipeda: { lat: 55.7033, lon: 21.1443 },
  panevezys: { lat: 55.7348, lon: 24.3575 },
  tallinn: { lat: 59.437, lon: 24.7536 },
  riga: { lat: 56.9496, lon: 24.1052 },
} as const;

type Site = keyof typeof sites;

function place(label: string | undefined, value: string, site: Site): CardLine {
  const at = sites[site];
  return label === undefined
    ? { kind: 'place', text: value, ...at }
    : { kind: 'place', label, text: value, ...at };
}

// The Lithuanian company: its numbers are the same on every card that describes it.
const company = {
  phone: '37052104400',
  fax: '37052104401',
  email: 'info@vek-auto.lt',
  companyCode: '302918476',
  vatCode: 'LT100007391216',
  accounts: [
    { iban: 'LT98 7183 0000 1120 4587', bank: 'AB Baltijos verslo bankas', swift: 'BVBALT22' },
    { iban: 'LT96 7524 0000 3291 6640', bank: 'AB Nemuno bankas', swift: 'NEMBLT2X' },
  ],
  zipcode: 'LT-06313',
} as const;

const branches = [
  { phone: '37052104410', email: 'vilnius@vek-auto.lt', zipcode: 'LT-02300', site: 'vilnius' },
  { phone: '37037404420', email: 'kaunas@vek-auto.lt', zipcode: 'LT-44132', site: 'kaunas' },
  { phone: '37046310430', email: 'klaipeda@vek-auto.lt', zipcode: 'LT-94101', site: 'klaipeda' },
  { phone: '37045460440', email: 'panevezys@vek-auto.lt', zipcode: 'LT-35100', site: 'panevezys' },
] as const satisfies readonly { phone: string; email: string; zipcode: string; site: Site }[];

interface CompanyCardWording {
  labels: {
    address: string;
    zipcode: string;
    telephone: string;
    fax: string;
    email: string;
    companyCode: string;
    /** Null where the card leaves the VAT code out. */
    vatCode: string | null;
    iban: string;
    swift: string;
  };
  companyName: string;
  companyAddress: string;
  /** Name and address of each branch, in the order of `branches`. */
  branches: readonly [name: string, address: string][];
}

function companyCard(w: CompanyCardWording): ContactCard {
  const l = w.labels;
  const companyLines: CardLine[] = [
    place(l.address, w.companyAddress, 'vilnius'),
    text(l.zipcode, company.zipcode),
    call(l.telephone, company.phone),
    text(l.fax, groupPhone(company.fax)),
    mail(l.email, company.email),
    text(l.companyCode, company.companyCode),
  ];
  if (l.vatCode !== null) companyLines.push(text(l.vatCode, company.vatCode));
  for (const account of company.accounts) {
    companyLines.push(text(l.iban, `${account.iban} (${account.bank})`), text(l.swift, account.swift));
  }
  const branchBlocks = branches.map((branch, i): CardBlock => {
    const [name, address] = w.branches[i];
    return {
      heading: `${name}:`,
      paragraphs: [
        [
          place(l.address, address, branch.site),
          text(l.zipcode, branch.zipcode),
          call(l.telephone, branch.phone),
          mail(l.email, branch.email),
        ],
      ],
    };
  });
  return [{ heading: w.companyName, paragraphs: [companyLines] }, ...branchBlocks];
}

const en = companyCard({
  labels: {
    address: 'Address:',
    zipcode: 'Zipcode:',
    telephone: 'Telephone:',
    fax: 'Fax:',
    email: 'Email:',
    companyCode: 'Company code:',
    vatCode: 'VAT code:',
    iban: 'IBAN:',
    swift: 'S.W.I.F.T.:',
  },
  companyName: 'VEK Auto, UAB (private limited company)',
  companyAddress: 'Ukmergės g. 369, Vilnius',
  branches: [
    ['Vilnius branch', 'Savanorių pr. 219, Vilnius'],
    ['Kaunas branch', 'Jonavos g. 254, Kaunas'],
    ['Klaipėda branch', 'Šilutės pl. 83, Klaipėda'],
    ['Panevėžys branch', 'Pramonės g. 12, Panevėžys'],
  ],
});

const lt = companyCard({
  labels: {
    address: 'Adresas:',
    zipcode: 'Pašto kodas:',
    telephone: 'Telefonas:',
    fax: 'Faksas:',
    email: 'El. paštas:',
    companyCode: 'Įmonės kodas:',
    vatCode: 'PVM mokėtojo kodas:',
    iban: 'IBAN:',
    swift: 'S.W.I.F.T.:',
  },
  companyName: 'UAB „VEK Auto“',
  companyAddress: 'Ukmergės g. 369, Vilnius',
  branches: [
    ['Vilniaus filialas', 'Savanorių pr. 219, Vilnius'],
    ['Kauno filialas', 'Jonavos g. 254, Kaunas'],
    ['Klaipėdos filialas', 'Šilutės pl. 83, Klaipėda'],
    ['Panevėžio filialas', 'Pramonės g. 12, Panevėžys'],
  ],
});

const ru = companyCard({
  labels: {
    address: 'Адрес:',
    zipcode: 'Почтовый индекс:',
    telephone: 'Телефон:',
    fax: 'Факс:',
    email: 'Эл. почта:',
    companyCode: 'Код предприятия:',
    vatCode: 'Код плательщика НДС:',
    iban: 'IBAN:',
    swift: 'S.W.I.F.T.:',
  },
  companyName: 'ЗАО «VEK Auto»',
  companyAddress: 'ул. Укмергес, 369, Вильнюс',
  branches: [
    ['Филиал в Вильнюсе', 'пр. Саванорю, 219, Вильнюс'],
    ['Филиал в Каунасе', 'ул. Йонавос, 254, Каунас'],
    ['Филиал в Клайпеде', 'Шилутское шоссе, 83, Клайпеда'],
    ['Филиал в Паневежисе', 'ул. Прамонес, 12, Паневежис'],
  ],
});

const pl = companyCard({
  labels: {
    address: 'Adres:',
    zipcode: 'Kod pocztowy:',
    telephone: 'Telefon:',
    fax: 'Faks:',
    email: 'E-mail:',
    companyCode: 'Numer rejestrowy:',
    vatCode: null,
    iban: 'IBAN:',
    swift: 'S.W.I.F.T.:',
  },
  companyName: 'VEK Auto UAB (spółka z ograniczoną odpowiedzialnością)',
  companyAddress: 'ul. Ukmergės 369, Wilno',
  branches: [
    ['Oddział w Wilnie', 'al. Savanorių 219, Wilno'],
    ['Oddział w Kownie', 'ul. Jonavos 254, Kowno'],
    ['Oddział w Kłajpedzie', 'szosa Šilutės 83, Kłajpeda'],
    ['Oddział w Poniewieżu', 'ul. Pramonės 12, Poniewież'],
  ],
});

const fi = companyCard({
  labels: {
    address: 'Osoite:',
    zipcode: 'Postinumero:',
    telephone: 'Puhelin:',
    fax: 'Faksi:',
    email: 'Sähköposti:',
    companyCode: 'Yritystunnus:',
    vatCode: null,
    iban: 'IBAN:',
    swift: 'S.W.I.F.T.:',
  },
  companyName: 'VEK Auto UAB (osakeyhtiö)',
  companyAddress: 'Ukmergės g. 369, Vilna',
  branches: [
    ['Vilnan toimipiste', 'Savanorių pr. 219, Vilna'],
    ['Kaunasin toimipiste', 'Jonavos g. 254, Kaunas'],
    ['Klaipėdan toimipiste', 'Šilutės pl. 83, Klaipėda'],
    ['Panevėžysin toimipiste', 'Pramonės g. 12, Panevėžys'],
  ],
});

const ee: ContactCard = [
  {
    heading: 'VEK Auto OÜ',
    paragraphs: [
      [
        place(undefined, 'Peterburi tee 71, Tallinn', 'tallinn'),
        text('Postiindeks:', '11415'),
        call('Telefon:', '3726407700'),
        text('Faks:', groupPhone('3726407701')),
        mail('E-post:', 'info@vek-auto.ee'),
        text('Registrikood:', '14830562'),
        text('KMKR nr:', 'EE102193847'),
      ],
      [
        text(undefined, 'AS Läänemere Pank a/a 31004827164'),
        text(undefined, 'IBAN: EE95 3100 0310 0482 7164, SWIFT: LAPAEE22'),
      ],
      [
        text(undefined, 'AS Toompea Pank a/a 47021593805'),
        text(undefined, 'IBAN: EE34 4700 0470 2159 3805, SWIFT: TOOPEE2X'),
      ],
      [
        text(undefined, 'AS Emajõe Pank a/a 58009372147'),
        text(undefined, 'IBAN: EE75 5800 0580 0937 2147, SWIFT: EMAJEE22'),
      ],
    ],
  },
];

const lv: ContactCard = [
  {
    heading: 'SIA “VEK Auto”',
    paragraphs: [
      [
        place('Juridiskā adrese:', 'Krasta iela 52, Rīga, LV-1003', 'riga'),
        text('Reģistrācijas Nr.:', '40203158472'),
        text('PVN reģistrācijas Nr.:', 'LV40203158472'),
        text('Banka:', 'AS Daugavas Banka'),
        text('Konts:', 'LV02 DAUG 0001 4028 3756 1'),
      ],
      [call('Tālrunis:', '37167105500'), mail('E-pasts:', 'info@vek-auto.lv')],
    ],
  },
];

export const contactCards: Readonly<Record<ContactCardCode, ContactCard>> = { en, ru, lt, ee, pl, lv, fi };

/** The card for a language code, or undefined for a code that has none. */
export function contactCardFor(lang: string): ContactCard | undefined {
  return Object.hasOwn(contactCards, lang) ? contactCards[lang as ContactCardCode] : undefined;
}
