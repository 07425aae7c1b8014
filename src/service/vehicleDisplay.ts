import { text, type Texts } from '../app/stores';
import { makeName, modelName } from '../catalogue/modelChoice';
import type { MakesModels } from '../catalogue/types';
import type { VehicleRecord } from './vehicleRecord';

/** A nested member of a record, or undefined when any step is missing or not an object. */
export function field(record: unknown, ...path: string[]): unknown {
  let value = record;
  for (const key of path) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** A member as its text: a number in its shortest decimal form (2.0 → "2"); null and objects show nothing. */
export function shownAsReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Make, model and modification, one blank apart; a missing part leaves its blanks in place. */
export function vehicleTitle(car: VehicleRecord, makesModels: MakesModels | undefined): string {
  const make = field(car, 'make');
  return [
    makeName(makesModels, make),
    modelName(makesModels, make, field(car, 'model', 'id')),
    shownAsReceived(field(car, 'model', 'modification')),
  ].join(' ');
}

/**
 * One piece of the price line. The view puts one blank between pieces, a line break before the
 * 'previous' piece, and the downward-trend mark and a blank before a piece with `trend`.
 */
export interface PricePiece {
  text: string;
  style: 'plain' | 'discount' | 'previous';
  trend?: boolean;
}

const plainDecimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A price as a number, or undefined when it is no plain decimal number. '' and a missing price read 0. */
function priceNumber(price: unknown): number | undefined {
  if (typeof price === 'number') return Number.isFinite(price) ? price : undefined;
  const written = shownAsReceived(price);
  if (written.trim() === '') return 0;
  if (!plainDecimal.test(written)) return undefined;
  const value = Number(written);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The price text of a record: missing and null count as the empty text (no price set), and so does a
 * text that is no decimal number, so that no made-up amount is ever shown as a price.
 */
function priceText(price: unknown): string {
  const written = shownAsReceived(price);
  return priceNumber(written) === undefined ? '' : written;
}

let wide: Intl.NumberFormat | undefined;

/**
 * A whole number with "," between groups of three, as en-US writes it. Written out rather than through
 * `Intl`, whose first formatter costs tens of milliseconds of a slow phone's start-up; numbers that
 * print in exponent form go to it.
 */
function grouped(whole: number): string {
  const digits = String(whole);
  if (!/^-?\d+$/.test(digits)) {
    wide ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    return wide.format(whole);
  }
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * Whole euros with "," between groups of three: a half rounds up. The empty text reads as 0; so does a
 * text that is no decimal number, as the price line never passes one (it counts such a price as unset).
 */
export function amountDisplay(price: unknown): string {
  const value = priceNumber(price) ?? 0;
  // "+ 0" turns -0 into 0, which would otherwise be written "-0".
  return grouped(Math.round(value) + 0);
}

/** The amount a row shows as the vehicle's price (the discount price where one is set); undefined for none. */
export function shownPrice(car: VehicleRecord): number | undefined {
  const discount = priceText(field(car, 'prices', 'discount_price'));
  const price = discount !== '' ? discount : priceText(field(car, 'prices', 'price'));
  return price === '' ? undefined : priceNumber(price);
}

export function priceLine(car: VehicleRecord, texts: Texts, form: 'list' | 'detail'): PricePiece[] {
  const price = priceText(field(car, 'prices', 'price'));
  const discount = priceText(field(car, 'prices', 'discount_price'));
  const pieces: PricePiece[] = [];
  if (price === '') pieces.push({ text: text(texts, 'price_coming_soon'), style: 'plain' });
  if (discount === '' && price !== '') pieces.push({ text: `${amountDisplay(price)} EUR`, style: 'plain' });
  if (discount !== '') {
    pieces.push({ text: `${amountDisplay(discount)} EUR`, style: 'discount', trend: true });
    if (form === 'detail') pieces.push({ text: `${amountDisplay(price)} EUR`, style: 'previous' });
  }
  return pieces;
}

/** List rows show "0 km" for no mileage; the detail shows the mileage as received, then "km". */
export function mileageDisplay(car: VehicleRecord, form: 'list' | 'detail'): string {
  const mileage = shownAsReceived(field(car, 'mileage'));
  if (form === 'detail') return `${mileage}km`;
  return `${mileage === '' ? '0' : mileage} km`;
}

export function manufactureDisplay(car: VehicleRecord): string {
  return `${shownAsReceived(field(car, 'manufacture', 'year'))}-${shownAsReceived(field(car, 'manufacture', 'month'))}`;
}

/** The full-size picture: the first "_thumb", in any letter case, removed. */
export function fullSizePicture(address: string): string {
  return typeof address === 'string' ? address.replace(/_thumb/i, '') : '';
}

/** The record's thumbnail addresses in display order; entries that are not texts are left out. */
export function thumbnails(car: VehicleRecord): string[] {
  const images = field(car, 'images', 'image');
  return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string') : [];
}

/**
 * A picture address fit to load: resolved against the service's base address, and only when the
 * result is http or https (never javascript:, data: or the like). undefined otherwise.
 */
export function safePictureUrl(address: unknown, serviceBase: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, serviceBase);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
