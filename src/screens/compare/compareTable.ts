import { text, type Texts } from '../../app/stores';
import { idText, lookupName } from '../../catalogue/lookup';
import type { MakesModels } from '../../catalogue/types';
import { answerLimits } from '../../app/answerLimits';
import {
  field,
  manufactureDisplay,
  mileageDisplay,
  priceLine,
  shownAsReceived,
  vehicleTitle,
  type PricePiece,
} from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';
import { favouriteIdOf } from '../shared/favouriteId';
import { rowPicture } from '../shared/vehicleRow';

/** The lookups of the selected language, taken when the screen is created. */
export interface CompareLookups {
  texts: Texts;
  makes_models: MakesModels | undefined;
  indexed_gearboxes: ReadonlyMap<string, string>;
  indexed_fuel: ReadonlyMap<string, string>;
  indexed_location: ReadonlyMap<string, string>;
  indexed_cities: ReadonlyMap<string, string>;
  indexed_addons: ReadonlyMap<string, string>;
  serviceBase: string;
}

/** One vehicle's column head. */
export interface CompareColumn {
  id: string;
  picture: string | undefined;
  title: string;
}

/** A row of values, one per column, and whether they are not all the same. */
export interface CompareRow {
  key: 'manufacture' | 'mileage' | 'engine' | 'power' | 'gearbox' | 'country' | 'city';
  label: string;
  values: string[];
  differs: boolean;
}

/** An addon that some of the vehicles have and others lack. */
export interface AddonRow {
  name: string;
  has: boolean[];
}

export interface CompareTable {
  columns: CompareColumn[];
  price: { label: string; values: PricePiece[][]; differs: boolean };
  rows: CompareRow[];
  /** Addons some have and some lack, in the order they first appear. */
  ownAddons: AddonRow[];
  /** Addons every vehicle has, named once. */
  sharedAddons: string[];
}

// No figure is no value: a zero is what a form left empty sends.
const noFigure = (figure: string) => figure === '' || Number(figure) === 0 || Number.isNaN(Number(figure));

const differ = (values: readonly string[]) => values.some((value) => value !== values[0]);

/**
 * The values of one vehicle as the detail shows them, but blank where the record lacks what a value
 * is made of: a unit or a separator alone ("kW", "km", "-") would read as a value.
 */
export function compareValues(
  car: VehicleRecord,
  lookups: CompareLookups,
): Record<CompareRow['key'], string> {
  const shown = (...path: string[]) => shownAsReceived(field(car, ...path)).trim();
  const litres = shown('engine', 'motor_l');
  const fuel = lookupName(lookups.indexed_fuel, field(car, 'fuel'));
  const kw = shown('engine', 'motor_kw');
  const made = shown('manufacture', 'year') !== '' || shown('manufacture', 'month') !== '';
  return {
    manufacture: made ? manufactureDisplay(car) : '',
    mileage: shown('mileage') === '' ? '' : mileageDisplay(car, 'detail'),
    engine: noFigure(litres) ? fuel : `${litres}L ${fuel}`.trim(),
    power: noFigure(kw) ? '' : `${kw}kW`,
    gearbox: lookupName(lookups.indexed_gearboxes, field(car, 'gearbox', 'id')),
    country: lookupName(lookups.indexed_location, field(car, 'location')),
    city: lookupName(lookups.indexed_cities, field(car, 'city')),
  };
}

/** The addon ids of a record, each once, in its order. */
function addonIds(car: VehicleRecord): string[] {
  const addons = field(car, 'addons');
  if (!Array.isArray(addons)) return [];
  const ids: string[] = [];
  for (const addon of addons.slice(0, answerLimits.addonsPerVehicle)) {
    const id = idText(field(addon, 'name'));
    if (id !== undefined && id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function compareTable(cars: readonly VehicleRecord[], lookups: CompareLookups): CompareTable {
  const t = (key: string) => text(lookups.texts, key);
  const values = cars.map((car) => compareValues(car, lookups));
  const row = (key: CompareRow['key'], label: string): CompareRow => {
    const shown = values.map((value) => value[key]);
    return { key, label, values: shown, differs: differ(shown) };
  };
  const prices = cars.map((car) => priceLine(car, lookups.texts, 'detail'));
  const priceTexts = prices.map((pieces) => pieces.map((piece) => piece.text).join(' '));

  const held = cars.map(addonIds);
  const union: string[] = [];
  for (const ids of held) for (const id of ids) if (!union.includes(id)) union.push(id);
  const ownAddons: AddonRow[] = [];
  const sharedAddons: string[] = [];
  for (const id of union) {
    // An addon the selected language has no name for could only be shown as a blank row.
    const name = lookupName(lookups.indexed_addons, id);
    if (name === '') continue;
    const has = held.map((ids) => ids.includes(id));
    if (has.every(Boolean)) sharedAddons.push(name);
    else ownAddons.push({ name, has });
  }

  return {
    columns: cars.map((car) => ({
      id: favouriteIdOf(car) ?? '',
      picture: rowPicture(car, lookups.serviceBase),
      title: vehicleTitle(car, lookups.makes_models).trim(),
    })),
    price: { label: t('price_title'), values: prices, differs: differ(priceTexts) },
    rows: [
      row('manufacture', t('manufacture_year_title')),
      row('mileage', t('mileage_title')),
      row('engine', t('engine_title')),
      row('power', t('power_title')),
      row('gearbox', t('gearbox_single')),
      row('country', t('current_car_location_title')),
      row('city', t('city_lable')),
    ],
    ownAddons,
    sharedAddons,
  };
}
