import { describe, expect, it } from 'vitest';
import { shareVehicle, vehicleLink, type ShareFacilities } from './shareVehicle';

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
