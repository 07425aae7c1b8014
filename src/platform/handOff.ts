import type { MapPlace } from './ports';

export type HandOff = 'phone' | 'browser';

const allowedScheme = /^(tel:|mailto:|https:)/i;

/**
 * The longest address handed to the phone. Service data decides tel: and mailto: addresses, and the
 * browser build opens those by navigating the app's own page: one past the browser's limit (a
 * megabyte e-mail) leaves the page blank. Real numbers, e-mail addresses, subjects and bank links are
 * a few hundred characters at most.
 */
export const LONGEST_ADDRESS = 2000;

/** Where the map search pages live; every address under it must be the one plain form below. */
const MAPS_SITE = 'https://www.google.com/maps';

// Plain decimal degrees, as `degrees` writes them: a "-" at most, no "+", no exponent, no blanks.
const LAT = String.raw`(-?\d{1,2}(?:\.\d{1,6})?)`;
const LON = String.raw`(-?\d{1,3}(?:\.\d{1,6})?)`;
// Unreserved characters and percent escapes only: a bracket or "&" could end the label early.
const LABEL = String.raw`((?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2}){1,300})`;
const geoForm = new RegExp(String.raw`^geo:0,0\?q=${LAT},${LON}(?:\(${LABEL}\))?$`);
const mapsForm = new RegExp(String.raw`^https://www\.google\.com/maps/search/\?api=1&query=${LAT}%2C${LON}$`);

function onEarth(lat: string, lon: string): boolean {
  return Math.abs(Number(lat)) <= 90 && Math.abs(Number(lon)) <= 180;
}

/** A map address in one of its two plain forms, with coordinates that are a place on earth. */
function plainMapAddress(address: string): boolean {
  const found = geoForm.exec(address) ?? mapsForm.exec(address);
  return found !== null && onEarth(found[1], found[2]);
}

/**
 * Where an address leaves the app: tel:, mailto: and geo: to the phone's dialler, mail and map apps,
 * https pages to the browser; every other address is refused, since service data may decide it, and
 * so is one longer than `LONGEST_ADDRESS`. A map address (geo:, or a page of the maps site) must be
 * exactly the plain form `mapAddress` writes. Pages of `ownOrigin` are opened too: the demo passes
 * its own origin, for its bank-link pages on a loopback address.
 */
export function handOff(address: string, ownOrigin?: string): HandOff | null {
  if (address.length > LONGEST_ADDRESS) return null;
  const isMap = /^geo:/i.test(address) || address.toLowerCase().startsWith(MAPS_SITE);
  if (isMap) return plainMapAddress(address) ? (address.startsWith('geo:') ? 'phone' : 'browser') : null;
  const ownPage = ownOrigin !== undefined && address.startsWith(`${ownOrigin}/`);
  if (!allowedScheme.test(address) && !ownPage) return null;
  return /^(tel|mailto):/i.test(address) ? 'phone' : 'browser';
}

/** Degrees to six decimals (a tenth of a metre); never in exponent form. */
const degrees = (value: number) => value.toFixed(6);

/** Every character outside the unreserved ones escaped, brackets too, as a geo: label needs. */
const labelText = (label: string) =>
  encodeURIComponent(label).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The address that shows `place` in a map: a geo: link for the phone's map app inside the app
 * shell, the maps site's search page in a browser. Coordinates that are not a place on earth still
 * make an address, which `handOff` refuses.
 */
export function mapAddress(place: MapPlace, to: 'geo' | 'web'): string {
  const lat = degrees(place.lat);
  const lon = degrees(place.lon);
  if (to === 'web') return `${MAPS_SITE}/search/?api=1&query=${lat}%2C${lon}`;
  const label = labelText(place.label.trim());
  return label === '' ? `geo:0,0?q=${lat},${lon}` : `geo:0,0?q=${lat},${lon}(${label})`;
}

/** The demo's own origin, whose bank-link pages it opens; nothing in any other build. */
export function demoOrigin(win: Window): string | undefined {
  return import.meta.env.MODE === 'demo' ? win.location.origin : undefined;
}
