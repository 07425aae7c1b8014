// Make logos: the brand mark from simple-icons where it has one, otherwise a monogram badge of ours.
import * as simpleIcons from 'simple-icons';
import type { SimpleIcon } from 'simple-icons';
import { drawText } from './strokeFont.ts';
import { themeColour } from './wordmark.ts';

export const logoSize = 96;

/**
 * Makes that simple-icons carries, by its slug. "Vaz" is the maker of Lada, whose mark it uses.
 * A make missing here gets a monogram; a slug missing from simple-icons stops the build.
 */
const slugs: Record<string, string> = {
  Audi: 'audi',
  Bentley: 'bentley',
  BMW: 'bmw',
  Cadillac: 'cadillac',
  Chevrolet: 'chevrolet',
  Chrysler: 'chrysler',
  Citroen: 'citroen',
  Dacia: 'dacia',
  Fiat: 'fiat',
  Ford: 'ford',
  Honda: 'honda',
  Hyundai: 'hyundai',
  Infiniti: 'infiniti',
  Iveco: 'iveco',
  Jeep: 'jeep',
  Kia: 'kia',
  Maserati: 'maserati',
  Mazda: 'mazda',
  Mini: 'mini',
  Mitsubishi: 'mitsubishi',
  Nissan: 'nissan',
  Opel: 'opel',
  Peugeot: 'peugeot',
  Porsche: 'porsche',
  Renault: 'renault',
  Seat: 'seat',
  Skoda: 'skoda',
  Smart: 'smart',
  Subaru: 'subaru',
  Suzuki: 'suzuki',
  Tesla: 'tesla',
  Toyota: 'toyota',
  Vaz: 'lada',
  Volkswagen: 'volkswagen',
  Volvo: 'volvo',
};

const iconsBySlug = new Map<string, SimpleIcon>(
  Object.values(simpleIcons as Record<string, SimpleIcon>).map((icon) => [icon.slug, icon]),
);

/** The logo's SVG elements in a box of `logoSize` square. */
export function makeLogo(makeName: string): string {
  const slug = slugs[makeName];
  if (slug === undefined) return monogram(makeName);
  const icon = iconsBySlug.get(slug);
  if (!icon) throw new Error(`simple-icons has no icon "${slug}" for ${makeName}`);
  return brandMark(icon);
}

function luminance(hex: string): number {
  const channel = (i: number): number => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The brand colour, unless it is too pale to read on a white list row (contrast below 3:1). */
function markColour(hex: string): string {
  return 1.05 / (luminance(hex) + 0.05) < 3 ? '#3c4043' : `#${hex}`;
}

function brandMark(icon: SimpleIcon): string {
  // simple-icons draws every mark in a 24 × 24 box; keep a small margin around it.
  const margin = 4;
  const scale = (logoSize - 2 * margin) / 24;
  return `<path transform="translate(${margin},${margin}) scale(${scale})" fill="${markColour(icon.hex)}" d="${icon.path}"/>`;
}

/** Initials of a compound name ("Land-Rover", "SsangYong"), a short all-capital name whole, else two letters. */
function monogramLetters(makeName: string): string {
  const words = makeName.split(/[-\s]+|(?<=[a-z])(?=[A-Z])/).filter((w) => w.length > 0);
  if (words.length > 1)
    return words
      .map((w) => w[0])
      .join('')
      .toUpperCase()
      .slice(0, 3);
  if (makeName.length <= 3 && makeName === makeName.toUpperCase()) return makeName;
  return makeName.slice(0, 2).toUpperCase();
}

const badgeColours = [
  themeColour,
  '#7a1f2b',
  '#2f5d50',
  '#4b3f72',
  '#5a4632',
  '#2b4f81',
  '#6b2d5c',
  '#3c4043',
];

function badgeColour(makeName: string): string {
  // A fixed hash of the name, so that a make keeps its colour from build to build.
  let h = 0;
  for (const ch of makeName) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return badgeColours[h % badgeColours.length];
}

function monogram(makeName: string): string {
  const letters = monogramLetters(makeName);
  const text = drawText(letters, '#ffffff', 16, 14);
  const c = logoSize / 2;
  // Fit the letters inside the inner ring, leaving the same room for two or three letters.
  const scale = Math.min(54 / text.width, 34 / text.height);
  const x = c - (text.width * scale) / 2;
  const y = c - (text.height * scale) / 2;
  return (
    `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="${badgeColour(makeName)}"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 9}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2"/>` +
    `<g transform="translate(${x.toFixed(2)},${y.toFixed(2)}) scale(${scale.toFixed(4)})">${text.svg}</g>`
  );
}
