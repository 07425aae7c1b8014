import { describe, expect, it } from 'vitest';
import { carMakes, truckMakes } from '../../src/catalogue/makeLists';
import { loadDemoCatalogue } from './catalogue';
import { SPECIAL_IDS, generateStock, type StockVehicle } from './stock';

const catalogue = loadDemoCatalogue();

/** The members every record carries, with their types; nested objects hold exactly these members. */
const SHAPE = {
  id: 'number',
  make: 'number',
  model: { id: 'number', modification: 'string' },
  prices: { price: 'digits', discount_price: 'digits' },
  mileage: 'digits',
  manufacture: { year: 'number', month: 'number' },
  gearbox: { id: 'number' },
  city: 'number',
  fuel: 'number',
  location: 'number',
  engine: { motor_l: 'number', motor_kw: 'number' },
  vin: 'string',
  images: { image: 'thumbnails' },
  addons: 'addons',
  leasing: { month_price: 'digits', period: 'number', interest: 'number' },
  contacts: { manager: 'string', phones: 'phones', email: 'string' },
  vehicle_type: 'number',
  body_type: 'number',
  created: 'string',
} as const;

type Shape = string | { [key: string]: Shape };

/** Every way the value differs from the shape, as "path: problem". */
function shapeFaults(value: unknown, shape: Shape, path = ''): string[] {
  if (typeof shape === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return [`${path}: not an object`];
    const keys = Object.keys(value);
    if (keys.join() !== Object.keys(shape).join()) return [`${path}: members ${keys.join()}`];
    return keys.flatMap((k) => shapeFaults((value as Record<string, unknown>)[k], shape[k], `${path}.${k}`));
  }
  const ok: Record<string, (v: unknown) => boolean> = {
    number: (v) => typeof v === 'number' && Number.isFinite(v),
    string: (v) => typeof v === 'string',
    digits: (v) => typeof v === 'string' && /^\d*$/.test(v),
    thumbnails: (v) =>
      Array.isArray(v) &&
      v.length >= 1 &&
      v.length <= 8 &&
      v.every((a) => typeof a === 'string' && a.includes('_thumb')),
    addons: (v) =>
      Array.isArray(v) &&
      v.every(
        (a) => Object.keys(a).join() === 'name' && typeof a.name === 'string' && a.name.startsWith('ad_'),
      ),
    phones: (v) =>
      Array.isArray(v) && v.length === 2 && v.every((p) => typeof p === 'string' && /^\d+$/.test(p)),
  };
  return ok[shape](value) ? [] : [`${path}: ${JSON.stringify(value)} is not ${shape}`];
}

describe('stock', () => {
  const stock = generateStock(catalogue);
  const vehicles = stock.vehicles;

  it('is the same for the same seed and differs for another', () => {
    expect(generateStock(catalogue).vehicles[0]).toEqual(vehicles[0]);
    expect(generateStock(catalogue, { seed: 2016 }).vehicles).toEqual(vehicles);
    expect(generateStock(catalogue, { seed: 7 }).vehicles[0]).not.toEqual(vehicles[0]);
  });

  it('holds about a thousand records, each with exactly the members the app reads', () => {
    expect(vehicles).toHaveLength(1000);
    expect(vehicles.flatMap((v) => shapeFaults(v, SHAPE, `#${v.id}`))).toEqual([]);
    expect(new Set(vehicles.map((v) => v.id)).size).toBe(vehicles.length);
  });

  it('makes cars of car makes and trucks of truck makes, from the catalogue lists', () => {
    const carIds = new Set(carMakes.map((m) => Number(m.id)));
    const truckIds = new Set(truckMakes.map((m) => Number(m.id)));
    const cars = vehicles.filter((v) => v.vehicle_type === 1);
    const trucks = vehicles.filter((v) => v.vehicle_type !== 1);
    expect(cars.length).toBeGreaterThan(600);
    expect(trucks.length).toBeGreaterThan(150);
    expect(cars.filter((v) => !carIds.has(v.make))).toEqual([]);
    expect(trucks.filter((v) => !truckIds.has(v.make))).toEqual([]);
    expect(new Set(trucks.map((v) => v.vehicle_type))).toEqual(
      new Set(catalogue.truckTypes.map((t) => Number(t.id))),
    );
    const models = new Map(catalogue.makes.map((m) => [m.id, new Set(m.models.map((x) => x.id))]));
    expect(vehicles.filter((v) => !models.get(v.make)?.has(v.model.id))).toEqual([]);
    const addons = new Set(catalogue.addons.map((a) => a.id));
    expect(vehicles.flatMap((v) => v.addons).filter((a) => !addons.has(a.name))).toEqual([]);
    expect(new Set(vehicles.map((v) => v.city))).toEqual(new Set([1, 2, 3, 4, 5, 8, 9, 12]));
    expect(new Set(vehicles.map((v) => v.location))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('spreads prices, discounts, mileages, years and leasing terms as a dealer would', () => {
    const share = (test: (v: StockVehicle) => boolean) => vehicles.filter(test).length / vehicles.length;
    expect(share((v) => v.prices.price === '')).toBeGreaterThan(0.01);
    expect(share((v) => v.prices.discount_price !== '')).toBeGreaterThan(0.1);
    const reduced = vehicles.filter((v) => v.prices.price !== '' && v.prices.discount_price !== '');
    expect(reduced.filter((v) => Number(v.prices.discount_price) >= Number(v.prices.price))).toEqual([]);
    expect(share((v) => v.mileage === '')).toBeGreaterThan(0.01);
    expect(vehicles.every((v) => v.manufacture.month >= 1 && v.manufacture.month <= 12)).toBe(true);
    expect(share((v) => v.leasing.month_price !== '')).toBeGreaterThan(0.3);
    expect(share((v) => v.leasing.month_price === '')).toBeGreaterThan(0.2);
    expect(vehicles.every((v) => /^[A-HJ-NPR-Z0-9]{17}$/.test(v.vin))).toBe(true);
  });

  it.each([2026, 2031])('holds vehicles of every year from 1996 up to %i and none newer', (year) => {
    const made = generateStock(catalogue, { currentYear: year }).vehicles.map((v) => v.manufacture.year);
    const offered = new Set(made.filter((y) => y >= 1996));
    expect(offered.size).toBe(year - 1996 + 1);
    expect(Math.max(...made)).toBe(year);
    expect(made.filter((y) => y < 1996).length / made.length).toBeLessThan(0.05);
  });

  it('prices and mileages vehicles by their age: newer ones cost more and have run less', () => {
    const currentYear = 2026;
    const cars = generateStock(catalogue, { currentYear }).vehicles.filter(
      (v) => v.vehicle_type === 1 && v.prices.price !== '' && v.mileage !== '',
    );
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const of = (from: number, to: number) => {
      const group = cars.filter((v) => v.manufacture.year >= from && v.manufacture.year <= to);
      return {
        price: median(group.map((v) => Number(v.prices.price))),
        km: median(group.map((v) => Number(v.mileage))),
      };
    };
    const recent = of(currentYear - 2, currentYear);
    const middle = of(2010, 2014);
    const old = of(1996, 2000);
    expect(recent.price).toBeGreaterThan(middle.price);
    expect(middle.price).toBeGreaterThan(old.price);
    expect(recent.km).toBeLessThan(middle.km);
    expect(middle.km).toBeLessThan(old.km);
    // A vehicle of this year has run a few thousand kilometres, not a lifetime's worth.
    const thisYear = cars.filter((v) => v.manufacture.year === currentYear).map((v) => Number(v.mileage));
    expect(Math.max(...thisYear)).toBeLessThan(25000);
  });

  it('offers a monthly payment only for a vehicle with a price', () => {
    for (const seed of [2016, 99]) {
      const leasedWithoutPrice = generateStock(catalogue, { seed }).vehicles.filter(
        (v) => v.prices.price === '' && v.leasing.month_price !== '',
      );
      expect(leasedWithoutPrice).toEqual([]);
    }
  });

  it('keeps the odd members of the fixed vehicles whatever the seed', () => {
    for (const seed of [2016, 99]) {
      const byId = generateStock(catalogue, { seed }).byId;
      const get = (id: number) => byId.get(id) as StockVehicle;
      expect(get(SPECIAL_IDS.singlePicture).images.image).toHaveLength(1);
      expect(get(SPECIAL_IDS.shortSecondPhone).contacts.phones[1]).toHaveLength(7);
      expect(get(SPECIAL_IDS.eightCharacterPhone).contacts.phones[1]).toHaveLength(8);
      expect(get(SPECIAL_IDS.noAddons).addons).toEqual([]);
      expect(get(SPECIAL_IDS.oneCharacterLeasing).leasing.month_price).toHaveLength(1);
      expect(get(SPECIAL_IDS.twoCharacterLeasing).leasing.month_price).toHaveLength(2);
      expect(get(SPECIAL_IDS.comingSoonWithDiscount).prices).toEqual({ price: '', discount_price: '9000' });
      expect(get(SPECIAL_IDS.comingSoonNoMileage)).toMatchObject({
        prices: { price: '', discount_price: '' },
        mileage: '',
      });
    }
  });

  it('still makes a stock of every listed make when the catalogue file is missing', () => {
    const bare = loadDemoCatalogue('/nonexistent/identifiers.json');
    const small = generateStock(bare, { size: 300 });
    expect(small.vehicles).toHaveLength(300);
    expect(small.vehicles.flatMap((v) => shapeFaults(v, SHAPE, `#${v.id}`))).toEqual([]);
    const listed = new Set([...carMakes, ...truckMakes].map((m) => Number(m.id)));
    expect(bare.makes.filter((m) => listed.has(m.id))).toHaveLength(listed.size);
    expect(bare.makes.every((m) => m.models.length > 0 || !listed.has(m.id))).toBe(true);
  });
});
