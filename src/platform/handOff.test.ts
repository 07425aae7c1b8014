/*
 * Checks that the map addresses the app writes and the ones it lets out stay in step, and that
 * each build opens them in the right way. The first group builds addresses with `mapAddress` and
 * passes them to `handOff`, which accepts only that plain form, so a change to one of the two
 * shows up here. The second group calls `openPlace` on the app shell's opener and on the
 * browser's, with fakes that record the calls. Each test makes its own fakes, so none depends on
 * another; only constants are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { handOff, mapAddress } from './handOff';
import type { MapPlace } from './ports';
import { capacitorUrlOpener } from './native/capacitorUrlOpener';
import { browserUrlOpener } from './web/browserPlatform';

const vilnius: MapPlace = { lat: 54.6872, lon: 25.2797, label: 'Ukmergės g. 369, Vilnius' };
const maps = 'https://www.google.com/maps/search/?api=1&query=';

describe('map addresses', () => {
  it.each<[string, MapPlace, string, string]>([
    [
      'a street address with a diacritic and a comma',
      vilnius,
      'geo:0,0?q=54.687200,25.279700(Ukmerg%C4%97s%20g.%20369%2C%20Vilnius)',
      `${maps}54.687200%2C25.279700`,
    ],
    [
      'brackets and "&" in the label, which would end it early',
      { lat: 59.437, lon: 24.7536, label: "O'Neil (yard) & *Co*!" },
      'geo:0,0?q=59.437000,24.753600(O%27Neil%20%28yard%29%20%26%20%2ACo%2A%21)',
      `${maps}59.437000%2C24.753600`,
    ],
    [
      'a Cyrillic label',
      { lat: 56.9496, lon: 24.1052, label: 'Рига' },
      'geo:0,0?q=56.949600,24.105200(%D0%A0%D0%B8%D0%B3%D0%B0)',
      `${maps}56.949600%2C24.105200`,
    ],
    [
      'a blank label and coordinates west and south',
      { lat: -33.8688, lon: -151.2093, label: '  ' },
      'geo:0,0?q=-33.868800,-151.209300',
      `${maps}-33.868800%2C-151.209300`,
    ],
    [
      'figures a float prints in exponent form',
      { lat: 1e-7, lon: 180, label: 'x' },
      'geo:0,0?q=0.000000,180.000000(x)',
      `${maps}0.000000%2C180.000000`,
    ],
  ])('for %s', (_, place, geo, web) => {
    // The web form carries no label, only coordinates. `toFixed(6)` writes 1e-7 as "0.000000",
    // where plain conversion to a string would give "1e-7", which the patterns in `handOff`
    // refuse.
    expect(mapAddress(place, 'geo')).toBe(geo);
    expect(mapAddress(place, 'web')).toBe(web);
    // The same strings go back through `handOff`, so what `mapAddress` writes must also match the
    // pattern there. Longitude 180 passes because the limit is inclusive.
    expect(handOff(geo)).toBe('phone');
    expect(handOff(web)).toBe('browser');
  });

  it.each<[string, string]>([
    ['latitude past the pole', mapAddress({ ...vilnius, lat: 90.5 }, 'geo')],
    ['longitude past 180', mapAddress({ ...vilnius, lon: -180.000001 }, 'geo')],
    ['a latitude that is no number', mapAddress({ ...vilnius, lat: NaN }, 'geo')],
    ['an endless longitude', mapAddress({ ...vilnius, lon: Infinity }, 'web')],
    ['a web latitude past the pole', mapAddress({ ...vilnius, lat: -91 }, 'web')],
    ['a huge figure in exponent form', mapAddress({ ...vilnius, lat: 1e21 }, 'web')],
    ['a geo: link without the 0,0 point', 'geo:54.6872,25.2797'],
    ['a geo: link in upper case', 'GEO:0,0?q=54.687200,25.279700'],
    ['a geo: link with a raw blank in the label', 'geo:0,0?q=54.68,25.27(VEK Auto)'],
    ['a label that closes and goes on', 'geo:0,0?q=54.68,25.27(a)&z=3'],
    ['a label with a broken escape', 'geo:0,0?q=54.68,25.27(a%2)'],
    ['an empty label', 'geo:0,0?q=54.68,25.27()'],
    ['a geo: search by words', 'geo:0,0?q=Vilnius'],
    ['a plus sign on a coordinate', 'geo:0,0?q=+54.68,25.27'],
    ['a coordinate with a blank', 'geo:0,0?q=54.68, 25.27'],
    ['a geo: link with a script in the label', 'geo:0,0?q=1,2(<script>)'],
    ['the maps site by plain http', 'http://www.google.com/maps/search/?api=1&query=54.68%2C25.27'],
    ['another page of the maps site', 'https://www.google.com/maps/place/Vilnius'],
    ['the maps search with more parameters', `${maps}54.68%2C25.27&query_place_id=x`],
    ['the maps search by words', `${maps}Vilnius`],
    ['the maps search with a raw comma', `${maps}54.68,25.27`],
    ['the maps site in capitals', 'HTTPS://WWW.GOOGLE.COM/maps/search/?api=1&query=54.68%2C25.27'],
    ['a label past the longest address', mapAddress({ ...vilnius, label: 'ą'.repeat(400) }, 'geo')],
    ['another scheme the map apps know', 'maps:?q=54.68,25.27'],
    ['an intent for the map app', 'intent://maps.google.com/#Intent;scheme=https;end'],
  ])('refuses %s', (_, address) => {
    // `mapAddress` writes an address for any numbers, so the refusal has to come from `handOff`:
    // 90.5 becomes "90.500000", which fits the pattern but not the range, while NaN and 1e21
    // become "NaN" and "1e+21", which fit no pattern. The long label takes six characters for each
    // "ą", so 400 of them make 2400, past the limit of 2000.
    expect(handOff(address)).toBeNull();
  });
});

describe('showing a place', () => {
  // Inside this function `maps` is the kind of address the phone takes and hides the URL prefix of
  // the same name. The undefined argument is the app's own origin: no extra pages are allowed
  // here.
  function shell(maps: 'geo' | 'web' = 'geo') {
    const launcher = { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) };
    const browser = { open: vi.fn(async (_: { url: string; toolbarColor?: string }) => undefined) };
    return {
      launcher,
      browser,
      opener: capacitorUrlOpener(launcher, browser, undefined, '#1f3a5f', maps),
    };
  }

  function browserWindow() {
    const assigned: string[] = [];
    const opened: unknown[][] = [];
    const win = {
      location: {
        origin: 'https://app.example',
        // A setter in place of a plain property, so that navigating the app's own page is recorded
        // apart from `window.open`.
        set href(address: string) {
          assigned.push(address);
        },
      },
      open: (...args: unknown[]) => void opened.push(args),
    } as unknown as Window;
    return { assigned, opened, opener: browserUrlOpener(win) };
  }

  it('hands a geo: link to the map app inside the app shell, never the in-app browser', () => {
    const { launcher, browser, opener } = shell();
    opener.openPlace(vilnius);
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: mapAddress(vilnius, 'geo') }]]);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the maps site in the system browser in a shell whose phone takes no geo: links', () => {
    const { launcher, browser, opener } = shell('web');
    opener.openPlace(vilnius);
    expect(browser.open.mock.calls).toEqual([
      [{ url: `${maps}54.687200%2C25.279700`, toolbarColor: '#1f3a5f' }],
    ]);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('opens the maps site in a new browsing context in a browser, leaving the app page', () => {
    const { assigned, opened, opener } = browserWindow();
    opener.openPlace(vilnius);
    expect(opened).toEqual([[`${maps}54.687200%2C25.279700`, '_blank', 'noopener']]);
    expect(assigned).toEqual([]);
  });

  it('opens nothing in either for a place that is not on earth', () => {
    const phone = shell();
    const web = browserWindow();
    // Latitude 95 has the right shape but lies off the earth, and NaN does not have the shape of a
    // coordinate at all, so both grounds for refusal are tried on both openers.
    for (const place of [
      { ...vilnius, lat: 95 },
      { ...vilnius, lon: NaN },
    ]) {
      phone.opener.openPlace(place);
      web.opener.openPlace(place);
    }
    expect(phone.launcher.openUrl).not.toHaveBeenCalled();
    expect(phone.browser.open).not.toHaveBeenCalled();
    expect(web.opened).toEqual([]);
    expect(web.assigned).toEqual([]);
  });
});
