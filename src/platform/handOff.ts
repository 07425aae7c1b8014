export type HandOff = 'phone' | 'browser';

const allowedScheme = /^(tel:|mailto:|https:)/i;

/**
 * Where an address leaves the app: tel: and mailto: to the phone's dialler and mail app, https pages
 * to the browser. Pages of the app's own origin are ours too (the demo bank-link pages on a loopback
 * address); every other address is refused, since service data may decide it.
 */
export function handOff(address: string, ownOrigin: string): HandOff | null {
  const ownPage = address.startsWith(`${ownOrigin}/`);
  if (!allowedScheme.test(address) && !ownPage) return null;
  return /^(tel|mailto):/i.test(address) ? 'phone' : 'browser';
}
