/*
 * Tests the comparison table by way of its controller instead of calling the table builder
 * directly. Each test stores its records as favourites, marks their ids as compared, waits for the
 * controller to finish listing and reads the table from its state. The first group covers the
 * value rows and the price, including records with missing or malformed fields; the second covers
 * how addons are split between those some vehicles lack and those all share. Columns keep the
 * order in which the records are passed, so an index into a row's values or an addon's flags
 * stands for the vehicle at that place.
 */
import { describe, expect, it } from 'vitest';
import { testContext, testScreen } from '../../../tests/testContext';
import { vehicle } from '../../../tests/fixtures';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { setCompared } from './compareChoice';
import { compareCtrl } from './compareCtrl';
import type { CompareTable } from './compareTable';

/** The table the screen shows for these records, kept as favourites and compared in this order. */
async function tableOf(cars: VehicleRecord[], language = 'en'): Promise<CompareTable> {
  const ctx = await testContext({ language });
  // The inserts are awaited one by one, so the rows are in the store, in column order, before the
  // controller reads them.
  for (const car of cars) await ctx.db.run('insertFavourite', [String(car.id), JSON.stringify(car)]);
  setCompared(
    ctx.stores,
    cars.map((car) => String(car.id)),
  );
  // Created only now because the controller needs both the stored records and the chosen ids to be
  // in place.
  const ctrl = compareCtrl(ctx, testScreen('compare'));
  await ctrl.listed;
  // Stopping here with the phase tells more than the type error a missing table would cause in an
  // expectation later.
  if (!ctrl.state.table) throw new Error(`no table: ${ctrl.state.phase}`);
  return ctrl.state.table;
}

/**
 * Gives undefined when no row has the key, so an expected blank does not pass for a row that is
 * missing altogether.
 */
const value = (table: CompareTable, key: string) => table.rows.find((row) => row.key === key)?.values;

/** Every text a cell of the table shows. */
const cells = (table: CompareTable) => [
  ...table.columns.map((column) => column.title),
  ...table.price.values.flat().map((piece) => piece.text),
  ...table.rows.flatMap((row) => row.values),
  ...table.ownAddons.map((addon) => addon.name),
  ...table.sharedAddons,
];

describe('the values side by side', () => {
  it('are the detail’s for a whole record', async () => {
    // The second vehicle is overridden only in gearbox and city besides its id, so these are the
    // two rows that may be marked as differing.
    const table = await tableOf([vehicle({ id: 1 }), vehicle({ id: 2, gearbox: { id: 2 }, city: 2 })]);
    expect(table.columns[0]).toEqual({
      id: '1',
      picture: 'https://img.vek.test/101/1_thumb.jpg',
      title: 'Audi  2.0 TDI',
    });
    expect(table.price.values[0]).toEqual([{ text: '15,000 EUR', style: 'plain' }]);
    // Comparing the whole object also fixes the set of rows: an extra or a missing key fails the
    // test.
    expect(Object.fromEntries(table.rows.map((row) => [row.key, row.values[0]]))).toEqual({
      manufacture: '2012-5',
      mileage: '40000km',
      engine: '2L Diesel',
      power: '103kW',
      gearbox: 'Manual',
      country: 'Lithuania',
      city: 'Vilnius',
    });
    expect(table.rows.filter((row) => row.differs).map((row) => row.key)).toEqual(['gearbox', 'city']);
    expect(table.price.differs).toBe(false);
  });

  // Records as an older app or a damaged row may have kept them.
  const bad: [string, VehicleRecord, Record<string, string>][] = [
    [
      'only an id',
      { id: 3 },
      { manufacture: '', mileage: '', engine: '', power: '', gearbox: '', country: '', city: '' },
    ],
    [
      'nulls and wrong shapes',
      {
        id: 3,
        mileage: null,
        manufacture: { year: null, month: null },
        engine: 'V8',
        gearbox: 2,
        location: { id: 1 },
        addons: 'none',
      },
      { manufacture: '', mileage: '', engine: '', power: '', gearbox: '', country: '' },
    ],
    [
      'a zero or empty power, and litres without a fuel',
      { id: 3, engine: { motor_l: 1.6, motor_kw: 0 }, fuel: 999 },
      { engine: '1.6L', power: '' },
    ],
    [
      'zero litres',
      { id: 3, engine: { motor_l: '0', motor_kw: 'n/a' }, fuel: 2 },
      { engine: 'Diesel', power: '' },
    ],
    ['an empty power text', { id: 3, engine: { motor_kw: '' }, fuel: 2 }, { engine: 'Diesel', power: '' }],
    ['a year alone', { id: 3, manufacture: { year: 2019 } }, { manufacture: '2019-' }],
    ['a mileage of 0', { id: 3, mileage: 0 }, { mileage: '0km' }],
  ];

  // The incomplete record is the second column, hence the index 1 below. Only the keys a case
  // lists are compared; the pattern after them runs over the whole table.
  it.each(bad)('a record with %s shows blanks where it lacks values', async (_what, car, expected) => {
    const table = await tableOf([vehicle({ id: 1 }), car]);
    for (const [key, shown] of Object.entries(expected)) expect(value(table, key)?.[1], key).toBe(shown);
    // The anchors let real values through: "0km" and "2019-" pass while a lone "km" or "-" fails.
    // The word boundary after L catches "L Diesel" and "0L Diesel" but not "Lithuania".
    for (const cell of cells(table))
      expect(cell).not.toMatch(/undefined|NaN|null|\[object|^0?kW$|^0?L\b|^km$|^-$/);
    expect(table.columns[1].picture).toBeUndefined();
  });

  it('shows "price coming soon" for a record without a price, as the detail does', async () => {
    const table = await tableOf([vehicle({ id: 1 }), { id: 4 }]);
    expect(table.price.values[1]).toEqual([{ text: 'Price coming soon', style: 'plain' }]);
    expect(table.price.differs).toBe(true);
  });
});

describe('the addons side by side', () => {
  const addons = (...ids: unknown[]) => ids.map((name) => ({ name }));

  it('lists those some lack with who has them, and names those all share once', async () => {
    // Traced by first appearance, the ids are ABS, four-wheel drive, the socket and the camera.
    // ABS and the socket are in all three lists, the other two in one each. The repeated ABS
    // counts once, and the null and the unknown name must leave no row.
    const table = await tableOf([
      vehicle({ id: 1, addons: addons('ad_abs', 'ad_four_wheel_drive', 'ad_12v_socket') }),
      vehicle({ id: 2, addons: addons('ad_12v_socket', 'ad_abs', 'ad_abs') }),
      vehicle({ id: 3, addons: addons('ad_abs', 'ad_camera_360', 'ad_12v_socket', null, 'ad_no_such') }),
    ]);
    // ABS comes first although the second vehicle lists the socket before it, because the first
    // vehicle's order decides.
    expect(table.sharedAddons).toEqual(['ABS', '12 V socket']);
    expect(table.ownAddons).toEqual([
      { name: '4x4', has: [true, false, false] },
      { name: '360° camera', has: [false, false, true] },
    ]);
  });

  it('a vehicle without addons lacks every one the others have', async () => {
    const table = await tableOf([
      vehicle({ id: 1, addons: addons('ad_abs') }),
      vehicle({ id: 2, addons: [] }),
    ]);
    // An empty list holds no id, so one vehicle without addons is enough to leave nothing shared.
    expect(table.sharedAddons).toEqual([]);
    expect(table.ownAddons).toEqual([{ name: 'ABS', has: [true, false] }]);
  });

  it('shows the labels and names of the selected language', async () => {
    const table = await tableOf(
      [
        vehicle({ id: 1, addons: addons('ad_abs') }),
        vehicle({ id: 2, addons: addons('ad_four_wheel_drive') }),
      ],
      'lt',
    );
    expect(table.rows.map((row) => row.label)).not.toContain('');
    expect(table.price.label).toBe('Kaina');
    // The last row is the city, as the table builds its rows in a fixed order.
    expect(table.rows.at(-1)?.label).toBe('Miestas');
    expect(value(table, 'gearbox')).toEqual(['Mechaninė', 'Mechaninė']);
  });
});
