import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPictures } from '../../scripts/pictures/build.ts';
import { carMakes, logoTable } from '../../src/catalogue/makeLists.ts';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const imagesDir = join(publicDir, 'images');
const read = (address: string): Buffer => readFileSync(join(publicDir, address));

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which must follow the signature directly. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(pngSignature), 'PNG signature').toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const lum = (r: number, g: number, b: number): number => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/** Share of pixels with any ink, share of fully opaque ones, and the ink's mean luminance. */
function ink(bytes: Buffer): { covered: number; opaque: number; luminance: number } {
  const { data, width, height } = PNG.sync.read(bytes);
  let covered = 0;
  let opaque = 0;
  let weight = 0;
  let sum = 0;
  for (let p = 0; p < data.length; p += 4) {
    const a = data[p + 3] / 255;
    if (a > 0) covered++;
    if (a === 1) opaque++;
    weight += a;
    sum += a * lum(data[p], data[p + 1], data[p + 2]);
  }
  const n = width * height;
  return { covered: covered / n, opaque: opaque / n, luminance: weight ? sum / weight : 0 };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

const languages = ['en', 'lt', 'ru', 'lv', 'ee', 'pl', 'fi'];

describe('fixed pictures', () => {
  // [address, width, height, what the ink must look like]
  const pictures: [string, number, number, 'dark' | 'light' | 'pale' | 'opaque' | 'any'][] = [
    ['images/vek-logo.png', 240, 80, 'dark'],
    // The dark scheme's toolbar and unselected buttons are dark: their pictures need light ink.
    ['images/vek-logo-light.png', 240, 80, 'light'],
    ['images/car.png', 160, 90, 'dark'],
    ['images/truck.png', 160, 90, 'dark'],
    ['images/car-dark.png', 160, 90, 'pale'],
    ['images/truck-dark.png', 160, 90, 'pale'],
    ['images/car-selected.png', 160, 90, 'light'],
    ['images/truck-selected.png', 160, 90, 'light'],
    ['images/empty-tank.png', 256, 256, 'any'],
    ['images/empty-tank-dark.png', 256, 256, 'any'],
    ['images/icons/icon-192.png', 192, 192, 'opaque'],
    ['images/icons/icon-512.png', 512, 512, 'opaque'],
    ['images/icons/maskable-512.png', 512, 512, 'opaque'],
    ...languages.map((l): [string, number, number, 'opaque'] => [`images/lang/${l}.png`, 64, 48, 'opaque']),
  ];

  it.each(pictures)('%s is a %ix%i PNG with %s ink', (address, width, height, look) => {
    const bytes = read(address);
    expect(pngSize(bytes)).toEqual({ width, height });
    const { covered, opaque, luminance } = ink(bytes);
    expect(covered).toBeGreaterThan(0.05);
    // Light toolbar and unselected buttons need dark ink; the selected buttons are dark themselves.
    if (look === 'dark') expect(luminance).toBeLessThan(0.35);
    if (look === 'light') expect(luminance).toBeGreaterThan(0.75);
    if (look === 'pale') expect(luminance).toBeGreaterThan(0.55);
    if (look === 'opaque') expect(opaque).toBe(1);
    if (look !== 'opaque') expect(covered, 'transparent background').toBeLessThan(0.9);
  });

  it('has a different flag for every language', () => {
    const flags = new Set(languages.map((l) => read(`images/lang/${l}.png`).toString('base64')));
    expect(flags.size).toBe(languages.length);
  });

  it('keeps the maskable icon mark inside the safe circle', () => {
    const { data, width } = PNG.sync.read(read('images/icons/maskable-512.png'));
    const [r0, g0, b0] = data;
    let outside = 0;
    let marked = 0;
    for (let p = 0; p < data.length; p += 4) {
      if (Math.abs(data[p] - r0) + Math.abs(data[p + 1] - g0) + Math.abs(data[p + 2] - b0) < 6) continue;
      marked++;
      const x = (p / 4) % width;
      const y = Math.floor(p / 4 / width);
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) > 0.4 * width) outside++;
    }
    expect(marked).toBeGreaterThan(1000);
    expect(outside).toBe(0);
  });
});

describe('make logos', () => {
  it.each(carMakes.map((m) => [m.name, m.id]))('%s (%s) has a readable logo under 20 KB', (_name, id) => {
    const address = logoTable.get(id);
    expect(address).toMatch(/^images\/cars\/[a-z-]+\.png$/);
    const bytes = read(address!);
    expect(bytes.length).toBeLessThan(20 * 1024);
    const { width, height } = pngSize(bytes);
    expect(width).toBeGreaterThanOrEqual(48);
    expect(width).toBeLessThanOrEqual(256);
    expect(height).toBe(width);
    const { covered, luminance } = ink(bytes);
    expect(covered).toBeGreaterThan(0.05);
    expect(covered, 'transparent background').toBeLessThan(0.95);
    // Shown on white list rows: a pale mark would vanish.
    expect(luminance).toBeLessThan(0.6);
  });

  it('ships exactly the logo table, with no two logos alike', () => {
    const shipped = readdirSync(join(imagesDir, 'cars')).sort();
    const expected = [...logoTable.values()].map((a) => a.replace('images/cars/', '')).sort();
    expect(shipped).toEqual(expected);
    expect(shipped).toHaveLength(49);
    const contents = new Set(shipped.map((f) => readFileSync(join(imagesDir, 'cars', f)).toString('base64')));
    expect(contents.size).toBe(49);
  });
});

describe('loader', () => {
  /** Walks the GIF's blocks: logical screen size, frames with their delays, and the loop count. */
  function readGif(bytes: Buffer): { width: number; height: number; delays: number[]; loops: number | null } {
    expect(bytes.toString('latin1', 0, 6)).toBe('GIF89a');
    const width = bytes.readUInt16LE(6);
    const height = bytes.readUInt16LE(8);
    const flags = bytes[10];
    let at = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
    const skipSubBlocks = (): void => {
      while (bytes[at] !== 0) at += bytes[at] + 1;
      at++;
    };
    const delays: number[] = [];
    let delay = 0;
    let loops: number | null = null;
    for (;;) {
      const block = bytes[at++];
      if (block === 0x3b) break;
      if (block === 0x21) {
        const label = bytes[at++];
        if (label === 0xf9) delay = bytes.readUInt16LE(at + 2);
        if (label === 0xff && bytes.toString('latin1', at + 1, at + 12) === 'NETSCAPE2.0') {
          loops = bytes.readUInt16LE(at + 14);
        }
        skipSubBlocks();
      } else if (block === 0x2c) {
        const local = bytes[at + 8];
        at += 9 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0);
        at++; // LZW minimum code size
        skipSubBlocks();
        delays.push(delay);
      } else {
        throw new Error(`Unexpected GIF block 0x${block.toString(16)} at ${at - 1}`);
      }
    }
    return { width, height, delays, loops };
  }

  it('is a looping animated GIF of 8 to 12 frames, 64x64', () => {
    const gif = readGif(read('images/loader.gif'));
    expect({ width: gif.width, height: gif.height }).toEqual({ width: 64, height: 64 });
    expect(gif.delays.length).toBeGreaterThanOrEqual(8);
    expect(gif.delays.length).toBeLessThanOrEqual(12);
    expect(gif.delays.every((d) => d > 0)).toBe(true);
    expect(gif.loops).toBe(0);
  });
});

describe('background', () => {
  /** The lightest and darkest pixel's luminance and the size of a JPEG. */
  function lightness(bytes: Buffer) {
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
    let [darkest, lightest] = [1, 0];
    for (let p = 0; p < data.length; p += 4) {
      const l = lum(data[p], data[p + 1], data[p + 2]);
      [darkest, lightest] = [Math.min(darkest, l), Math.max(lightest, l)];
    }
    return { width, height, darkest, lightest };
  }

  // Texts and panels of the scheme stand on it everywhere, so it keeps to one side of the lightness range.
  it.each([
    ['images/background1.jpg', 'light'],
    ['images/background1-dark.jpg', 'dark'],
  ])('%s is a %s phone-sized JPEG of a fraction of the old 65 KB', (address, scheme) => {
    const bytes = read(address);
    expect(bytes.length).toBeLessThan(16 * 1024);
    const { width, height, darkest, lightest } = lightness(bytes);
    expect({ width, height }).toEqual({ width: 1080, height: 1920 });
    if (scheme === 'light') expect(darkest).toBeGreaterThan(0.75);
    else expect(lightest).toBeLessThan(0.25);
  });

  it.each(['images/background1.avif', 'images/background1-dark.avif'])(
    '%s is a phone-sized AVIF of a few kilobytes',
    async (address) => {
      const bytes = read(address);
      expect(bytes.toString('latin1', 4, 12)).toBe('ftypavif');
      expect(bytes.length).toBeLessThan(8 * 1024);
      const { width, height } = await sharp(bytes).metadata();
      expect({ width, height }).toEqual({ width: 1080, height: 1920 });
    },
  );
});

describe('favicon', () => {
  it('is an ICO of 16, 32 and 48 pixel PNGs in the theme colour', () => {
    const bytes = read('favicon.ico');
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
    const count = bytes.readUInt16LE(4);
    const sizes = Array.from({ length: count }, (_, n) => {
      const entry = 6 + 16 * n;
      const png = bytes.subarray(
        bytes.readUInt32LE(entry + 12),
        bytes.readUInt32LE(entry + 12) + bytes.readUInt32LE(entry + 8),
      );
      const size = pngSize(png);
      expect(size.width).toBe(bytes[entry]);
      expect(ink(png).opaque).toBe(1);
      return size.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });
});

describe('picture build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'vek-pictures-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('reproduces the committed pictures byte for byte, and nothing else is shipped', async () => {
    const written = (await buildPictures(outDir)).sort();
    expect(filesUnder(outDir)).toEqual(written);
    expect(filesUnder(imagesDir).map((f) => join('images', f))).toEqual(
      written.filter((f) => f.startsWith('images/')),
    );
    const stale = written.filter(
      (f) => !readFileSync(join(outDir, f)).equals(readFileSync(join(publicDir, f))),
    );
    expect(stale, 'run: npx tsx scripts/buildPictures.ts').toEqual([]);
  });
});
