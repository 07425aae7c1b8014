import { LANGUAGES, type ListSource } from './types';

/** The dealer's sites: seven city yards and the commercial vehicle centre in Riga. */
// prettier-ignore
export const cities: ListSource = {
  timestamp: '2024-03-18',
  languages: LANGUAGES,
  items: [
    { id: 1, en: 'Vilnius', lt: 'Vilnius', lv: 'Viļņa', ru: 'Вильнюс', ee: 'Vilnius', pl: 'Wilno', ge: 'Vilnius', fi: 'Vilna' },
    { id: 2, en: 'Kaunas', lt: 'Kaunas', lv: 'Kauņa', ru: 'Каунас', ee: 'Kaunas', pl: 'Kowno', ge: 'Kaunas', fi: 'Kaunas' },
    { id: 3, en: 'Klaipėda', lt: 'Klaipėda', lv: 'Klaipēda', ru: 'Клайпеда', ee: 'Klaipėda', pl: 'Kłajpeda', ge: 'Klaipėda', fi: 'Klaipėda' },
    { id: 4, en: 'Riga', lt: 'Ryga', lv: 'Rīga', ru: 'Рига', ee: 'Riia', pl: 'Ryga', ge: 'Riga', fi: 'Riika' },
    { id: 5, en: 'Tallinn', lt: 'Talinas', lv: 'Tallina', ru: 'Таллин', ee: 'Tallinn', pl: 'Tallinn', ge: 'Tallinn', fi: 'Tallinna' },
    { id: 8, en: 'Tartu', lt: 'Tartu', lv: 'Tartu', ru: 'Тарту', ee: 'Tartu', pl: 'Tartu', ge: 'Tartu' },
    { id: 9, en: 'Šiauliai', lt: 'Šiauliai', lv: 'Šauļi', ru: 'Шяуляй', ee: 'Šiauliai', ge: 'Šiauliai' },
    { id: 12, en: 'Riga Truck Centre', lt: 'Rygos sunkvežimių centras', lv: 'Rīgas kravas auto centrs', ru: 'Рига, центр грузовой техники', ee: 'Riia veokikeskus', pl: 'Ryga, centrum pojazdów ciężarowych', ge: 'Riga Nutzfahrzeugzentrum', fi: 'Riian kuorma-autokeskus' },
  ],
};
