import type { Texts } from '../../app/stores';
import { lookupName } from '../../catalogue/lookup';
import type { MakesModels } from '../../catalogue/types';
import {
  field,
  manufactureDisplay,
  mileageDisplay,
  amountDisplay,
  priceLine,
  shownPrice,
  safePictureUrl,
  thumbnails,
  vehicleTitle,
  type PricePiece,
} from '../../service/vehicleDisplay';
import type { VehicleRecord } from '../../service/vehicleRecord';

/** What a list screen took at its creation to show its rows. */
export interface RowLookups {
  texts: Texts;
  makes_models: MakesModels | undefined;
  indexed_gearboxes: ReadonlyMap<string, string>;
  indexed_cities: ReadonlyMap<string, string>;
  serviceBase: string;
}

/** One row of the results list or of the favourites, as text ready to show. */
export interface VehicleRowDisplay {
  /** The thumbnail to load once the row is in view; undefined keeps the placeholder. */
  picture: string | undefined;
  title: string;
  price: PricePiece[];
  mileage: string;
  manufacture: string;
  gearbox: string;
  city: string;
  /** A favourite's price before a refresh changed it, until the favourite is opened. */
  change?: { was: string; lowered: boolean };
}

export function vehicleRowDisplay(car: VehicleRecord, lookups: RowLookups): VehicleRowDisplay {
  return {
    // The rows show the thumbnail as received, never the full-size picture.
    picture: rowPicture(car, lookups.serviceBase),
    title: vehicleTitle(car, lookups.makes_models),
    price: priceLine(car, lookups.texts, 'list'),
    mileage: mileageDisplay(car, 'list'),
    manufacture: manufactureDisplay(car),
    gearbox: lookupName(lookups.indexed_gearboxes, field(car, 'gearbox', 'id')),
    city: lookupName(lookups.indexed_cities, field(car, 'city')),
  };
}

/**
 * The row with the price the buyer saw before, where the record's own differs from it; `said` words
 * the amount ("was 36,800 EUR").
 */
export function withPriceChange(
  row: VehicleRowDisplay,
  car: VehicleRecord,
  was: string | undefined,
  said: (amount: string) => string,
): VehicleRowDisplay {
  const before = was === undefined ? undefined : Number(was);
  const now = shownPrice(car);
  if (before === undefined || !Number.isFinite(before) || now === undefined || now === before) return row;
  return { ...row, change: { was: said(`${amountDisplay(before)} EUR`), lowered: now < before } };
}

/** The rows' pictures, those that have one, in list order. */
export function pictures(rows: readonly VehicleRowDisplay[]): string[] {
  return rows.map((row) => row.picture).filter((picture): picture is string => picture !== undefined);
}

/** The picture a vehicle's row shows. */
export function rowPicture(car: VehicleRecord, serviceBase: string): string | undefined {
  return safePictureUrl(thumbnails(car)[0], serviceBase);
}
