import { LANGUAGES, type ListSource } from './types';

/** The dealer's country branches. */
// prettier-ignore
export const location: ListSource & { yourLocation: number } = {
  timestamp: '2024-03-18',
  yourLocation: 2,
  languages: LANGUAGES,
  items: [
    { id: 1, en: 'Lithuania', lt: 'Lietuva', lv: 'Lietuva', ru: 'Литва', ee: 'Leedu', pl: 'Litwa', ge: 'Litauen', fi: 'Liettua' },
    { id: 2, en: 'Latvia', lt: 'Latvija', lv: 'Latvija', ru: 'Латвия', ee: 'Läti', pl: 'Łotwa', ge: 'Lettland', fi: 'Latvia' },
    { id: 3, en: 'Estonia', lt: 'Estija', lv: 'Igaunija', ru: 'Эстония', ee: 'Eesti', pl: 'Estonia', ge: 'Estland', fi: 'Viro' },
    { id: 4, en: 'Poland', lt: 'Lenkija', lv: 'Polija', ru: 'Польша', ee: 'Poola', pl: 'Polska', ge: 'Polen', fi: 'Puola' },
  ],
};
