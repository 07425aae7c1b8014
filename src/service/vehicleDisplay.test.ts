import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { vehicle } from '../../tests/fixtures';
import type { MakesModels } from '../catalogue/types';
import {
  amountDisplay,
  field,
  fullSizePicture,
  manufactureDisplay,
  mileageDisplay,
  priceLine,
  safePictureUrl,
  shownAsReceived,
  thumbnails,
  vehicleTitle,
} from './vehicleDisplay';

const texts = { price_coming_soon: 'Price coming soon' };
const index: MakesModels = {
  '2083': { models: { '7001': { name: 'A6', id: '7001' } }, make: 'Audi' },
};

describe('amountDisplay', () => {
  it.each([
    ['15000', '15,000'],
    ['950', '950'],
    ['999.5', '1,000'],
    ['1000.4', '1,000'],
    ['0.5', '1'],
    ['1234567', '1,234,567'],
    ['', '0'],
    [' 2500 ', '2,500'],
    [15000, '15,000'],
    ['-0.4', '0'],
    ['abc', '0'],
    ['12 000', '0'],
    [null, '0'],
    [{}, '0'],
    ['-1234567.6', '-1,234,568'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%j → %s', (price, shown) => {
    expect(amountDisplay(price)).toBe(shown);
  });

  it('groups every whole number as en-US does', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        (n) => {
          expect(amountDisplay(n)).toBe(intl.format(Math.round(n) + 0));
        },
      ),
    );
  });
});

describe('priceLine', () => {
  const car = (price: unknown, discount: unknown) => vehicle({ prices: { price, discount_price: discount } });

  it.each([
    {
      what: 'no price, no discount',
      car: car('', ''),
      list: [{ text: 'Price coming soon', style: 'plain' }],
      detail: [{ text: 'Price coming soon', style: 'plain' }],
    },
    {
      what: 'a price alone',
      car: car('15000', ''),
      list: [{ text: '15,000 EUR', style: 'plain' }],
      detail: [{ text: '15,000 EUR', style: 'plain' }],
    },
    {
      what: 'a price and a discount',
      car: car('15000', '10000'),
      list: [{ text: '10,000 EUR', style: 'discount', trend: true }],
      detail: [
        { text: '10,000 EUR', style: 'discount', trend: true },
        { text: '15,000 EUR', style: 'previous' },
      ],
    },
    {
      what: 'a discount without a price',
      car: car('', '9000'),
      list: [
        { text: 'Price coming soon', style: 'plain' },
        { text: '9,000 EUR', style: 'discount', trend: true },
      ],
      detail: [
        { text: 'Price coming soon', style: 'plain' },
        { text: '9,000 EUR', style: 'discount', trend: true },
        { text: '0 EUR', style: 'previous' },
      ],
    },
    {
      what: 'prices missing or null count as not set',
      car: vehicle({ prices: { price: null } }),
      list: [{ text: 'Price coming soon', style: 'plain' }],
      detail: [{ text: 'Price coming soon', style: 'plain' }],
    },
    {
      what: 'prices sent as numbers',
      car: car(15000, 0),
      list: [{ text: '0 EUR', style: 'discount', trend: true }],
      detail: [
        { text: '0 EUR', style: 'discount', trend: true },
        { text: '15,000 EUR', style: 'previous' },
      ],
    },
    {
      what: 'a price that is no number is never shown as an amount',
      car: car('call us', 'soon'),
      list: [{ text: 'Price coming soon', style: 'plain' }],
      detail: [{ text: 'Price coming soon', style: 'plain' }],
    },
  ])('$what', ({ car, list, detail }) => {
    expect(priceLine(car, texts, 'list')).toEqual(list);
    expect(priceLine(car, texts, 'detail')).toEqual(detail);
  });

  it('shows nothing for the missing text when the texts lack the key', () => {
    expect(priceLine(car('', ''), {}, 'list')).toEqual([{ text: '', style: 'plain' }]);
  });
});

describe('record displays', () => {
  it.each([
    { mileage: '', list: '0 km', detail: 'km' },
    { mileage: '40000', list: '40000 km', detail: '40000km' },
    { mileage: 40000, list: '40000 km', detail: '40000km' },
    { mileage: null, list: '0 km', detail: 'km' },
  ])('mileage $mileage → "$list" / "$detail"', ({ mileage, list, detail }) => {
    const car = vehicle({ mileage });
    expect(mileageDisplay(car, 'list')).toBe(list);
    expect(mileageDisplay(car, 'detail')).toBe(detail);
  });

  it.each([
    [{ year: 2012, month: 5 }, '2012-5'],
    [{ year: '2012', month: '05' }, '2012-05'],
    [{ year: 2012 }, '2012-'],
    [null, '-'],
  ])('manufacture %j → %s', (manufacture, shown) => {
    expect(manufactureDisplay(vehicle({ manufacture }))).toBe(shown);
  });

  it.each([
    [vehicle(), 'Audi A6 2.0 TDI'],
    [vehicle({ make: '2083', model: { id: '7001', modification: '' } }), 'Audi A6 '],
    [vehicle({ make: 999 }), '  2.0 TDI'],
    [vehicle({ model: { id: 1 } }), 'Audi  '],
    [vehicle({ model: { id: 'constructor', modification: 'x' }, make: 'constructor' }), '  x'],
    [{}, '  '],
  ])('title of %j → %j', (car, title) => {
    expect(vehicleTitle(car, index)).toBe(title);
  });

  it.each([
    [2.0, '2'],
    [1.6, '1.6'],
    ['1.60', '1.60'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('shown as received: %j → %j', (value, shown) => {
    expect(shownAsReceived(value)).toBe(shown);
  });

  it('reads nested members and nothing from prototypes', () => {
    expect(field(vehicle(), 'engine', 'motor_kw')).toBe(103);
    expect(field(vehicle(), 'engine', 'missing')).toBeUndefined();
    expect(field(vehicle({ engine: null }), 'engine', 'motor_kw')).toBeUndefined();
    expect(field(vehicle(), 'vin', 'length')).toBeUndefined();
    expect(field({}, 'constructor')).toBeUndefined();
  });
});

describe('pictures', () => {
  it.each([
    ['https://img.vek.test/1_THUMB/2_thumb.jpg', 'https://img.vek.test/1/2_thumb.jpg'],
    ['https://img.vek.test/1_thumb.jpg', 'https://img.vek.test/1.jpg'],
    ['https://img.vek.test/1.jpg', 'https://img.vek.test/1.jpg'],
    ['', ''],
  ])('full size of %s → %s', (address, full) => {
    expect(fullSizePicture(address)).toBe(full);
  });

  it('lists the thumbnails that are texts, in order', () => {
    expect(thumbnails(vehicle({ images: { image: ['a_thumb.jpg', 3, null, 'b_thumb.jpg'] } }))).toEqual([
      'a_thumb.jpg',
      'b_thumb.jpg',
    ]);
    expect(thumbnails(vehicle({ images: { image: 'a.jpg' } }))).toEqual([]);
    expect(thumbnails(vehicle({ images: null }))).toEqual([]);
  });

  it.each([
    ['https://img.vek.test/1.jpg', 'https://img.vek.test/1.jpg'],
    ['http://img.vek.test/1.jpg', 'http://img.vek.test/1.jpg'],
    ['/pictures/1.jpg', 'https://api.vek.test/pictures/1.jpg'],
    ['pictures/1.jpg', 'https://api.vek.test/api/pictures/1.jpg'],
    ['//cdn.vek.test/1.jpg', 'https://cdn.vek.test/1.jpg'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('safe picture address of %j → %j', (address, safe) => {
    expect(safePictureUrl(address, 'https://api.vek.test/api/')).toBe(safe);
  });
});

describe('hostile records', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  const hostile = fc.oneof(
    anyJson,
    fc.record(
      {
        make: anyJson,
        model: anyJson,
        prices: fc.oneof(
          anyJson,
          fc.record({ price: anyJson, discount_price: anyJson }, { requiredKeys: [] }),
        ),
        mileage: anyJson,
        manufacture: anyJson,
        images: fc.oneof(anyJson, fc.record({ image: anyJson })),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws, and always yields texts', () => {
    fc.assert(
      fc.property(hostile, (record) => {
        const car = record as Record<string, unknown>;
        for (const form of ['list', 'detail'] as const) {
          for (const piece of priceLine(car, texts, form)) expect(typeof piece.text).toBe('string');
          expect(typeof mileageDisplay(car, form)).toBe('string');
        }
        expect(typeof vehicleTitle(car, index)).toBe('string');
        expect(typeof manufactureDisplay(car)).toBe('string');
        expect(amountDisplay(field(car, 'prices', 'price'))).toMatch(/^-?[\d,]+$/);
        for (const address of thumbnails(car))
          safePictureUrl(fullSizePicture(address), 'https://api.vek.test/');
      }),
    );
  });

  it.each([null, undefined, 7, 'text', [], [1, 2]])('handles a record that is %j', (record) => {
    const car = record as unknown as Record<string, unknown>;
    expect(priceLine(car, texts, 'detail')).toEqual([{ text: 'Price coming soon', style: 'plain' }]);
    expect(mileageDisplay(car, 'list')).toBe('0 km');
    expect(vehicleTitle(car, undefined)).toBe('  ');
    expect(thumbnails(car)).toEqual([]);
  });
});
