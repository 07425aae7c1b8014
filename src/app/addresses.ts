/**
 * In-app addresses live in the fragment ("#/vehicle/10023"), so they need no server support and work
 * from a phone's packaged files. Each screen reads and writes its own; parsing only checks the form,
 * and whether an id names a known make or list entry is for the screen that opens the address.
 */

/** The search screen's address, where every other screen's is opened from. */
export const SEARCH_ADDRESS = '#/';

// Ten digits hold every id the service has handed out with room to spare; anything longer is noise.
export const ADDRESS_ID = /^[1-9]\d{0,9}$/;

/** The path of a fragment or of a whole link that ends in one ("#/info", "https://…/#/info" → "/info"). */
export function pathOf(link: string): string {
  const at = link.indexOf('#');
  return at < 0 ? link : link.slice(at + 1);
}

/** A percent-decoded address part, or undefined for a malformed escape. */
export function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
