import { describe, expect, it } from 'vitest';
import { publicFiles, testContext } from '../../tests/testContext';
import { CATALOGUE_FILE, emptyIdentifiers, loadIdentifiers } from './loadIdentifiers';
import { IDENTIFIER_MEMBERS } from './types';

const list = (name: string, en: string) => ({
  timestamp: '2016-05-01',
  [`${name}_en`]: { items: [{ id: '1', name: en }] },
});

const small = {
  cities: list('cities', 'Vilnius'),
  makes_models: { '2083': { models: { '1': { name: 'A4', id: '1' } }, make: 'Audi' } },
  gearbox: list('gearbox', 'Manual'),
  vehicle_types: list('vehicle_types', 'Car'),
  body_types: list('body_types', 'Sedan'),
  fuel: list('fuel', 'Petrol'),
  wheelbase: list('wheelbase', 'Front'),
  addons: list('addons', 'Air conditioning'),
  location: { ...list('location', 'Lithuania'), your_location: 2 },
  unknown_list: { timestamp: 'x' },
};

function allEmpty() {
  return Object.fromEntries(IDENTIFIER_MEMBERS.map((m) => [m, {}]));
}

describe('loadIdentifiers', () => {
  it('replaces every member whole by the file member of the same name', async () => {
    const identifiers = emptyIdentifiers();
    identifiers.gearbox = { gearbox_en: { items: [] }, stale: true };
    const files = publicFiles({ [CATALOGUE_FILE]: JSON.stringify(small) });
    await loadIdentifiers(identifiers, files);
    const { unknown_list: _ignored, ...expected } = small;
    expect(identifiers).toEqual(expected);
    expect(files.reads).toEqual(['jsondata/identifiers.json']);
  });

  it('leaves a member the file lacks absent', async () => {
    const { fuel: _fuel, makes_models: _mm, ...withoutTwo } = small;
    const identifiers = emptyIdentifiers();
    await loadIdentifiers(identifiers, publicFiles({ [CATALOGUE_FILE]: JSON.stringify(withoutTwo) }));
    expect(Object.hasOwn(identifiers, 'fuel')).toBe(false);
    expect(Object.hasOwn(identifiers, 'makes_models')).toBe(false);
    expect(identifiers.gearbox).toEqual(small.gearbox);
  });

  it.each([
    ['cannot be read', new Error('no such file')],
    ['is not JSON', '{"gearbox": {'],
    ['is an empty text', ''],
    ['is a JSON array', '[1, 2]'],
    ['is JSON null', 'null'],
  ])('keeps every member empty, with no alert, when the file %s', async (_what, content) => {
    const ctx = await testContext({ files: publicFiles({ [CATALOGUE_FILE]: content }) });
    expect(ctx.stores.identifiers).toEqual(allEmpty());
    expect(ctx.alerts).toEqual([]);
  });
});
