import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { carMakes, truckMakes, type MakeRow } from '../../src/catalogue/makeLists';

/** What the stock is made of: the app's own catalogue file, read once, with defaults for what it lacks. */

export interface DemoModel {
  id: number;
  name: string;
}

export interface DemoMake {
  id: number;
  name: string;
  models: DemoModel[];
}

export interface ListItem {
  id: string;
  name: string;
}

export interface DemoCatalogue {
  /** Every make of the catalogue and of the make lists, ascending by id. */
  makes: DemoMake[];
  carMakes: DemoMake[];
  truckMakes: DemoMake[];
  gearbox: ListItem[];
  fuel: ListItem[];
  carBodyTypes: ListItem[];
  truckBodyTypes: ListItem[];
  truckTypes: ListItem[];
  addons: ListItem[];
  cities: ListItem[];
  locations: ListItem[];
}

export const CATALOGUE_FILE = resolve(import.meta.dirname, '../../public/jsondata/identifiers.json');

const DEFAULT_LISTS: Record<string, ListItem[]> = {
  gearbox: [
    { id: '1', name: 'Manual' },
    { id: '2', name: 'Automatic' },
    { id: '3', name: 'Semi-automatic' },
  ],
  fuel: [
    { id: '1', name: 'Petrol' },
    { id: '2', name: 'Diesel' },
  ],
  body_types: [
    { id: '1', name: 'Sedan' },
    { id: '2', name: 'Hatchback' },
    { id: '3', name: 'Estate' },
    { id: '4', name: 'Tractor unit' },
    { id: '5', name: 'Box' },
  ],
  vehicle_types: [],
  addons: [
    { id: 'ad_air_conditioning', name: 'Air conditioning' },
    { id: 'ad_abs', name: 'ABS' },
    { id: 'ad_cruise_control', name: 'Cruise control' },
    { id: 'ad_heated_seats', name: 'Heated seats' },
    { id: 'ad_navigation', name: 'Navigation' },
    { id: 'ad_parking_sensors', name: 'Parking sensors' },
  ],
  cities: ['1', '2', '3', '4', '5', '8', '9', '12'].map((id) => ({ id, name: id })),
  location: ['1', '2', '3', '4'].map((id) => ({ id, name: id })),
};

const CAR_BODY =
  /^(sedan|saloon|hatchback|estate|station wagon|wagon|coup[eé]|convertible|cabrio\w*|roadster|suv|off-road\w*|minivan.*|mpv|pick-?up|crossover|limousine|liftback|microcar|hearse)$/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/** The English items of a list, else those of any language the list holds. */
function englishItems(file: Record<string, unknown>, list: string): ListItem[] {
  const member = file[list];
  if (!isObject(member)) return [];
  const keys = [`${list}_en`, ...Object.keys(member).filter((k) => k.startsWith(`${list}_`))];
  for (const key of keys) {
    const localized = member[key];
    if (!isObject(localized) || !Array.isArray(localized.items)) continue;
    const items = localized.items
      .filter(isObject)
      .map((item) => ({ id: String(item.id ?? ''), name: String(item.name ?? '') }))
      .filter((item) => item.id !== '');
    if (items.length > 0) return items;
  }
  return [];
}

function catalogueMakes(file: Record<string, unknown>): Map<number, DemoMake> {
  const makes = new Map<number, DemoMake>();
  const index = file.makes_models;
  if (!isObject(index)) return makes;
  for (const [key, entry] of Object.entries(index)) {
    const id = wholeNumber(key);
    if (id === undefined || !isObject(entry)) continue;
    const models: DemoModel[] = [];
    if (isObject(entry.models)) {
      for (const model of Object.values(entry.models)) {
        if (!isObject(model)) continue;
        const modelId = wholeNumber(model.id);
        if (modelId !== undefined) models.push({ id: modelId, name: String(model.name ?? '') });
      }
    }
    makes.set(id, { id, name: typeof entry.make === 'string' ? entry.make : '', models });
  }
  return makes;
}

function readCatalogueFile(file: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * A make of the make lists gets one stand-in model when the catalogue holds none for it, so that the
 * stock and the make and model answer still name every make the search screen offers.
 */
function stockMake(makes: Map<number, DemoMake>, row: MakeRow): DemoMake {
  const id = Number(row.id);
  const known = makes.get(id);
  if (known && known.models.length > 0) return known;
  const make: DemoMake = {
    id,
    name: known?.name || row.name,
    models: [{ id: id * 1000 + 1, name: 'Other' }],
  };
  makes.set(id, make);
  return make;
}

export function loadDemoCatalogue(file = CATALOGUE_FILE): DemoCatalogue {
  const content = readCatalogueFile(file);
  const list = (name: string) => {
    const items = englishItems(content, name);
    return items.length > 0 ? items : DEFAULT_LISTS[name];
  };
  const makes = catalogueMakes(content);
  const cars = carMakes.map((row) => stockMake(makes, row));
  const trucks = truckMakes.map((row) => stockMake(makes, row));

  const bodies = list('body_types');
  const carBodies = bodies.filter((b) => CAR_BODY.test(b.name));
  const truckBodies = bodies.filter((b) => !CAR_BODY.test(b.name));
  const truckTypes = list('vehicle_types').filter((t) => t.id !== '1');
  const addons = list('addons').filter((a) => a.id.startsWith('ad_'));
  return {
    makes: [...makes.values()].sort((a, b) => a.id - b.id),
    carMakes: cars,
    truckMakes: trucks,
    gearbox: list('gearbox'),
    fuel: list('fuel'),
    carBodyTypes: carBodies.length > 0 ? carBodies : bodies,
    truckBodyTypes: truckBodies.length > 0 ? truckBodies : bodies,
    truckTypes:
      truckTypes.length > 0
        ? truckTypes
        : Array.from({ length: 15 }, (_, i) => ({ id: String(i + 2), name: `Type ${i + 2}` })),
    addons: addons.length > 0 ? addons : DEFAULT_LISTS.addons,
    cities: list('cities'),
    locations: list('location'),
  };
}
