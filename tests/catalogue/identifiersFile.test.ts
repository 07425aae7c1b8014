import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_PATH, buildCatalogue, catalogueText } from '../../scripts/catalogue/build';
import { NEXT_MODEL_ID } from '../../scripts/catalogue/makesModels';
import { carMakes, logoOf, logoTable, truckMakes } from '../../src/catalogue/makeLists';

type Json = Record<string, unknown>;

const committedText = readFileSync(CATALOGUE_PATH, 'utf8');
const committed = JSON.parse(committedText) as Json;

const ALL = ['en', 'lt', 'lv', 'ru', 'ee', 'pl', 'ge', 'fi'];
const WITHOUT_GE = ALL.filter((code) => code !== 'ge');
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const ADDON_KEY = /^ad_[a-z0-9]+(_[a-z0-9]+)*$/;

// What the app and the vehicle service expect of each list, written out independently of the sources.
const lists: { list: string; languages: string[]; ids: string[] | 'addon keys' }[] = [
  { list: 'gearbox', languages: ALL, ids: range(1, 3) },
  { list: 'vehicle_types', languages: ALL, ids: range(1, 16) },
  { list: 'body_types', languages: WITHOUT_GE, ids: range(1, 194) },
  { list: 'fuel', languages: WITHOUT_GE, ids: ['1', '2', ...range(4, 11)] },
  { list: 'wheelbase', languages: ALL, ids: range(1, 3) },
  { list: 'addons', languages: WITHOUT_GE, ids: 'addon keys' },
  { list: 'location', languages: ALL, ids: range(1, 4) },
  { list: 'cities', languages: ALL, ids: ['1', '2', '3', '4', '5', '8', '9', '12'] },
];

describe('committed identifiers.json', () => {
  it('is exactly what the catalogue sources generate (regenerate with scripts/buildCatalogue.ts)', () => {
    expect(committed).toEqual(buildCatalogue());
    expect(committedText).toBe(catalogueText());
  });

  it('holds the nine members in the file order', () => {
    expect(Object.keys(committed)).toEqual(['makes_models', ...lists.map((l) => l.list)]);
  });
});

describe.each(lists)('list $list', ({ list, languages, ids }) => {
  const source = committed[list] as Json;

  it('has timestamp, your_location for location only, then one member per language in order', () => {
    const expected = [
      'timestamp',
      ...(list === 'location' ? ['your_location'] : []),
      ...languages.map((code) => `${list}_${code}`),
    ];
    expect(Object.keys(source)).toEqual(expected);
    expect(source.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(Number.isNaN(Date.parse(source.timestamp as string))).toBe(false);
    if (list === 'location') expect(source.your_location).toBe(2);
  });

  it.each(languages)('%s: items of the right shape, ids of the right form, each once', (code) => {
    const localized = source[`${list}_${code}`] as Json;
    expect(Object.keys(localized)).toEqual(['items']);
    const items = localized.items as Json[];
    expect(items.length).toBeGreaterThan(0);
    const seen = new Set<unknown>();
    for (const item of items) {
      expect(Object.keys(item)).toEqual(list === 'addons' ? ['id', 'name', 'value'] : ['id', 'name']);
      if (list === 'addons') expect(item.value).toBeNull();
      expect(typeof item.name).toBe('string');
      expect((item.name as string).trim()).not.toBe('');
      expect(typeof item.id).toBe('string');
      const id = item.id as string;
      if (ids === 'addon keys') {
        expect(id).toMatch(ADDON_KEY);
        expect(id.length).toBeLessThanOrEqual(46);
      } else {
        expect(ids).toContain(id);
      }
      expect(seen.has(id), `${id} occurs twice`).toBe(false);
      seen.add(id);
    }
  });
});

describe('makes_models', () => {
  const index = committed.makes_models as Record<string, Json>;

  it.each([...carMakes, ...truckMakes].map((row) => [row.name, row.id]))(
    'holds %s under make id %s with that exact name and some models',
    (name, id) => {
      expect(index[id]?.make).toBe(name);
      expect(Object.keys(index[id].models as Json).length).toBeGreaterThan(0);
    },
  );

  it('keys makes and models by decimal ids, each model naming its own id, with no series', () => {
    const faults: string[] = [];
    for (const [makeId, entry] of Object.entries(index)) {
      if (!/^[1-9]\d*$/.test(makeId)) faults.push(`make key ${makeId}`);
      if (Object.keys(entry).join() !== 'models,make')
        faults.push(`${makeId}: members ${Object.keys(entry)}`);
      if (typeof entry.make !== 'string' || entry.make.trim() === '') faults.push(`${makeId}: make name`);
      for (const [modelId, model] of Object.entries(entry.models as Record<string, Json>)) {
        if (!/^[1-9]\d*$/.test(modelId)) faults.push(`${makeId}: model key ${modelId}`);
        if (Object.keys(model).join() !== 'name,id') faults.push(`${makeId}/${modelId}: members`);
        if (model.id !== modelId) faults.push(`${makeId}/${modelId}: id ${String(model.id)}`);
        if (typeof model.name !== 'string' || model.name.trim() === '')
          faults.push(`${makeId}/${modelId}: name`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives every model an id of its own across all makes, below the next free id', () => {
    const owners = new Map<string, string>();
    const faults: string[] = [];
    for (const [makeId, entry] of Object.entries(index)) {
      for (const modelId of Object.keys(entry.models as Json)) {
        const earlier = owners.get(modelId);
        if (earlier !== undefined) faults.push(`${modelId} in ${earlier} and ${makeId}`);
        owners.set(modelId, makeId);
        if (Number(modelId) >= NEXT_MODEL_ID) faults.push(`${modelId} is not below ${NEXT_MODEL_ID}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives each make a model name only once', () => {
    const faults = Object.entries(index).flatMap(([makeId, entry]) => {
      const names = Object.values(entry.models as Record<string, Json>).map((m) => m.name);
      return names.filter((name, i) => names.indexOf(name) !== i).map((name) => `${makeId}: ${String(name)}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('make lists and logos', () => {
  const shared = [
    'Fiat',
    'Hyundai',
    'Isuzu',
    'Iveco',
    'Mercedes-Benz',
    'Mitsubishi',
    'Renault',
    'Toyota',
    'Volkswagen',
    'Volvo',
  ];

  it('hold 49 car and 77 truck rows, ids unique within each, ten makes in both under the same id', () => {
    expect(carMakes).toHaveLength(49);
    expect(truckMakes).toHaveLength(77);
    for (const rows of [carMakes, truckMakes]) expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const carIds = new Map(carMakes.map((r) => [r.name, r.id]));
    const both = truckMakes.filter((r) => carIds.get(r.name) === r.id).map((r) => r.name);
    expect(both).toEqual(shared);
  });

  it('maps exactly the car makes to their lower-case logo file', () => {
    expect([...logoTable.keys()]).toEqual(carMakes.map((r) => r.id));
    expect(logoTable.get('32022')).toBe('images/cars/land-rover.png');
  });

  it.each([
    [2794, 'images/cars/fiat.png'],
    ['2794', 'images/cars/fiat.png'],
    ['30393', 'images/cars/ssangyong.png'],
    ['27380', undefined],
    ['', undefined],
  ])('logoOf(%j) is %j', (id, logo) => {
    expect(logoOf(id)).toBe(logo);
  });
});
