import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COPIED_NOTE_SHOWN,
  shareOffer,
  shareVehicle,
  vehicleLink,
  type ShareFacilities,
} from './shareVehicle';

const url = 'https://app.vek.test/#/vehicle/10023';

/** Share sheet and clipboard that record what they were handed, and fail as told. */
function facilities(
  sheet: 'none' | 'ok' | 'AbortError' | 'NotAllowedError',
  clipboard: 'none' | 'ok' | 'fails',
) {
  const handed: string[] = [];
  const given: ShareFacilities = {};
  if (sheet !== 'none')
    given.share = async (data) => {
      handed.push(`share ${data.title} ${data.url}`);
      if (sheet !== 'ok') throw new DOMException('refused', sheet);
    };
  if (clipboard !== 'none')
    given.clipboard = {
      writeText: async (text) => {
        if (clipboard === 'fails') throw new DOMException('denied', 'NotAllowedError');
        handed.push(`copy ${text}`);
      },
    };
  return { given, handed };
}

describe('sharing a vehicle', () => {
  it.each([
    ['ok', 'ok', 'shared', [`share Volvo XC90 ${url}`]],
    ['AbortError', 'ok', 'cancelled', [`share Volvo XC90 ${url}`]],
    ['NotAllowedError', 'ok', 'copied', [`share Volvo XC90 ${url}`, `copy ${url}`]],
    ['none', 'ok', 'copied', [`copy ${url}`]],
    ['none', 'fails', 'failed', []],
    ['none', 'none', 'failed', []],
  ] as const)('with a share sheet %s and a clipboard %s: %s', async (sheet, clipboard, outcome, handed) => {
    const f = facilities(sheet, clipboard);
    expect(await shareVehicle(f.given, 'Volvo XC90', url)).toBe(outcome);
    expect(f.handed).toEqual(handed);
  });

  it('links to the vehicle on the page the app runs from, whatever address is shown now', () => {
    expect(vehicleLink('10023', 'https://app.vek.test/shop/index.html?x=1#/results?mark=2101')).toBe(
      'https://app.vek.test/shop/index.html?x=1#/vehicle/10023',
    );
  });

  it('links to the public address when the app runs from the phone shell', () => {
    expect(vehicleLink('10023', 'https://app.vek.test/')).toBe(url);
  });
});

describe('the share row', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  const page = 'https://app.vek.test/#/results';
  const row = (base?: string) => shareOffer({ title: 'Volvo XC90', id: '10023', base });

  it('says the address was copied for a moment, each copy from its own tap', async () => {
    const offer = row();
    await offer.share(facilities('none', 'ok').given, page);
    expect(offer.told.value).toEqual({ kind: 'copied', link: url });
    await vi.advanceTimersByTimeAsync(COPIED_NOTE_SHOWN - 100);
    await offer.share(facilities('none', 'ok').given, page);
    await vi.advanceTimersByTimeAsync(COPIED_NOTE_SHOWN - 1);
    expect(offer.told.value).toEqual({ kind: 'copied', link: url });
    await vi.advanceTimersByTimeAsync(1);
    expect(offer.told.value).toBeUndefined();
  });

  it('gives the address to copy by hand until the screen goes, and no note once a sheet takes it', async () => {
    const offer = row();
    await offer.share(facilities('none', 'ok').given, page);
    await offer.share(facilities('none', 'fails').given, page);
    await vi.advanceTimersByTimeAsync(COPIED_NOTE_SHOWN * 10);
    expect(offer.told.value).toEqual({ kind: 'failed', link: url });
    await offer.share(facilities('AbortError', 'ok').given, page);
    expect(offer.told.value).toBeUndefined();
  });

  it('links to the public address when there is one, rather than the page', async () => {
    const f = facilities('ok', 'none');
    await row('https://public.vek.test/app/').share(f.given, page);
    expect(f.handed).toEqual(['share Volvo XC90 https://public.vek.test/app/#/vehicle/10023']);
  });

  it('changes no note after its screen has gone', async () => {
    const offer = row();
    await offer.share(facilities('none', 'ok').given, page);
    offer.stop();
    await vi.advanceTimersByTimeAsync(COPIED_NOTE_SHOWN);
    expect(offer.told.value).toEqual({ kind: 'copied', link: url });
  });
});
