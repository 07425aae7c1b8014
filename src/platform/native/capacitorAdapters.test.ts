import { describe, expect, it, vi } from 'vitest';
import { browserUrlOpener } from '../web/browserPlatform';
import { bindSystemNavigation, inAppAddress, type PhoneAppEvents } from './capacitorNavigation';
import { capacitorNetworkStatus } from './capacitorNetworkStatus';
import { hideSplashAfterPaint } from './capacitorSplash';
import { followColourScheme } from './capacitorStatusBar';
import { demoOrigin, LONGEST_ADDRESS } from '../handOff';
import { capacitorUrlOpener } from './capacitorUrlOpener';

// The demo build's origin: its bank-link pages are plain http on loopback.
const origin = 'http://127.0.0.1:8080';
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** A promise settled by the test, for plugin calls whose answer comes later. */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** An address of exactly `length` characters that starts as `start` does. */
const sized = (start: string, length: number) => start + '1'.repeat(length - start.length);

describe('URL opener', () => {
  const cases: [string, 'phone' | 'browser' | 'refused'][] = [
    ['tel:+37061234567', 'phone'],
    ['mailto:sales@example.lt?subject=Audi%20A4%20%26%20Co', 'phone'],
    ['TEL:+37061234567', 'phone'],
    ['https://bank.example/classes/banklink/seb.vek?form_id=1', 'browser'],
    ['https://www.example.lt/lt/', 'browser'],
    ['geo:0,0?q=54.687200,25.279700(VEK%20Auto)', 'phone'],
    ['https://www.google.com/maps/search/?api=1&query=54.687200%2C25.279700', 'browser'],
    ['geo:0,0?q=91.000000,25.279700', 'refused'],
    ['https://www.google.com/maps/search/?api=1&query=54.68%2C25.27&z=1', 'refused'],
    [`${origin}/classes/banklink/dnb.vek?car_id=7`, 'browser'],
    ['http://bank.example/classes/banklink/seb.vek', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    [`${origin}.evil.example/`, 'refused'],
    ['', 'refused'],
    [sized('tel:+370', LONGEST_ADDRESS), 'phone'],
    [sized('tel:+370', LONGEST_ADDRESS + 1), 'refused'],
    [sized('mailto:a@b.lt?subject=', LONGEST_ADDRESS), 'phone'],
    [sized('mailto:', LONGEST_ADDRESS + 1), 'refused'],
    [sized('mailto:', 1 << 20), 'refused'],
    [sized('https://bank.example/?car_id=', LONGEST_ADDRESS), 'browser'],
    [sized('https://bank.example/?car_id=', LONGEST_ADDRESS + 1), 'refused'],
  ];

  function fakes() {
    const launcher = { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) };
    const browser = { open: vi.fn(async (_: { url: string; toolbarColor?: string }) => undefined) };
    return { launcher, browser, opener: capacitorUrlOpener(launcher, browser, origin, '#1f3a5f') };
  }

  const named = (address: string) =>
    address.length > 80 ? `${address.slice(0, 24)}… of ${address.length} characters` : address;

  it.each(cases.map(([address, to]) => [named(address), to, address]))(
    '%s goes to the %s',
    (_name, to, address) => {
      const { launcher, browser, opener } = fakes();
      opener.open(address);
      expect(launcher.openUrl.mock.calls).toEqual(to === 'phone' ? [[{ url: address }]] : []);
      expect(browser.open.mock.calls).toEqual(
        to === 'browser' ? [[{ url: address, toolbarColor: '#1f3a5f' }]] : [],
      );
    },
  );

  it('refuses and allows exactly what the browser build does', () => {
    const assigned: string[] = [];
    const opened: string[] = [];
    const win = {
      location: {
        origin,
        set href(address: string) {
          assigned.push(address);
        },
      },
      open: (address: string) => void opened.push(address),
    } as unknown as Window;
    const web = browserUrlOpener(win);
    const { launcher, browser } = fakes();
    // Both builds take the demo's own-origin exception from the same build-time choice.
    const opener = capacitorUrlOpener(launcher, browser, demoOrigin(win), '#1f3a5f');
    for (const [address] of cases) {
      web.open(address);
      opener.open(address);
    }
    expect(launcher.openUrl.mock.calls.map(([o]) => o.url)).toEqual(assigned);
    expect(browser.open.mock.calls.map(([o]) => o.url)).toEqual(opened);
  });

  it('swallows a phone that cannot open the address, as the app never learns the outcome', async () => {
    const launcher = { openUrl: vi.fn(() => Promise.reject(new Error('No Activity found'))) };
    const browser = { open: vi.fn(() => Promise.reject(new Error('no browser'))) };
    const opener = capacitorUrlOpener(launcher, browser, origin, '#1f3a5f');
    opener.open('tel:+37061234567');
    opener.open('https://bank.example/');
    // An unhandled rejection would fail the run.
    await flush();
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
    expect(browser.open).toHaveBeenCalledTimes(1);
  });
});

describe('network status', () => {
  function fakeNetwork() {
    const status = later<{ connected: boolean; connectionType: 'wifi' | 'none' }>();
    let listener: (s: { connected: boolean }) => void = () => undefined;
    const network = {
      getStatus: vi.fn(() => status.promise),
      addListener: vi.fn(async (_event: string, l: (s: { connected: boolean }) => void) => {
        listener = l;
        return { remove: async () => undefined };
      }),
    };
    return { network, status, change: (connected: boolean) => listener({ connected }) };
  }

  it('answers the first guess, then the phone’s status, then every change', async () => {
    const { network, status, change } = fakeNetwork();
    const online = capacitorNetworkStatus(network as never, true);
    expect(online.isOnline()).toBe(true);
    status.resolve({ connected: false, connectionType: 'none' });
    await flush();
    expect(online.isOnline()).toBe(false);
    change(true);
    expect(online.isOnline()).toBe(true);
    change(false);
    expect(online.isOnline()).toBe(false);
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
  });

  it('keeps a change reported before the first status arrives', async () => {
    const { network, status, change } = fakeNetwork();
    const online = capacitorNetworkStatus(network as never, true);
    await flush();
    change(false);
    status.resolve({ connected: true, connectionType: 'wifi' });
    await flush();
    expect(online.isOnline()).toBe(false);
  });

  it('keeps the guess when the phone cannot tell', async () => {
    const { network, status } = fakeNetwork();
    const online = capacitorNetworkStatus(network as never, false);
    status.reject(new Error('unavailable'));
    await flush();
    expect(online.isOnline()).toBe(false);
  });
});

describe('splash screen', () => {
  it('is hidden only after the first screen has been painted', async () => {
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => timers.push(f),
    } as unknown as Window;
    const splash = { hide: vi.fn(async () => undefined) };
    const hidden = hideSplashAfterPaint(splash, win);
    await flush();
    expect(splash.hide).not.toHaveBeenCalled();
    frames.shift()?.();
    await flush();
    // The frame's callback runs before its paint: still covered.
    expect(splash.hide).not.toHaveBeenCalled();
    timers.shift()?.();
    await hidden;
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('settles even when the plugin refuses', async () => {
    const win = {
      requestAnimationFrame: (f: () => void) => f(),
      setTimeout: (f: () => void) => f(),
    } as unknown as Window;
    await expect(
      hideSplashAfterPaint({ hide: () => Promise.reject(new Error('gone')) }, win),
    ).resolves.toBeUndefined();
  });
});

describe('status bar', () => {
  function fakeScheme(dark: boolean) {
    const listeners: (() => void)[] = [];
    const query = {
      matches: dark,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    };
    const win = { matchMedia: vi.fn(() => query) } as unknown as Window;
    const flip = (toDark: boolean) => {
      query.matches = toDark;
      for (const l of listeners) l();
    };
    return { win, flip };
  }
  const fakeBar = () => ({
    setStyle: vi.fn(async (_: { style: string }) => undefined),
    setBackgroundColor: vi.fn(async (_: { color: string }) => undefined),
  });

  it('follows the light and dark scheme on Android, colour and icons', () => {
    const { win, flip } = fakeScheme(false);
    const bar = fakeBar();
    followColourScheme(bar as never, win, 'android');
    expect(win.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    flip(true);
    flip(false);
    expect(bar.setStyle.mock.calls.map(([o]) => o.style)).toEqual(['LIGHT', 'DARK', 'LIGHT']);
    expect(bar.setBackgroundColor.mock.calls.map(([o]) => o.color)).toEqual([
      '#ffffff',
      '#1f1f1f',
      '#ffffff',
    ]);
  });

  it('sets only the icons on iOS, where the page’s header shows under the bar', () => {
    const { win } = fakeScheme(true);
    const bar = fakeBar();
    followColourScheme(bar as never, win, 'ios');
    expect(bar.setStyle.mock.calls).toEqual([[{ style: 'DARK' }]]);
    expect(bar.setBackgroundColor).not.toHaveBeenCalled();
  });
});

describe('back key and links that open the app', () => {
  function fakePhone() {
    let back = () => undefined as void;
    let urlOpen = (_: { url: string }) => undefined as void;
    const phone: PhoneAppEvents & { exitApp: ReturnType<typeof vi.fn> } = {
      onBackButton: async (l) => void (back = l),
      onUrlOpen: async (l) => void (urlOpen = l),
      exitApp: vi.fn(async () => undefined),
    };
    return { phone, pressBack: () => back(), openLink: (url: string) => urlOpen({ url }) };
  }

  it('goes back while the app can, and leaves the app only when it cannot', async () => {
    const { phone, pressBack } = fakePhone();
    const answers = [true, true, false];
    const nav = { back: vi.fn(() => answers.shift() ?? false), openAddress: vi.fn() };
    bindSystemNavigation(phone, nav);
    await flush();
    pressBack();
    pressBack();
    expect(phone.exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(nav.back).toHaveBeenCalledTimes(3);
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens the in-app address a link carries, and nothing for a link that is not ours', async () => {
    const { phone, openLink } = fakePhone();
    const nav = { back: () => true, openAddress: vi.fn() };
    bindSystemNavigation(phone, nav);
    await flush();
    openLink('lt.vekauto.app://vehicle/10023');
    openLink('https://www.example.lt/');
    openLink('https://www.example.lt/app/#/favourites');
    expect(nav.openAddress.mock.calls).toEqual([['#/vehicle/10023'], ['#/favourites']]);
  });

  it.each([
    ['https://www.example.lt/app/#/vehicle/10023', '#/vehicle/10023'],
    ['https://localhost/#/results?make=5', '#/results?make=5'],
    ['lt.vekauto.app://vehicle/10023', '#/vehicle/10023'],
    ['lt.vekauto.app:///favourites', '#/favourites'],
    ['lt.vekauto.app://info', '#/info'],
    ['lt.vekauto.app://', null],
    ['other.app://vehicle/10023', null],
    ['https://www.example.lt/#top', null],
    ['not a link', null],
  ])('%s opens %s', (link, address) => expect(inAppAddress(link)).toBe(address));
});
