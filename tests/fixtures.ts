import type { VehicleRecord } from '../src/service/vehicleRecord';

/** A complete vehicle record as the service sends it; overrides replace top-level members. */
export function vehicle(overrides: VehicleRecord = {}): VehicleRecord {
  return {
    id: 101,
    make: 2083,
    model: { id: 7001, modification: '2.0 TDI' },
    prices: { price: '15000', discount_price: '' },
    mileage: '40000',
    manufacture: { year: 2012, month: 5 },
    gearbox: { id: 1 },
    city: 1,
    fuel: 2,
    location: 1,
    engine: { motor_l: 2.0, motor_kw: 103 },
    vin: 'WAUZZZ8K9CA000001',
    images: { image: ['https://img.vek.test/101/1_thumb.jpg', 'https://img.vek.test/101/2_thumb.jpg'] },
    addons: [{ name: 'ad_air_conditioning' }],
    leasing: { month_price: '250', period: 60, interest: 4.9 },
    contacts: {
      manager: 'Jonas Petraitis',
      phones: ['37052000000', '37061234567'],
      email: 'jonas@vek-auto.lt',
    },
    ...overrides,
  };
}

/** The bank-link page's parameters, in the order the app sends them. */
export const BANK_LINK_KEYS = [
  'form_id',
  'type',
  'bank',
  'location',
  'car_id',
  'order_id',
  'order_price',
  'VK_MSG',
  'VK_SERVICE',
  'fname',
  'sname',
  'cp',
  'email',
  'form_name',
];
