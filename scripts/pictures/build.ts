// Renders every picture the app ships into one directory. The output depends only on this code
// and on the installed versions of resvg, sharp, simple-icons and flag-icons.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as gifenc from 'gifenc';
import sharp from 'sharp';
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
import { noPhoto, noPhotoSize } from './noPhoto.ts';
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
const paleGrey = '#c9ced6';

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

/**
 * The background in AVIF, which most browsers take at a few kilobytes, and in JPEG for the rest. The
 * drawing is soft gradients, which both formats keep smooth at a low quality.
 */
async function backgroundPictures(scheme: 'light' | 'dark'): Promise<{ avif: Buffer; jpeg: Buffer }> {
  const { width, height } = backgroundSize;
  const pixels = renderPixels(svgDocument(width, height, background(scheme)));
  const raw = () =>
    sharp(Buffer.from(pixels.data), {
      raw: { width: pixels.width, height: pixels.height, channels: 4 },
    }).removeAlpha();
  return {
    avif: await raw().avif({ quality: 50, effort: 4 }).toBuffer(),
    jpeg: await raw().jpeg({ quality: 70, mozjpeg: true }).toBuffer(),
  };
}

/** An ICO file holding the given square PNGs, largest last, as browsers pick the size they need. */
function icoFile(pngs: Buffer[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, n) => {
    const size = png.readUInt32BE(16);
    const entry = 6 + 16 * n;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits a pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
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

/**
 * Writes all pictures under `outDir`, the app's public folder: the favicon at its top, the rest under
 * images/ (whose cars/ and lang/ are emptied first). Resolves with their paths there.
 */
export async function buildPictures(outDir: string): Promise<string[]> {
  const written: string[] = [];
  const write = (file: string, bytes: Uint8Array): void => {
    const path = join(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    written.push(file);
  };
  for (const dir of ['images/cars', 'images/lang'])
    rmSync(join(outDir, dir), { recursive: true, force: true });

  write(
    'images/vek-logo.png',
    renderPng(svgDocument(240, 80, placedWordmark(240, 80, 0.9, themeColour, accentColour))),
  );
  // For a dark toolbar, where the dark letters would vanish.
  write(
    'images/vek-logo-light.png',
    renderPng(svgDocument(240, 80, placedWordmark(240, 80, 0.9, '#ffffff', accentColour))),
  );
  for (const [scheme, name] of [
    ['light', 'background1'],
    ['dark', 'background1-dark'],
  ] as const) {
    const { avif, jpeg } = await backgroundPictures(scheme);
    write(`images/${name}.avif`, avif);
    write(`images/${name}.jpg`, jpeg);
  }

  for (const [language, country] of Object.entries(flagCountries)) {
    write(`images/lang/${language}.png`, renderPng(flag(country)));
  }

  // File names come from the app's own logo table, so the two cannot drift apart.
  for (const make of carMakes) {
    const address = logoTable.get(make.id);
    if (!address?.startsWith('images/')) throw new Error(`No logo address for ${make.name}`);
    write(address, renderPng(svgDocument(logoSize, logoSize, makeLogo(make.name))));
  }

  const { width: vw, height: vh } = vehicleSize;
  write('images/car.png', renderPng(svgDocument(vw, vh, car(plainGrey))));
  write('images/car-selected.png', renderPng(svgDocument(vw, vh, car('#ffffff'))));
  write('images/truck.png', renderPng(svgDocument(vw, vh, truck(plainGrey))));
  write('images/truck-selected.png', renderPng(svgDocument(vw, vh, truck('#ffffff'))));
  // The unselected buttons of the dark scheme are dark themselves.
  write('images/car-dark.png', renderPng(svgDocument(vw, vh, car(paleGrey))));
  write('images/truck-dark.png', renderPng(svgDocument(vw, vh, truck(paleGrey))));

  write('images/loader.gif', loaderGif());
  for (const [scheme, name] of [
    ['light', 'empty-tank'],
    ['dark', 'empty-tank-dark'],
  ] as const)
    write(
      `images/${name}.png`,
      renderPng(svgDocument(emptyTankSize.width, emptyTankSize.height, emptyTank(scheme))),
    );
  write('images/no-photo.svg', Buffer.from(svgDocument(noPhotoSize.width, noPhotoSize.height, noPhoto())));

  write('images/icons/icon-192.png', appIcon(192, 0.76));
  write('images/icons/icon-512.png', appIcon(512, 0.76));
  // Launchers may crop a maskable icon to a circle of 80 % of its width: keep the mark well inside.
  write('images/icons/maskable-512.png', appIcon(512, 0.56));
  write('favicon.ico', icoFile([16, 32, 48].map((size) => appIcon(size, 0.9))));
  return written;
}
