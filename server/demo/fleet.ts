import type { DemoMake, DemoModel } from './catalogue';

/**
 * Which truck makes build which vehicle types, so that a buyer who picks a type and a make finds the
 * kind of vehicle the make is known for. Makes not named here build trucks and tractor units.
 */
const TYPES_BY_MAKE: Record<string, readonly number[]> = {
  Bridgestone: [15],
  Continental: [15],
  Dunlop: [15],
  Container: [16],
  Ehitussoojak: [16],
  Kupava: [12, 6],
  'Tiki Treiler': [6, 12],
  Boeckmann: [6],
  Briab: [6],
  Koch: [6],
  Netam: [6],
  Wecan: [6],
  Eduards: [6],
  Linexa: [6],
  Fruehauf: [5],
  'General Trailer': [5],
  Kögel: [5],
  Krone: [5],
  Lamberet: [5],
  Latre: [5],
  Knapen: [5],
  Samro: [5],
  Schmitz: [5],
  Schwarzmüller: [5],
  Schweriner: [5, 6],
  Spier: [5],
  Trailor: [5],
  'Mueller Mitteltal': [5],
  'ES-GE': [5],
  King: [5, 6],
  MENCI: [5],
  SAMI: [5],
  YORK: [5],
  Ammann: [9],
  Atlas: [9],
  Bobcat: [9],
  Case: [9, 8],
  Caterpillar: [9],
  CMT: [9],
  Dressta: [9],
  Extec: [9],
  JCB: [9, 10],
  Terex: [9],
  Zeppelin: [9],
  'Ingersoll Rand': [9],
  PPM: [9],
  Shaeff: [9],
  Belarus: [8],
  Fendt: [8],
  Horsch: [8],
  'John Deere': [8],
  'New Holland': [8],
  Vaderstad: [8],
  Hyster: [10],
  Linde: [10],
  Manitou: [10, 9],
  Temsa: [7],
  Volkswagen: [2, 11],
  Fiat: [2, 11],
  Toyota: [2, 10],
  Hyundai: [2, 3, 9],
  Isuzu: [2, 3],
  Mitsubishi: [2, 3],
  'Mercedes-Benz': [3, 4, 2, 7],
  Volvo: [3, 4, 7, 9],
  Iveco: [3, 4, 2],
  Renault: [3, 4, 2],
  MAN: [3, 4, 7],
};

const DEFAULT_TYPES = [3, 4];

export function truckTypesOf(make: DemoMake): readonly number[] {
  return TYPES_BY_MAKE[make.name] ?? DEFAULT_TYPES;
}

/** Commercial models of makes that build cars as well, told apart by name. */
const COMMERCIAL =
  /^(FH|FM|FL|FE|FMX|F1\d|N10|NH12|B\d|BL\d|DD\d|ECR?\d|EW\d|G9\d|L\d{2,3}\b|SD\d|A\d\d\b|\d{4}$|Actros|Antos|Arocs|Atego|Axor|Econic|eActros|Unimog|Zetros|Vario|Sprinter|Vito|Citan|Citaro|Conecto|Integro|Intouro|Tourismo|Travego|LK$|MK$|NG$|SK$|MB 100|[CDGKRT]$|D Wide|T High|Kerax|Magnum|Major|Manager|Mascott|Master|Maxity|Messenger|Midlum|Premium|Trafic|Kangoo|Express|Crafter|Transporter|Caddy|Constellation|Delivery|LT$|Worker|T[456]$|Amarok|California|8F|BT |Coaster|Dyna|Hiace|Hilux|Proace|Tonero|Traigo|Doblo|Ducato|Fiorino|Scudo|Talento|Fullback|Strada|County|H100|H350|H-1|HD\d|HL\d|HX\d|Porter|R\d|Universe|Xcient|D-Max|Elf|Forward|FRR|FSR|FVR|Giga|Grafter|N-Series|NLR|NNR|NPR|NPS|NQR|Novo|Pickup|Turquoise|Canter|Fuso|Daily|Eurocargo|Euro|Stralis|S-Way|T-Way|X-Way|Trakker|TurboDaily|TurboStar|Crossway|Crealis|Evadys|Magelys|Urbanway|Zeta)/;

/** Motorcycles that car makes list among their models; they are never sold as cars. */
const MOTORCYCLES: Record<string, RegExp> = {
  BMW: /^([CFGKRS] \d{3,4}\b|R nineT)/,
  Honda:
    /^(Africa Twin|CBR? \d|CRF|Deauville|Forza|Gold Wing|Hornet|NC \d|PCX|SH \d|Shadow|Transalp|Varadero|VFR)/,
  Suzuki: /^(Address|Bandit|Burgman|DR-Z|GSX|Intruder|RM-Z|SV \d|V-Strom)/,
};

/** The models a vehicle of the make may be: a make that builds both keeps its kinds apart. */
export function modelsFor(make: DemoMake, truck: boolean, buildsBoth: boolean): DemoModel[] {
  let own = make.models;
  const motorcycle = MOTORCYCLES[make.name];
  if (!truck && motorcycle) own = own.filter((m) => !motorcycle.test(m.name));
  if (buildsBoth) own = own.filter((m) => COMMERCIAL.test(m.name) === truck);
  return own.length > 0 ? own : make.models;
}

/** Body types that suit each truck vehicle type, by their English names. */
const BODIES_BY_TYPE: Record<number, RegExp> = {
  2: /^(minibus|panel van|double cab van|high roof van|window van|chassis cab|dropside|box body|refrigerated)$/i,
  3: /box body|curtainsider|tilt|refrigerated|isothermal|tipper|tanker|concrete|car transporter|recovery|container chassis|hook lift|skip loader|swap body|timber|livestock|truck with crane|truck crane|aerial|refuse|sweeper|sewer|fire engine|ambulance|horse box|flatbed|gritter|municipal|chassis cab|dropside/i,
  4: /^tractor unit$/i,
  5: /curtainsider|tilt|refrigerated|isothermal|tipper|tanker|low loader|extendable|walking floor|^mega$|coil|tank container|container chassis|car transporter|timber|livestock|flatbed/i,
  6: /trailer|horse box|tipper|flatbed|curtainsider/i,
  7: /bus|coach/i,
  8: /^(tractor|compact tractor|tractor front loader)$|combine|forage|baler|mower|plough|cultivator|harrow|seed drill|sprayer|spreader|slurry|hay rake|bale wrapper|potato|grain dryer|feed mixer|forwarder|^harvester$|wood chipper/i,
  9: /excavator|backhoe|wheel loader|skid steer|telehandler|bulldozer|grader|roller|paver|dumper|crawler crane|tower crane|crusher|screener|compressor|generator|drilling|scissor|boom lift|compactor|milling/i,
  10: /forklift|reach truck|pallet truck|stacker/i,
  11: /motorhome|camper van/i,
  12: /^caravan$/i,
  13: /bike|motorcycle|chopper|enduro|motocross|scooter|moped|quad|snowmobile/i,
  14: /^(motorboat|sailing boat|jet ski|inflatable boat)$/i,
  15: /tyres|rims/i,
  16: /^(shipping container|office container|sanitary container|site cabin)$/i,
};

/** The body types a vehicle of the type may have; every truck body type when no name fits. */
export function bodyTypesFor<T extends { name: string }>(type: number, bodies: readonly T[]): readonly T[] {
  const fits = BODIES_BY_TYPE[type];
  const own = fits ? bodies.filter((b) => fits.test(b.name)) : [];
  return own.length > 0 ? own : bodies;
}
