import { LANGUAGES_WITHOUT_GE, type ListSource } from './types';

/** Fuels and fuel combinations. Id 3 was retired long ago and stays unused. */
// prettier-ignore
export const fuel: ListSource = {
  timestamp: '2024-03-18',
  languages: LANGUAGES_WITHOUT_GE,
  items: [
    { id: 1, en: 'Petrol', lt: 'Benzinas', lv: 'Benzīns', ru: 'Бензин', ee: 'Bensiin', pl: 'Benzyna', fi: 'Bensiini' },
    { id: 2, en: 'Diesel', lt: 'Dyzelinas', lv: 'Dīzelis', ru: 'Дизель', ee: 'Diisel', pl: 'Diesel', fi: 'Diesel' },
    { id: 4, en: 'Petrol / LPG', lt: 'Benzinas / dujos (LPG)', lv: 'Benzīns / gāze (LPG)', ru: 'Бензин / газ (LPG)', ee: 'Bensiin / gaas (LPG)', pl: 'Benzyna + LPG', fi: 'Bensiini / nestekaasu (LPG)' },
    { id: 5, en: 'Petrol / CNG', lt: 'Benzinas / gamtinės dujos (CNG)', lv: 'Benzīns / dabasgāze (CNG)', ru: 'Бензин / метан (CNG)', ee: 'Bensiin / surumaagaas (CNG)', pl: 'Benzyna + CNG' },
    { id: 6, en: 'Electric', lt: 'Elektra', lv: 'Elektrība', ru: 'Электро', ee: 'Elekter', pl: 'Elektryczny', fi: 'Sähkö' },
    { id: 7, en: 'Hybrid (petrol / electric)', lt: 'Hibridas (benzinas / elektra)', lv: 'Hibrīds (benzīns / elektrība)', ru: 'Гибрид (бензин / электро)', ee: 'Hübriid (bensiin / elekter)', pl: 'Hybryda (benzyna / elektryczny)', fi: 'Hybridi (bensiini / sähkö)' },
    { id: 8, en: 'Hybrid (diesel / electric)', lt: 'Hibridas (dyzelinas / elektra)', lv: 'Hibrīds (dīzelis / elektrība)', ru: 'Гибрид (дизель / электро)', ee: 'Hübriid (diisel / elekter)' },
    { id: 9, en: 'Plug-in hybrid', lt: 'Įkraunamas hibridas (plug-in)', lv: 'Uzlādējams hibrīds (plug-in)', ru: 'Подключаемый гибрид (plug-in)', ee: 'Pistikhübriid', pl: 'Hybryda plug-in', fi: 'Ladattava hybridi' },
    { id: 10, en: 'Hydrogen', lt: 'Vandenilis', lv: 'Ūdeņradis', ru: 'Водород', ee: 'Vesinik' },
    { id: 11, en: 'Ethanol (E85)', lt: 'Etanolis (E85)', lv: 'Etanols (E85)', ru: 'Этанол (E85)', ee: 'Etanool (E85)', fi: 'Etanoli (E85)' },
  ],
};
