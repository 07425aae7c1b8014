import { LANGUAGES, type ListSource } from './types';

// prettier-ignore
export const wheelbase: ListSource = {
  timestamp: '2024-03-18',
  languages: LANGUAGES,
  items: [
    { id: 1, en: 'Front-wheel drive', lt: 'Priekiniai varantieji ratai', lv: 'Priekšpiedziņa', ru: 'Передний привод', ee: 'Esivedu', pl: 'Napęd na przednie koła', ge: 'Frontantrieb', fi: 'Etuveto' },
    { id: 2, en: 'Rear-wheel drive', lt: 'Galiniai varantieji ratai', lv: 'Aizmugures piedziņa', ru: 'Задний привод', ee: 'Tagavedu', pl: 'Napęd na tylne koła', ge: 'Heckantrieb', fi: 'Takaveto' },
    { id: 3, en: 'All-wheel drive', lt: 'Visi varantieji ratai', lv: 'Pilnpiedziņa', ru: 'Полный привод', ee: 'Nelikvedu', pl: 'Napęd na wszystkie koła', ge: 'Allradantrieb', fi: 'Neliveto' },
  ],
};
