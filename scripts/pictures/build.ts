// Renders every picture the app ships into one directory. The output depends only on this code
// and on the installed versions of resvg, simple-icons and flag-icons.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { carMakes, logoTable } from '../../src/catalogue/makeLists.ts';
import {
  background,
  backgroundSize,
  emptyTank,
  emptyTankSize,
  loaderFrame,
  loaderFrames,
  loaderSize,
} from './illustrations.ts';
import { logoSize, makeLogo } from './makeLogos.ts';
import { renderPixels, renderPng, svgDocument } from './render.ts';
import { car, truck, vehicleSize } from './vehicles.ts';
import { accentColour, themeColour, wordmark, wordmarkSize } from './wordmark.ts';

const require = createRequire(import.meta.url);

/** App language code → flag-icons country code. */
const flagCountries: Record<string, string> = {
  en: 'gb',
  lt: 'lt',
  ru: 'ru',
  lv: 'lv',
  ee: 'ee',
  pl: 'pl',
  fi: 'fi',
};

const plainGrey = '#3c4043';

/** The mark centred in a box, `fill` of the box's width at most. */
export function placedWordmark(
  width: number,
  height: number,
  fill: number,
  letters: string,
  stripe: string,
): string {
  const scale = Math.min((width * fill) / wordmarkSize.width, (height * fill) / wordmarkSize.height);
  const x = (width - wordmarkSize.width * scale) / 2;
  const y = (height - wordmarkSize.height * scale) / 2;
  return `<g transform="translate(${x.toFixed(2)},${y.toFixed(2)}) scale(${scale.toFixed(4)})">${wordmark(letters, stripe)}</g>`;
}

function flag(country: string): string {
  const file = require.resolve(`flag-icons/flags/4x3/${country}.svg`);
  const inner = readFileSync(file, 'utf8').replace('<svg ', '<svg width="640" height="480" ');
  // A white ground fills the seams that anti-aliasing leaves between stripes; a faint outline keeps
  // white stripes apart from a white list row.
  return svgDocument(
    64,
    48,
    `<rect width="640" height="480" fill="#fff"/>${inner}<rect x="2" y="2" width="636" height="476" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="4"/>`,
    '0 0 640 480',
  );
}

function backgroundJpeg(): Buffer {
  const { width, height } = backgroundSize;
  const pixels = renderPixels(svgDocument(width, height, background()));
  return jpeg.encode({ data: pixels.data, width: pixels.width, height: pixels.height }, 80).data;
}

/**
 * The spinner as an animated GIF. Its palette is a ramp from white to the theme colour plus one
 * transparent entry: each pixel is laid on white by its coverage, so edges are smooth on a white row.
 */
function loaderGif(): Uint8Array {
  const steps = 30;
  const theme = [1, 3, 5].map((i) => parseInt(themeColour.slice(i, i + 2), 16));
  const palette: number[][] = [[255, 255, 255]];
  for (let s = 1; s <= steps; s++) palette.push(theme.map((c) => Math.round(255 + ((c - 255) * s) / steps)));
  const gif = (gifenc.GIFEncoder ?? gifenc.default.GIFEncoder)();
  for (let frame = 0; frame < loaderFrames; frame++) {
    const { data, width, height } = renderPixels(svgDocument(loaderSize, loaderSize, loaderFrame(frame)));
    const index = new Uint8Array(width * height);
    for (let p = 0; p < index.length; p++) index[p] = Math.round((data[p * 4 + 3] / 255) * steps);
    gif.writeFrame(index, width, height, {
      palette: frame === 0 ? palette : undefined,
      delay: 80,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
    });
  }
  gif.finish();
  return gif.bytes();
}

function appIcon(size: number, fill: number): Buffer {
  const body = `<rect width="${size}" height="${size}" fill="${themeColour}"/>${placedWordmark(size, size, fill, '#ffffff', accentColour)}`;
  return renderPng(svgDocument(size, size, body));
}

/** Writes all pictures under `outDir` (cars/ and lang/ are emptied first); returns their paths there. */
export function buildPictures(outDir: string): string[] {
  const written: string[] = [];
  const write = (file: string, bytes: Uint8Array): void => {
    const path = join(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    written.push(file);
  };
  for (const dir of ['cars', 'lang']) rmSync(join(outDir, dir), { recursive: true, force: true });

  write(
    'vek-logo.png',
    renderPng(svgDocument(240, 80, placedWordmark(240, 80, 0.9, themeColour, accentColour))),
  );
  write('background1.jpg', backgroundJpeg());

  for (const [language, country] of Object.entries(flagCountries)) {
    write(`lang/${language}.png`, renderPng(flag(country)));
  }

  // File names come from the app's own logo table, so the two cannot drift apart.
  for (const make of carMakes) {
    const address = logoTable.get(make.id);
    if (!address?.startsWith('images/')) throw new Error(`No logo address for ${make.name}`);
    write(address.slice('images/'.length), renderPng(svgDocument(logoSize, logoSize, makeLogo(make.name))));
  }

  const { width: vw, height: vh } = vehicleSize;
  write('car.png', renderPng(svgDocument(vw, vh, car(plainGrey))));
  write('car-selected.png', renderPng(svgDocument(vw, vh, car('#ffffff'))));
  write('truck.png', renderPng(svgDocument(vw, vh, truck(plainGrey))));
  write('truck-selected.png', renderPng(svgDocument(vw, vh, truck('#ffffff'))));

  write('loader.gif', loaderGif());
  write('empty-tank.png', renderPng(svgDocument(emptyTankSize.width, emptyTankSize.height, emptyTank())));

  write('icons/icon-192.png', appIcon(192, 0.76));
  write('icons/icon-512.png', appIcon(512, 0.76));
  // Launchers may crop a maskable icon to a circle of 80 % of its width: keep the mark well inside.
  write('icons/maskable-512.png', appIcon(512, 0.56));
  return written;
}
