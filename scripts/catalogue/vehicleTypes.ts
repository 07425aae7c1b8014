import { LANGUAGES, type ListSource } from './types';

// prettier-ignore
export const vehicleTypes: ListSource = {
  timestamp: '2024-03-18',
  languages: LANGUAGES,
  items: [
    { id: 1, en: 'Passenger car', lt: 'Lengvasis automobilis', lv: 'Vieglais automobilis', ru: 'Легковой автомобиль', ee: 'Sõiduauto', pl: 'Samochód osobowy', ge: 'Pkw', fi: 'Henkilöauto' },
    { id: 2, en: 'Van (up to 3.5 t)', lt: 'Krovininis mikroautobusas (iki 3,5 t)', lv: 'Kravas mikroautobuss (līdz 3,5 t)', ru: 'Фургон (до 3,5 т)', ee: 'Kaubik (kuni 3,5 t)', pl: 'Samochód dostawczy (do 3,5 t)', ge: 'Transporter (bis 3,5 t)', fi: 'Pakettiauto (alle 3,5 t)' },
    { id: 3, en: 'Truck', lt: 'Sunkvežimis', lv: 'Kravas automašīna', ru: 'Грузовик', ee: 'Veoauto', pl: 'Samochód ciężarowy', ge: 'Lkw', fi: 'Kuorma-auto' },
    { id: 4, en: 'Tractor unit', lt: 'Vilkikas', lv: 'Vilcējs', ru: 'Седельный тягач', ee: 'Sadulveok', pl: 'Ciągnik siodłowy', ge: 'Sattelzugmaschine', fi: 'Vetoauto' },
    { id: 5, en: 'Semi-trailer', lt: 'Puspriekabė', lv: 'Puspiekabe', ru: 'Полуприцеп', ee: 'Poolhaagis', pl: 'Naczepa', ge: 'Sattelauflieger', fi: 'Puoliperävaunu' },
    { id: 6, en: 'Trailer', lt: 'Priekaba', lv: 'Piekabe', ru: 'Прицеп', ee: 'Haagis', pl: 'Przyczepa', ge: 'Anhänger', fi: 'Perävaunu' },
    { id: 7, en: 'Bus', lt: 'Autobusas', lv: 'Autobuss', ru: 'Автобус', ee: 'Buss', pl: 'Autobus', ge: 'Bus', fi: 'Linja-auto' },
    { id: 8, en: 'Agricultural machinery', lt: 'Žemės ūkio technika', lv: 'Lauksaimniecības tehnika', ru: 'Сельхозтехника', ee: 'Põllumajandustehnika', pl: 'Maszyny rolnicze', ge: 'Landmaschinen', fi: 'Maatalouskoneet' },
    { id: 9, en: 'Construction machinery', lt: 'Statybinė technika', lv: 'Būvtehnika', ru: 'Строительная техника', ee: 'Ehitustehnika', pl: 'Maszyny budowlane', ge: 'Baumaschinen', fi: 'Maanrakennuskoneet' },
    { id: 10, en: 'Forklift', lt: 'Šakinis krautuvas', lv: 'Autoiekrāvējs', ru: 'Вилочный погрузчик', ee: 'Kahveltõstuk', pl: 'Wózek widłowy', ge: 'Gabelstapler', fi: 'Trukki' },
    { id: 11, en: 'Motorhome', lt: 'Kemperis', lv: 'Dzīvojamais auto', ru: 'Автодом', ee: 'Matkaauto', pl: 'Kamper', ge: 'Wohnmobil', fi: 'Matkailuauto' },
    { id: 12, en: 'Caravan', lt: 'Gyvenamoji priekaba', lv: 'Dzīvojamā piekabe', ru: 'Прицеп-дача', ee: 'Haagissuvila', pl: 'Przyczepa kempingowa', ge: 'Wohnwagen' },
    { id: 13, en: 'Motorcycle', lt: 'Motociklas', lv: 'Motocikls', ru: 'Мотоцикл', ee: 'Mootorratas', pl: 'Motocykl', ge: 'Motorrad' },
    { id: 14, en: 'Boat', lt: 'Valtis', lv: 'Laiva', ru: 'Лодка', ee: 'Paat', ge: 'Boot' },
    { id: 15, en: 'Tyres and wheels', lt: 'Padangos ir ratlankiai', lv: 'Riepas un diski', ru: 'Шины и диски', ee: 'Rehvid ja veljed', ge: 'Reifen und Felgen' },
    { id: 16, en: 'Containers and cabins', lt: 'Konteineriai ir vagonėliai', lv: 'Konteineri un vagoniņi', ru: 'Контейнеры и бытовки', ee: 'Konteinerid ja soojakud', ge: 'Container und Baucontainer' },
  ],
};
