import { describe, expect, it } from 'vitest';
import { localizedItems, lookupMap, lookupName } from './lookup';
import type { Identifiers } from './types';

const identifiers: Identifiers = {
  gearbox: {
    timestamp: '2016-05-01',
    gearbox_en: {
      items: [
        { id: '1', name: 'Manual' },
        { id: '2', name: 'Automatic' },
        { id: '2', name: 'Automatic (later)' },
        { id: 3, name: 'Semi-automatic' },
      ],
    },
    gearbox_fi: { items: [{ id: '1', name: 'Manuaali' }, null, 'x', [], { id: '5' }] },
    gearbox_pl: { items: 'none' },
    gearbox_lt: {},
  },
  addons: { addons_en: { items: [{ id: 'ad_air_conditioning', name: 'Air conditioning', value: null }] } },
};

describe('localizedItems', () => {
  it('gives the items of the language in file order, ids and names as text', () => {
    expect(localizedItems(identifiers, 'gearbox', 'en')).toEqual([
      { id: '1', name: 'Manual' },
      { id: '2', name: 'Automatic' },
      { id: '2', name: 'Automatic (later)' },
      { id: '3', name: 'Semi-automatic' },
    ]);
  });

  it('drops items that are not objects and shows a missing name as nothing', () => {
    expect(localizedItems(identifiers, 'gearbox', 'fi')).toEqual([
      { id: '1', name: 'Manuaali' },
      { id: '5', name: '' },
    ]);
  });

  it.each([
    ['gearbox', 'pl', 'items not an array'],
    ['gearbox', 'lt', 'no items'],
    ['gearbox', 'ru', 'no such language'],
    ['gearbox', undefined, 'no language selected'],
    ['fuel', 'en', 'no such list'],
  ] as const)('%s/%s gives [] (%s)', (list, code, _why) => {
    expect(localizedItems(identifiers, list, code)).toEqual([]);
  });

  it('gives [] before the catalogue is read', () => {
    expect(localizedItems({ gearbox: {} }, 'gearbox', 'en')).toEqual([]);
  });
});

describe('lookupMap and lookupName', () => {
  const gearboxes = lookupMap(identifiers, 'gearbox', 'en');
  const addons = lookupMap(identifiers, 'addons', 'en');

  it.each([
    [gearboxes, '1', 'Manual'],
    [gearboxes, 1, 'Manual'],
    [gearboxes, '2', 'Automatic (later)'],
    [gearboxes, 3, 'Semi-automatic'],
    [gearboxes, '3', 'Semi-automatic'],
    [gearboxes, '4', ''],
    [gearboxes, '01', ''],
    [gearboxes, null, ''],
    [gearboxes, undefined, ''],
    [gearboxes, { id: 1 }, ''],
    [gearboxes, [1], ''],
    [addons, 'ad_air_conditioning', 'Air conditioning'],
    [addons, 'constructor', ''],
  ])('%#: %j → %j', (map, id, name) => {
    expect(lookupName(map, id)).toBe(name);
  });

  it('is empty for a language the list lacks', () => {
    expect(lookupMap(identifiers, 'gearbox', 'ee').size).toBe(0);
  });
});
