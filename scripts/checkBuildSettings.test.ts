import { describe, expect, it } from 'vitest';
import { checkBuildSettings, pictureHosts } from './checkBuildSettings';

const production = { production: true };
const demo = { production: false };

const good: Record<string, string> = {
  VITE_VEK_API_BASE: 'https://api.vek.example/',
  VITE_VEK_API_USER: 'app',
  VITE_VEK_API_PASSWORD: 'secret',
  VITE_BANKLINK_BASE: 'https://www.vek.example/',
  VITE_WEBSITE_LT: 'https://www.vek.example',
  VITE_WEBSITE_EE: 'https://www.vek.example',
  VITE_WEBSITE_LV: 'https://www.vek.example',
};
const withSettings = (change: Record<string, string>) => ({ ...good, ...change });

describe('build settings check', () => {
  it('passes https settings in production and "/" in the demo mode', () => {
    expect(() => checkBuildSettings(good, production)).not.toThrow();
    const sameOrigin = withSettings({ VITE_VEK_API_BASE: '/', VITE_BANKLINK_BASE: '/' });
    expect(() => checkBuildSettings(sameOrigin, demo)).not.toThrow();
    expect(() => checkBuildSettings(sameOrigin, production)).toThrow(/VITE_VEK_API_BASE/);
  });

  it.each([
    [{ VITE_VEK_API_PASSWORD: '' }, /missing: VITE_VEK_API_PASSWORD/],
    [{ VITE_VEK_API_BASE: 'http://api.vek.example/' }, /VITE_VEK_API_BASE must be an https/],
    [{ VITE_VEK_API_BASE: 'https://api.vek.example' }, /VITE_VEK_API_BASE must end in "\/"/],
    [{ VITE_VEK_API_BASE: 'https://user:pw@api.vek.example/' }, /VITE_VEK_API_BASE must be an https/],
    [{ VITE_VEK_API_BASE: 'https://api.vek.example/?x=/' }, /VITE_VEK_API_BASE must be an https/],
    [{ VITE_BANKLINK_BASE: 'https://bank .example/' }, /VITE_BANKLINK_BASE must be an https/],
    [{ VITE_WEBSITE_EE: 'http://www.vek.example' }, /VITE_WEBSITE_EE/],
    [{ VITE_WEBSITE_LV: 'https://www.vek.example/' }, /VITE_WEBSITE_LV/],
    [{ VITE_VEK_API_USER: 'app:1' }, /VITE_VEK_API_USER must not hold ":"/],
    [{ VITE_PICTURE_HOSTS: 'http://pictures.vek.example' }, /VITE_PICTURE_HOSTS: "http:\/\/pictures/],
    [
      { VITE_PICTURE_HOSTS: 'https://a.example, pictures.vek.example' },
      /"pictures.vek.example" must be an https origin/,
    ],
    [{ VITE_PICTURE_HOSTS: '//pictures.vek.example' }, /VITE_PICTURE_HOSTS/],
    [{ VITE_PICTURE_HOSTS: 'https://pictures.vek.example/cars' }, /VITE_PICTURE_HOSTS/],
    [{ VITE_PICTURE_HOSTS: 'ftp://pictures.vek.example' }, /VITE_PICTURE_HOSTS/],
    [{ VITE_APP_ADDRESS: 'http://app.vek.example/' }, /VITE_APP_ADDRESS must be an https/],
    [{ VITE_APP_ADDRESS: 'https://app.vek.example/shop' }, /VITE_APP_ADDRESS/],
    [{ VITE_APP_ADDRESS: 'https://app.vek.example/#/' }, /VITE_APP_ADDRESS/],
  ])('refuses a production build with %o', (change, message) => {
    expect(() => checkBuildSettings(withSettings(change), production)).toThrow(message);
  });

  it('asks the phone build for the public address that shared links name', () => {
    const phone = { production: true, phone: true };
    expect(() => checkBuildSettings(good, phone)).toThrow(/missing: VITE_APP_ADDRESS/);
    const named = withSettings({ VITE_APP_ADDRESS: 'https://app.vek.example/shop/' });
    expect(() => checkBuildSettings(named, phone)).not.toThrow();
    expect(() => checkBuildSettings(good, production)).not.toThrow();
  });

  it('lets the demo mode name http picture hosts, never an entry without a scheme', () => {
    expect(pictureHosts({ VITE_PICTURE_HOSTS: 'http://127.0.0.1:9000' }, demo)).toEqual([
      'http://127.0.0.1:9000',
    ]);
    expect(() => checkBuildSettings(withSettings({ VITE_PICTURE_HOSTS: 'cdn.example' }), demo)).toThrow(
      /cdn\.example/,
    );
  });

  it('gives the listed picture hosts as origins, skipping empty entries', () => {
    const env = { VITE_PICTURE_HOSTS: ' https://a.example/ ,https://B.example:8443,, ' };
    expect(pictureHosts(env, production)).toEqual(['https://a.example', 'https://b.example:8443']);
    expect(pictureHosts({}, production)).toEqual([]);
  });
});
