import type { DemoCatalogue, DemoMake, ListItem } from './catalogue';
import { bodyTypesFor, modelsFor, truckTypesOf } from './fleet';
import { seededRandom, type Random } from './random';

/** One vehicle as the service sends it; members in the order the app's readers list them. */
export interface StockVehicle {
  id: number;
  make: number;
  model: { id: number; modification: string };
  prices: { price: string; discount_price: string };
  mileage: string;
  manufacture: { year: number; month: number };
  gearbox: { id: number };
  city: number;
  fuel: number;
  location: number;
  engine: { motor_l: number; motor_kw: number };
  vin: string;
  images: { image: string[] };
  addons: { name: string }[];
  leasing: { month_price: string; period: number; interest: number };
  contacts: { manager: string; phones: string[]; email: string };
  vehicle_type: number;
  body_type: number;
  created: string;
}

export const DEFAULT_SEED = 2016;
export const DEFAULT_STOCK_SIZE = 1000;
export const FIRST_ID = 10001;

/**
 * Vehicles with fixed ids whose odd members the app must cope with. They keep these members whatever
 * the seed, so tests and demos can rely on them.
 */
export const SPECIAL_IDS = {
  /** One picture only. */
  singlePicture: 10001,
  /** The second phone has 7 characters: too short to dial. */
  shortSecondPhone: 10002,
  /** An empty addons list. */
  noAddons: 10003,
  /** A leasing month price of one character: no leasing terms shown. */
  oneCharacterLeasing: 10004,
  /** No price yet but a reduced price of 9000. */
  comingSoonWithDiscount: 10005,
  /** Neither price nor reduced price, and no mileage. */
  comingSoonNoMileage: 10006,
  /** A leasing month price of two characters, the shortest that is shown. */
  twoCharacterLeasing: 10007,
  /** The second phone has 8 characters, the shortest that is dialled. */
  eightCharacterPhone: 10008,
} as const;

/** "Newest" is counted back from a fixed moment, so the order never depends on the clock. */
const STOCK_DATE = Date.UTC(2024, 5, 1, 12, 0, 0);

const NOT_LEASED = { month_price: '', period: 0, interest: 0 } as const;

const VIN_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

type Country = 'lt' | 'lv' | 'ee' | 'pl';

const MANAGERS: Record<Country, string[]> = {
  lt: ['Jonas Petraitis', 'Tomas Kazlauskas', 'Rūta Jankauskienė', 'Mindaugas Stankevičius', 'Eglė Vaitkutė'],
  lv: ['Jānis Bērziņš', 'Ilze Kalniņa', 'Andris Ozols'],
  ee: ['Martin Tamm', 'Kristiina Saar', 'Rein Kask'],
  pl: ['Piotr Nowak', 'Anna Kowalska'],
};

interface Manager {
  manager: string;
  phones: string[];
  email: string;
}

function digits(random: Random, n: number): string {
  let text = '';
  for (let i = 0; i < n; i++) text += String(random.int(0, 9));
  return text;
}

function phonesOf(random: Random, country: Country): string[] {
  switch (country) {
    case 'lt':
      return [`3705${digits(random, 7)}`, `3706${digits(random, 7)}`];
    case 'lv':
      return [`3716${digits(random, 7)}`, `3712${digits(random, 7)}`];
    case 'ee':
      return [`3726${digits(random, 6)}`, `3725${digits(random, 7)}`];
    case 'pl':
      return [`4822${digits(random, 7)}`, `486${digits(random, 8)}`];
  }
}

function mailName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, '.');
}

/** The country of a branch, from its English name; by position when the name tells nothing. */
function countryOf(location: ListItem, index: number): Country {
  if (/lithuan|lietuv/i.test(location.name)) return 'lt';
  if (/latvi/i.test(location.name)) return 'lv';
  if (/eston/i.test(location.name)) return 'ee';
  if (/pol/i.test(location.name)) return 'pl';
  return (['lt', 'lv', 'ee', 'pl'] as const)[index % 4];
}

type FuelKind = 'diesel' | 'petrol' | 'electric' | 'hybrid' | 'gas' | 'other';

function fuelKind(name: string): FuelKind {
  if (/hybrid/i.test(name)) return 'hybrid';
  if (/diesel/i.test(name)) return 'diesel';
  if (/electri/i.test(name)) return 'electric';
  if (/petrol|gasoline|benzin/i.test(name)) return 'petrol';
  if (/gas|lpg|cng/i.test(name)) return 'gas';
  return 'other';
}

const FUEL_WEIGHT: Record<FuelKind, { car: number; truck: number }> = {
  diesel: { car: 50, truck: 90 },
  petrol: { car: 35, truck: 4 },
  hybrid: { car: 5, truck: 0 },
  electric: { car: 3, truck: 1 },
  gas: { car: 4, truck: 2 },
  other: { car: 1, truck: 1 },
};

const ELECTRIC_ONLY = new Set(['Tesla']);

function gearboxWeight(name: string, truck: boolean): number {
  if (/semi/i.test(name)) return truck ? 25 : 5;
  if (/auto/i.test(name)) return truck ? 25 : 40;
  if (/manual|mechan/i.test(name)) return 50;
  return 5;
}

/** Makes buyers look for most often come up more often, so their filters have something to show. */
const POPULAR_CARS = new Map([
  ['2083', 6], // Audi
  ['2104', 6], // BMW
  ['2085', 6], // Mercedes-Benz
  ['2789', 6], // Volkswagen
  ['28429', 3], // Toyota
  ['2101', 3], // Volvo
  ['2792', 3], // Ford
  ['27911', 3], // Opel
  ['28742', 3], // Skoda
  ['28055', 3], // Peugeot
  ['28399', 3], // Renault
]);
const POPULAR_TRUCKS = new Map([
  ['27376', 5], // Scania
  ['2101', 5], // Volvo
  ['27377', 5], // MAN
  ['27380', 5], // DAF
  ['2085', 5], // Mercedes-Benz
  ['28436', 3], // Schmitz
  ['28532', 3], // Krone
  ['17942', 3], // Iveco
  ['28399', 3], // Renault
]);

const CAR_ENGINES = [1.0, 1.2, 1.4, 1.5, 1.6, 1.8, 1.9, 2.0, 2.0, 2.2, 2.5, 3.0, 3.5, 4.4];
const TRUCK_ENGINES = [4.5, 6.7, 7.7, 9.3, 10.5, 11.0, 12.4, 12.8, 13.0];
const TRIMS = ['', '', 'Comfort', 'Elegance', 'Sport', 'Business', 'Premium', 'Trend', 'Highline'];

/** Vehicle types without an engine of their own. */
const UNPOWERED = new Set([5, 6, 12, 15, 16]);

const TRUCK_MODIFICATIONS: Record<number, readonly string[]> = {
  2: ['L1H1', 'L2H2', 'L3H2', 'Kombi', 'Double cab'],
  3: ['4x2 Euro 5', '4x2 Euro 6', '6x2 Euro 6', '6x4 Euro 5', '8x4 Euro 6', 'Box 4x2'],
  4: ['4x2 Euro 5', '4x2 Euro 6', '6x2 Euro 6', '6x4 Euro 5', '4x2 EEV'],
  5: ['3-axle curtainsider', '3-axle reefer', '3-axle tipper', 'Mega', 'Low loader'],
  6: ['2-axle', 'Drawbar', 'Car transporter', 'Tipper'],
  7: ['City bus', '49 seats', '55 seats', 'Coach'],
  8: ['2WD', '4WD', 'Front loader', 'Seed drill'],
  9: ['Crawler', 'Wheeled', 'Mini', 'Backhoe loader'],
  10: ['1.6 t', '2.5 t', '3.0 t', 'Reach truck'],
  11: ['Alcove', 'Integrated', 'Semi-integrated'],
  12: ['4 berth', '5 berth', '6 berth'],
  13: ['Touring', 'Naked', 'Enduro'],
  14: ['Outboard', 'Inboard', 'Sail'],
  15: ['315/80 R22.5', '385/65 R22.5', '295/60 R22.5', '13.6 R38'],
  16: ['20 ft', '40 ft', '40 ft HC', 'Site cabin'],
};

function litres(value: number): string {
  return value.toFixed(1);
}

const FUEL_SUFFIX: Record<FuelKind, readonly string[]> = {
  diesel: ['D', 'TD', 'Diesel', 'CRD'],
  petrol: ['i', 'T', 'MPI', 'Turbo'],
  hybrid: ['Hybrid'],
  electric: ['Electric'],
  gas: ['LPG'],
  other: [''],
};

function carModification(random: Random, kind: FuelKind, motorL: number, motorKw: number): string {
  const engine = kind === 'electric' ? `${motorKw} kW` : litres(motorL);
  return [engine, random.pick(FUEL_SUFFIX[kind]), random.pick(TRIMS)].filter(Boolean).join(' ');
}

function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

function timestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface Stock {
  vehicles: StockVehicle[];
  byId: ReadonlyMap<number, StockVehicle>;
}

interface Generator {
  random: Random;
  catalogue: DemoCatalogue;
  managers: Map<string, Manager[]>;
  fuels: { car: [ListItem, number][]; truck: [ListItem, number][]; electric: [ListItem, number][] };
  gearboxes: { car: [ListItem, number][]; truck: [ListItem, number][] };
  carMakes: [DemoMake, number][];
  truckTypes: [number, number][];
  /** Truck makes by the vehicle types they build. */
  truckMakes: Map<number, [DemoMake, number][]>;
  /** Makes on both make lists. */
  buildsBoth: Set<number>;
  /** The newest year a vehicle may have been made. */
  currentYear: number;
}

/** How common each truck type is in the stock; every type has some. */
const TRUCK_TYPE_WEIGHT: Record<string, number> = {
  '2': 10,
  '3': 14,
  '4': 14,
  '5': 10,
  '6': 6,
  '7': 4,
  '8': 6,
  '9': 8,
  '10': 5,
  '11': 3,
  '12': 2,
  '13': 1,
  '14': 1,
  '15': 2,
  '16': 2,
};

function makeGenerator(catalogue: DemoCatalogue, seed: number, currentYear: number): Generator {
  const random = seededRandom(seed);
  const managers = new Map<string, Manager[]>();
  catalogue.locations.forEach((location, index) => {
    const country = countryOf(location, index);
    managers.set(
      location.id,
      MANAGERS[country].map((manager) => ({
        manager,
        phones: phonesOf(random, country),
        email: `${mailName(manager)}@vek-auto.${country}`,
      })),
    );
  });
  const weights = (items: ListItem[], weight: (item: ListItem) => number): [ListItem, number][] => {
    const weighted = items.map((item): [ListItem, number] => [item, weight(item)]);
    return weighted.some(([, w]) => w > 0) ? weighted : items.map((item) => [item, 1]);
  };
  const makeWeights = (makes: DemoMake[], popular: Map<string, number>): [DemoMake, number][] =>
    makes.map((make) => [make, popular.get(String(make.id)) ?? 1]);
  const truckTypes = catalogue.truckTypes.map((t): [number, number] => [
    Number(t.id),
    TRUCK_TYPE_WEIGHT[t.id] ?? 1,
  ]);
  const allTrucks = makeWeights(catalogue.truckMakes, POPULAR_TRUCKS);
  const truckMakes = new Map(
    truckTypes.map(([type]) => {
      const builders = allTrucks.filter(([make]) => truckTypesOf(make).includes(type));
      return [type, builders.length > 0 ? builders : allTrucks];
    }),
  );
  const carIds = new Set(catalogue.carMakes.map((make) => make.id));
  return {
    random,
    catalogue,
    managers,
    fuels: {
      car: weights(catalogue.fuel, (f) => FUEL_WEIGHT[fuelKind(f.name)].car),
      truck: weights(catalogue.fuel, (f) => FUEL_WEIGHT[fuelKind(f.name)].truck),
      electric: weights(catalogue.fuel, (f) => (fuelKind(f.name) === 'electric' ? 1 : 0)),
    },
    gearboxes: {
      car: weights(catalogue.gearbox, (g) => gearboxWeight(g.name, false)),
      truck: weights(catalogue.gearbox, (g) => gearboxWeight(g.name, true)),
    },
    carMakes: makeWeights(catalogue.carMakes, POPULAR_CARS),
    truckTypes,
    truckMakes,
    buildsBoth: new Set(catalogue.truckMakes.filter((make) => carIds.has(make.id)).map((make) => make.id)),
    currentYear,
  };
}

/** The oldest year the search offers; the stock holds every year from it up to the current one. */
export const OLDEST_YEAR = 1996;

/**
 * Every year from the oldest to the current one turns up, the recent ones a little more often, as a
 * dealer in used vehicles stocks them; a few older ones come from before the oldest year offered.
 */
function manufactureYear(random: Random, currentYear: number): number {
  if (random.chance(0.02)) return random.int(OLDEST_YEAR - 4, OLDEST_YEAR - 1);
  const span = currentYear - OLDEST_YEAR;
  // The larger of two rolls leans towards the newer end of the range; some plain rolls keep the
  // oldest years stocked too.
  const roll = random.int(0, span);
  return OLDEST_YEAR + (random.chance(0.3) ? roll : Math.max(roll, random.int(0, span)));
}

function vehicle(gen: Generator, id: number, truck: boolean, created: number): StockVehicle {
  const { random, catalogue } = gen;
  const vehicleType = truck ? random.weighted(gen.truckTypes) : 1;
  const make = random.weighted(truck ? (gen.truckMakes.get(vehicleType) ?? []) : gen.carMakes);
  const model = random.pick(modelsFor(make, truck, gen.buildsBoth.has(make.id)));
  const fuels = truck ? gen.fuels.truck : ELECTRIC_ONLY.has(make.name) ? gen.fuels.electric : gen.fuels.car;
  const fuel = random.weighted(fuels);
  const kind = fuelKind(fuel.name);
  const year = manufactureYear(random, gen.currentYear);
  // In years, counted to the middle of the current one: a vehicle of this year is half a year old.
  const age = gen.currentYear - year + 0.5;

  const electric = kind === 'electric';
  const unpowered = UNPOWERED.has(vehicleType);
  const motorL = electric || unpowered ? 0 : random.pick(truck ? TRUCK_ENGINES : CAR_ENGINES);
  const motorKw = unpowered
    ? 0
    : electric
      ? random.int(60, 300)
      : Math.round(motorL * (truck ? random.int(25, 33) : random.int(45, 75)));
  const modification = truck
    ? random.pick(TRUCK_MODIFICATIONS[vehicleType] ?? TRUCK_MODIFICATIONS[3])
    : carModification(random, kind, motorL, motorKw);

  // What the vehicle cost new, falling by a share of its value each year.
  const base = truck ? random.int(60000, 180000) : random.int(16000, 70000);
  // An old vehicle that still runs keeps a price of its own.
  const floor = truck ? random.int(3000, 8000) : random.int(700, 1500);
  const value = Math.max(floor, base * (truck ? 0.87 : 0.85) ** age);
  const priced = !random.chance(0.04);
  const price = priced ? roundTo(value, 100) : 0;
  const reduced = priced && random.chance(0.2) ? roundTo(price * (0.85 + random.next() * 0.1), 100) : 0;
  const discount = reduced < price ? reduced : 0;

  const perYear = truck ? random.int(30000, 100000) : random.int(9000, 24000);
  // Trailers, containers and tyres have no odometer.
  const noMileage = random.chance(0.04) || unpowered;
  const mileage = noMileage
    ? ''
    : // Vehicles are driven less as they age.
      String(Math.max(10, Math.round(age ** 0.85 * (0.7 + 0.6 * random.next()) * perYear)));

  const leased = priced && random.chance(truck ? 0.3 : 0.55);
  const period = random.pick([24, 36, 48, 60, 72]);
  const interest = random.pick([3.9, 4.5, 4.9, 5.5, 6.9]);
  const monthPrice = Math.round(((discount || price) * (1 + (interest / 100) * (period / 24))) / period);

  const location = random.pick(catalogue.locations);
  const contacts = random.pick(gen.managers.get(location.id) ?? [...gen.managers.values()][0]);
  const pictures = random.int(3, 8);
  const addons = random.sample(catalogue.addons, truck ? random.int(2, 12) : random.int(4, 25));

  let vin = '';
  for (let i = 0; i < 17; i++) vin += VIN_LETTERS[random.int(0, VIN_LETTERS.length - 1)];

  return {
    id,
    make: make.id,
    model: { id: model.id, modification },
    prices: { price: priced ? String(price) : '', discount_price: discount ? String(discount) : '' },
    mileage,
    manufacture: { year, month: random.int(1, 12) },
    gearbox: { id: Number(random.weighted(truck ? gen.gearboxes.truck : gen.gearboxes.car).id) },
    city: Number(random.pick(catalogue.cities).id),
    fuel: Number(fuel.id),
    location: Number(location.id),
    engine: { motor_l: motorL, motor_kw: motorKw },
    vin,
    images: {
      image: Array.from({ length: pictures }, (_, n) => pictureAddress(id, n + 1, true)),
    },
    addons: addons.map((addon) => ({ name: addon.id })),
    leasing: leased ? { month_price: String(monthPrice), period, interest } : { ...NOT_LEASED },
    contacts: { manager: contacts.manager, phones: [...contacts.phones], email: contacts.email },
    vehicle_type: vehicleType,
    body_type: Number(
      random.pick(truck ? bodyTypesFor(vehicleType, catalogue.truckBodyTypes) : catalogue.carBodyTypes).id,
    ),
    created: timestamp(created),
  };
}

/** Same-origin picture addresses; the thumbnail's differs from the full size's by "_thumb". */
export function pictureAddress(id: number, n: number, thumbnail: boolean): string {
  return `/pictures/${id}/${n}${thumbnail ? '_thumb' : ''}.svg`;
}

function applySpecials(byId: Map<number, StockVehicle>): void {
  const edit = (id: number, change: (v: StockVehicle) => void) => {
    const v = byId.get(id);
    if (v) change(v);
  };
  const ids = SPECIAL_IDS;
  edit(ids.singlePicture, (v) => (v.images.image = v.images.image.slice(0, 1)));
  edit(ids.shortSecondPhone, (v) => (v.contacts.phones = [v.contacts.phones[0], '3706123']));
  edit(ids.noAddons, (v) => (v.addons = []));
  edit(ids.oneCharacterLeasing, (v) => (v.leasing = { month_price: '9', period: 12, interest: 0 }));
  // A vehicle without a price yet has no monthly payment either.
  edit(ids.comingSoonWithDiscount, (v) => {
    v.prices = { price: '', discount_price: '9000' };
    v.leasing = { ...NOT_LEASED };
  });
  edit(ids.comingSoonNoMileage, (v) => {
    v.prices = { price: '', discount_price: '' };
    v.mileage = '';
    v.leasing = { ...NOT_LEASED };
  });
  // 95 EUR a month for a year, without interest, pays for a vehicle of 1,140 EUR.
  edit(ids.twoCharacterLeasing, (v) => {
    v.prices = { price: '1140', discount_price: '' };
    v.leasing = { month_price: '95', period: 12, interest: 0 };
  });
  edit(ids.eightCharacterPhone, (v) => (v.contacts.phones = [v.contacts.phones[0], '37061234']));
}

/** A share of about one in four are trucks, spread through the stock. */
const TRUCK_SHARE = 0.24;

export function generateStock(
  catalogue: DemoCatalogue,
  options: { size?: number; seed?: number; currentYear?: number } = {},
): Stock {
  const size = Math.max(0, Math.floor(options.size ?? DEFAULT_STOCK_SIZE));
  const currentYear = Math.max(options.currentYear ?? new Date().getFullYear(), OLDEST_YEAR);
  const gen = makeGenerator(catalogue, options.seed ?? DEFAULT_SEED, currentYear);
  const vehicles: StockVehicle[] = [];
  for (let i = 0; i < size; i++) {
    // Listed at some moment of the year before the stock date.
    const created = STOCK_DATE - gen.random.int(0, 365 * 24 * 3600) * 1000;
    vehicles.push(vehicle(gen, FIRST_ID + i, gen.random.chance(TRUCK_SHARE), created));
  }
  const byId = new Map(vehicles.map((v) => [v.id, v]));
  applySpecials(byId);
  return { vehicles, byId };
}
