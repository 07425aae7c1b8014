import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from '../ports';
import { handOff, mapAddress } from '../handOff';

/**
 * tel:, mailto: and geo: go to the phone's dialler, mail and map app; https pages open in the system browser
 * (Custom Tabs, Safari's view controller) with their address shown. The web view itself never
 * navigates away from the app.
 */
export function capacitorUrlOpener(
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  browser: Pick<BrowserPlugin, 'open'>,
  ownOrigin: string | undefined,
  toolbarColor: string,
  /** How places are shown: geo: links for the map app, or the maps site where nothing takes geo:. */
  maps: 'geo' | 'web' = 'geo',
): UrlOpener {
  const opener: UrlOpener = {
    open(address) {
      const to = handOff(address, ownOrigin);
      // The app never learns the outcome: a phone without a dialler or mail app just does nothing.
      if (to === 'phone') launcher.openUrl({ url: address }).catch(() => undefined);
      else if (to === 'browser') browser.open({ url: address, toolbarColor }).catch(() => undefined);
    },
    openPlace: (place) => opener.open(mapAddress(place, maps)),
  };
  return opener;
}
