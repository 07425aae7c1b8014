export type HandOff = 'phone' | 'browser';

const allowedScheme = /^(tel:|mailto:|https:)/i;

/**
 * Where an address leaves the app: tel: and mailto: to the phone's dialler and mail app, https pages
 * to the browser; every other address is refused, since service data may decide it. Pages of
 * `ownOrigin` are opened too: the demo passes its own origin, for its bank-link pages on a loopback
 * address.
 */
export function handOff(address: string, ownOrigin?: string): HandOff | null {
  const ownPage = ownOrigin !== undefined && address.startsWith(`${ownOrigin}/`);
  if (!allowedScheme.test(address) && !ownPage) return null;
  return /^(tel|mailto):/i.test(address) ? 'phone' : 'browser';
}

/** The demo's own origin, whose bank-link pages it opens; nothing in any other build. */
export function demoOrigin(win: Window): string | undefined {
  return import.meta.env.MODE === 'demo' ? win.location.origin : undefined;
}
