export type HandOff = 'phone' | 'browser';

const allowedScheme = /^(tel:|mailto:|https:)/i;

/**
 * The longest address handed to the phone. Service data decides tel: and mailto: addresses, and the
 * browser build opens those by navigating the app's own page: one past the browser's limit (a
 * megabyte e-mail) leaves the page blank. Real numbers, e-mail addresses, subjects and bank links are
 * a few hundred characters at most.
 */
export const LONGEST_ADDRESS = 2000;

/**
 * Where an address leaves the app: tel: and mailto: to the phone's dialler and mail app, https pages
 * to the browser; every other address is refused, since service data may decide it, and so is one
 * longer than `LONGEST_ADDRESS`. Pages of `ownOrigin` are opened too: the demo passes its own origin,
 * for its bank-link pages on a loopback address.
 */
export function handOff(address: string, ownOrigin?: string): HandOff | null {
  if (address.length > LONGEST_ADDRESS) return null;
  const ownPage = ownOrigin !== undefined && address.startsWith(`${ownOrigin}/`);
  if (!allowedScheme.test(address) && !ownPage) return null;
  return /^(tel|mailto):/i.test(address) ? 'phone' : 'browser';
}

/** The demo's own origin, whose bank-link pages it opens; nothing in any other build. */
export function demoOrigin(win: Window): string | undefined {
  return import.meta.env.MODE === 'demo' ? win.location.origin : undefined;
}
