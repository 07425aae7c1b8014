import { LANGUAGES, type ListSource } from './types';

// prettier-ignore
export const gearbox: ListSource = {
  timestamp: '2024-03-18',
  languages: LANGUAGES,
  items: [
    { id: 1, en: 'Manual', lt: 'Mechaninė', lv: 'Manuālā', ru: 'Механическая', ee: 'Manuaal', pl: 'Manualna', ge: 'Schaltgetriebe', fi: 'Manuaali' },
    { id: 2, en: 'Automatic', lt: 'Automatinė', lv: 'Automātiskā', ru: 'Автоматическая', ee: 'Automaat', pl: 'Automatyczna', ge: 'Automatik', fi: 'Automaatti' },
    { id: 3, en: 'Semi-automatic', lt: 'Pusiau automatinė', lv: 'Pusautomātiskā', ru: 'Полуавтоматическая', ee: 'Poolautomaat', pl: 'Półautomatyczna', ge: 'Halbautomatik', fi: 'Puoliautomaatti' },
  ],
};
