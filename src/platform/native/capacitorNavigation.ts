import type { SystemNavigation } from '../ports';

/** The phone's side: its back key, the links it opens the app with, and leaving the app. */
export interface PhoneAppEvents {
  onBackButton(listener: () => void): Promise<unknown>;
  onUrlOpen(listener: (event: { url: string }) => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** The app's own link scheme, registered in both projects: "lt.vekauto.app://vehicle/10023". */
export const appLinkScheme = 'lt.vekauto.app';

/**
 * The in-app address a link carries: its "#/…" fragment (a shared web address of the app), or the
 * path of a link in the app's own scheme. Anything else is not ours and opens nothing.
 */
export function inAppAddress(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.hash.startsWith('#/')) return url.hash;
  if (url.protocol !== `${appLinkScheme}:`) return null;
  const path = `${url.host}${url.pathname}`.replace(/^\/+/, '');
  return path ? `#/${path}${url.search}` : null;
}

/**
 * The Android back key drives the same back as the browser's; with nothing left to go back to it
 * leaves the app, as other apps do. Links that open the app go to their in-app address.
 */
export function bindSystemNavigation(phone: PhoneAppEvents, nav: SystemNavigation): void {
  void phone
    .onBackButton(() => {
      if (!nav.back()) phone.exitApp().catch(() => undefined);
    })
    .catch(() => undefined);
  void phone
    .onUrlOpen(({ url }) => {
      const address = inAppAddress(url);
      if (address) nav.openAddress(address);
    })
    .catch(() => undefined);
}
