import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildSearchQuery, oneVehiclePath } from './servicePaths';
import { emptySearch, type CriterionField, type SearchRecord } from './searchRecord';

const TRUCK_KEYS =
  '&vehicle_type[]=10&vehicle_type[]=8&vehicle_type[]=12&vehicle_type[]=9&vehicle_type[]=16&vehicle_type[]=2' +
  '&vehicle_type[]=3&vehicle_type[]=13&vehicle_type[]=7&vehicle_type[]=14&vehicle_type[]=5&vehicle_type[]=6' +
  '&vehicle_type[]=4&vehicle_type[]=15&vehicle_type[]=11';

function search(ids: Partial<Record<CriterionField, string>>, trucks = false): SearchRecord {
  const record = emptySearch();
  for (const [key, id] of Object.entries(ids) as [CriterionField, string][]) {
    record[key] = { id, name: `name of ${id}` };
  }
  record.trucks = trucks;
  return record;
}

describe('buildSearchQuery', () => {
  it('builds the car count with only a make chosen, character for character', () => {
    expect(buildSearchQuery(search({ mark: '2083' }), true)).toBe(
      'json/index.vek?count=true&location=&gearbox=&fuel=&mark=2083&model=&body_type=&year_from=&year_upto=' +
        '&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=1',
    );
  });

  it.each([
    {
      what: 'nothing chosen, car list',
      record: search({}),
      count: false,
      query:
        'json/index.vek?count=false&location=&gearbox=&fuel=&mark=&model=&body_type=&year_from=&year_upto=' +
        '&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=1',
    },
    {
      what: 'every criterion, one model; ids, years and prices as plain numbers',
      record: search({
        gearbox: '2',
        fuel: '4',
        mark: '2083',
        model: '7001',
        body_type: '163',
        year_from: '2010',
        year_upto: '2016',
        price_from: '1000',
        price_upto: '10000',
      }),
      count: true,
      query:
        'json/index.vek?count=true&location=&gearbox=2&fuel=4&mark=2083&model[]=7001&body_type=163' +
        '&year_from=2010&year_upto=2016&price_from=1000&price_upto=10000&wheelbase=&city=&similar=3' +
        '&vehicle_type=1',
    },
    {
      what: 'a series of three models, in the order of the ids',
      record: search({ mark: '2104', model: '30+4+12' }),
      count: true,
      query:
        'json/index.vek?count=true&location=&gearbox=&fuel=&mark=2104&model[]=30&model[]=4&model[]=12' +
        '&body_type=&year_from=&year_upto=&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=1',
    },
    {
      what: 'a car search keeps "vehicle_type=1" whatever vehicle type the record still holds',
      record: search({ vehicle_type: '8' }, false),
      count: true,
      query:
        'json/index.vek?count=true&location=&gearbox=&fuel=&mark=&model=&body_type=&year_from=&year_upto=' +
        '&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=1',
    },
    {
      what: 'a truck search without a type sends the fifteen bracketed types',
      record: search({ mark: '17942' }, true),
      count: false,
      query:
        'json/index.vek?count=false&location=&gearbox=&fuel=&mark=17942&model=&body_type=&year_from=' +
        '&year_upto=&price_from=&price_upto=&wheelbase=&city=&similar=3' +
        TRUCK_KEYS,
    },
    {
      what: 'a truck search with type 8 sends that type alone',
      record: search({ vehicle_type: '8' }, true),
      count: true,
      query:
        'json/index.vek?count=true&location=&gearbox=&fuel=&mark=&model=&body_type=&year_from=&year_upto=' +
        '&price_from=&price_upto=&wheelbase=&city=&similar=3&vehicle_type=8',
    },
  ])('$what', ({ record, count, query }) => {
    expect(buildSearchQuery(record, count)).toBe(query);
  });

  it('never sends a plain vehicle_type key on a truck search without a type, nor brackets with one', () => {
    const any = buildSearchQuery(search({}, true), true);
    expect(any).not.toMatch(/vehicle_type=/);
    expect(any.match(/vehicle_type\[\]=/g)).toHaveLength(15);
    expect(any).not.toContain('vehicle_type[]=1&');
    expect(buildSearchQuery(search({ vehicle_type: '8' }, true), true)).not.toContain('[]');
  });

  it('sends ids unchanged, never the shown names', () => {
    const query = buildSearchQuery(search({ price_from: '10000', year_from: '2016' }), false);
    expect(query).toContain('&year_from=2016&');
    expect(query).toContain('&price_from=10000&');
    expect(query).not.toContain('name of');
    expect(query).not.toContain('%');
  });

  const criterion = fc.record({
    id: fc.oneof(
      fc.constant(''),
      fc.stringMatching(/^\d{1,6}$/),
      fc.stringMatching(/^\d{1,4}(\+\d{1,4}){1,4}$/),
    ),
    name: fc.string(),
  });
  const anySearch = fc.record({
    mark: criterion,
    model: criterion,
    vehicle_type: criterion,
    year_from: criterion,
    year_upto: criterion,
    price_from: criterion,
    price_upto: criterion,
    gearbox: criterion,
    fuel: criterion,
    body_type: criterion,
    trucks: fc.boolean(),
  });

  it('gives count and list queries that differ only in "true" and "false"', () => {
    fc.assert(
      fc.property(anySearch, (record) => {
        const countQuery = buildSearchQuery(record, true);
        const listQuery = buildSearchQuery(record, false);
        expect(countQuery.startsWith('json/index.vek?count=true&')).toBe(true);
        expect(listQuery).toBe(countQuery.replace('count=true&', 'count=false&'));
      }),
    );
  });

  it('keeps every key, in the fixed order, for any search', () => {
    const order = ['count', 'location', 'gearbox', 'fuel', 'mark', 'model', 'body_type', 'year_from'];
    const rest = ['year_upto', 'price_from', 'price_upto', 'wheelbase', 'city', 'similar', 'vehicle_type'];
    fc.assert(
      fc.property(anySearch, fc.boolean(), (record, count) => {
        const keys = buildSearchQuery(record, count)
          .slice('json/index.vek?'.length)
          .split('&')
          .map((pair) => pair.slice(0, pair.indexOf('=')).replace('[]', ''));
        const distinct = keys.filter((key, i) => key !== keys[i - 1]);
        expect(distinct).toEqual([...order, ...rest]);
      }),
    );
  });
});

describe('fixed paths', () => {
  it.each([
    [101, 'json/vehicle/101?similar=3'],
    ['2040', 'json/vehicle/2040?similar=3'],
    ['../makes_models', 'json/vehicle/..%2Fmakes_models?similar=3'],
    ['1?count=true&x', 'json/vehicle/1%3Fcount%3Dtrue%26x?similar=3'],
  ])('one vehicle %j → %s', (id, path) => {
    expect(oneVehiclePath(id)).toBe(path);
  });
});

describe('oneVehiclePath with a broken id', () => {
  it.each([[{ toString: 1, valueOf: 1 }], [null], [undefined], [[1, 2]]])(
    '%j asks for no vehicle and does not throw',
    (id) => {
      expect(oneVehiclePath(id)).toBe('json/vehicle/?similar=3');
    },
  );
});
