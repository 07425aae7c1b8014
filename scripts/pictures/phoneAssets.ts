// Launcher icons and splash screens of the Android and iOS projects, drawn from the app's own mark.
import pngjs from 'pngjs';
import { placedWordmark } from './build.ts';
import { renderPixels, svgDocument } from './render.ts';
import { accentColour, themeColour } from './wordmark.ts';

export interface PhoneAsset {
  /** Path from the repository's root. */
  path: string;
  bytes: Buffer;
}

const res = 'android/app/src/main/res';
const xcassets = 'ios/App/App/Assets.xcassets';

/** Launcher icon sizes per density, and the adaptive icon's 108 dp canvas at each. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Portrait splash sizes per density; landscape ones are the same turned. */
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Opaque RGB: the App Store refuses an icon with an alpha channel. */
function opaquePng(svg: string): Buffer {
  const { width, height, data } = renderPixels(svg);
  return pngjs.PNG.sync.write({ width, height, data: Buffer.from(data) }, { colorType: 2 });
}

function transparentPng(svg: string): Buffer {
  const { width, height, data } = renderPixels(svg);
  return pngjs.PNG.sync.write({ width, height, data: Buffer.from(data) }, { colorType: 6 });
}

const mark = (width: number, height: number, fill: number) =>
  placedWordmark(width, height, fill, '#ffffff', accentColour);

/** The square icon of the web app, for launchers without adaptive icons and for iOS. */
const squareIcon = (size: number) =>
  svgDocument(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${themeColour}"/>${mark(size, size, 0.76)}`,
  );

function roundIcon(size: number): Buffer {
  const r = size / 2;
  return transparentPng(
    svgDocument(
      size,
      size,
      `<circle cx="${r}" cy="${r}" r="${r}" fill="${themeColour}"/>${mark(size, size, 0.62)}`,
    ),
  );
}

/** The mark alone on the adaptive icon's canvas: launchers crop to a 66 dp circle in its middle. */
function adaptiveForeground(size: number): Buffer {
  return transparentPng(svgDocument(size, size, mark(size, size, 0.44)));
}

/** The mark on the theme's colour; `markWidth` is the mark's share of the shorter side. */
function splash(width: number, height: number, markWidth: number): Buffer {
  const side = Math.min(width, height);
  const box = side * markWidth;
  const body =
    `<rect width="${width}" height="${height}" fill="${themeColour}"/>` +
    `<g transform="translate(${(width - box) / 2},${(height - box) / 2})">${mark(box, box, 1)}</g>`;
  return opaquePng(svgDocument(width, height, body));
}

export function phoneAssets(): PhoneAsset[] {
  const assets: PhoneAsset[] = [];
  const add = (path: string, bytes: Buffer) => assets.push({ path, bytes });

  for (const [density, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    add(`${res}/mipmap-${density}/ic_launcher.png`, opaquePng(squareIcon(icon)));
    add(`${res}/mipmap-${density}/ic_launcher_round.png`, roundIcon(icon));
    add(`${res}/mipmap-${density}/ic_launcher_foreground.png`, adaptiveForeground(108 * scale));
  }
  for (const [density, [w, h]] of Object.entries(splashSizes)) {
    add(`${res}/drawable-port-${density}/splash.png`, splash(w, h, 0.45));
    add(`${res}/drawable-land-${density}/splash.png`, splash(h, w, 0.45));
  }
  add(`${res}/drawable/splash.png`, splash(480, 320, 0.45));

  add(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, opaquePng(squareIcon(1024)));
  // iOS fills the screen with the middle of this square: the mark stays well inside a phone's width.
  const iosSplash = splash(2732, 2732, 0.25);
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    add(`${xcassets}/Splash.imageset/${name}.png`, iosSplash);
  }
  return assets;
}
