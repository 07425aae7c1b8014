import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { describe, expect, it } from 'vitest';
import { phoneAssets } from '../../scripts/pictures/phoneAssets';

const root = fileURLToPath(new URL('../../', import.meta.url));
const assets = phoneAssets();
const size = (bytes: Buffer) => {
  const { width, height } = pngjs.PNG.sync.read(bytes);
  return `${width}x${height}`;
};
/** Colour type from the PNG header: 2 is RGB, 6 is RGB with alpha. */
const colourType = (bytes: Buffer) => bytes[25];

describe('phone icons and splash screens', () => {
  it('are committed as the picture builder draws them', () => {
    const stale = assets.filter(({ path, bytes }) => !readFileSync(`${root}${path}`).equals(bytes));
    expect(
      stale.map((a) => a.path),
      'run: npm run pictures:phone',
    ).toEqual([]);
  });

  it.each([
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', '48x48'],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', '192x192'],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', '432x432'],
    ['android/app/src/main/res/drawable-port-xxhdpi/splash.png', '960x1600'],
    ['android/app/src/main/res/drawable-land-xxhdpi/splash.png', '1600x960'],
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', '1024x1024'],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', '2732x2732'],
  ])('%s is %s', (path, expected) => {
    const asset = assets.find((a) => a.path === path);
    expect(asset && size(asset.bytes)).toBe(expected);
  });

  it('gives iOS an icon without an alpha channel, which the App Store refuses', () => {
    const icon = assets.find((a) => a.path.endsWith('AppIcon-512@2x.png'));
    expect(icon && colourType(icon.bytes)).toBe(2);
  });
});
