import { text, type Texts } from '../../app/stores';
import { lookupName } from '../../catalogue/lookup';
import type { MakesModels } from '../../catalogue/types';
import { answerLimits, capped, noteDropped } from '../../app/answerLimits';
import {
  field,
  fullSizePicture,
  manufactureDisplay,
  mileageDisplay,
  priceLine,
  safePictureUrl,
  shownAsReceived,
  thumbnails,
  vehicleTitle,
  type PricePiece,
} from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';

export interface DetailLookups {
  texts: Texts;
  makes_models: MakesModels | undefined;
  indexed_gearboxes: ReadonlyMap<string, string>;
  indexed_fuel: ReadonlyMap<string, string>;
  indexed_location: ReadonlyMap<string, string>;
  indexed_addons: ReadonlyMap<string, string>;
}

/** The vehicle detail's texts, worked out once: the record never changes while the screen lives. */
export interface VehicleDetailDisplay {
  title: string;
  price: PricePiece[];
  engine: string;
  power: string;
  gearbox: string;
  manufacture: string;
  mileage: string;
  country: string;
  vin: string;
  /** One name per addon, each followed by ","; an addon the language lacks is its comma alone. */
  addons: string[];
  /** The three lines of the leasing section, or undefined when the vehicle has none to show. */
  leasing: { monthly: string; period: string; interest: string } | undefined;
  manager: string;
  phone: string;
  email: string;
  location: string;
}

/** The entry that is shown and dialled: the manager's second phone number. */
export function secondPhone(car: VehicleRecord): unknown {
  const phones = field(car, 'contacts', 'phones');
  return Array.isArray(phones) ? phones[1] : undefined;
}

/** A leasing section shows only for a monthly payment of two characters or more. */
export function hasLeasing(car: VehicleRecord): boolean {
  const monthPrice = field(car, 'leasing', 'month_price');
  return typeof monthPrice === 'string' && monthPrice.length > 1;
}

/** The full-size pictures that may be loaded, in display order, up to the most a carousel holds. */
export function carouselPictures(car: VehicleRecord, serviceBase: string): string[] {
  const addresses = thumbnails(car);
  const pictures: string[] = [];
  let n = 0;
  for (; n < addresses.length && pictures.length < answerLimits.picturesPerVehicle; n++) {
    const address = safePictureUrl(fullSizePicture(addresses[n]), serviceBase);
    if (address !== undefined) pictures.push(address);
  }
  noteDropped(
    addresses.length - n,
    'picture addresses',
    `at most ${answerLimits.picturesPerVehicle} a vehicle`,
  );
  return pictures;
}

function cappedAddons(addons: unknown): unknown[] {
  return Array.isArray(addons) ? capped(addons, answerLimits.addonsPerVehicle, 'addons of one vehicle') : [];
}

export function vehicleDetailDisplay(car: VehicleRecord, lookups: DetailLookups): VehicleDetailDisplay {
  const t = (key: string) => text(lookups.texts, key);
  const shown = (...path: string[]) => shownAsReceived(field(car, ...path));
  const addons = field(car, 'addons');
  const location = lookupName(lookups.indexed_location, field(car, 'location'));
  return {
    title: vehicleTitle(car, lookups.makes_models),
    price: priceLine(car, lookups.texts, 'detail'),
    engine: `${shown('engine', 'motor_l')}L ${lookupName(lookups.indexed_fuel, field(car, 'fuel'))}`,
    power: `${shown('engine', 'motor_kw')}kW`,
    gearbox: lookupName(lookups.indexed_gearboxes, field(car, 'gearbox', 'id')),
    manufacture: manufactureDisplay(car),
    mileage: mileageDisplay(car, 'detail'),
    country: location,
    vin: shown('vin'),
    addons: cappedAddons(addons).map(
      (addon) => `${lookupName(lookups.indexed_addons, field(addon, 'name'))},`,
    ),
    leasing: hasLeasing(car)
      ? {
          monthly: `${t('monthly_payment')}: ${shown('leasing', 'month_price')} EUR`,
          period: `${t('period_lable')}: ${shown('leasing', 'period')}`,
          interest: `${t('interest_lable')}: ${shown('leasing', 'interest')}`,
        }
      : undefined,
    manager: shown('contacts', 'manager'),
    phone: `+${shownAsReceived(secondPhone(car))}`,
    email: shown('contacts', 'email'),
    location,
  };
}
