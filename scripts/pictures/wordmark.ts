// The dealer's mark: the letters V, E and K as bold slanted polygons over a road stripe.

export { themeColour } from '../../src/themeColour.ts';
export const accentColour = '#f08a24';

const letterHeight = 60;
const slant = Math.tan((12 * Math.PI) / 180);

const letters = [
  // V with a flat foot
  [0, 0, 16, 0, 25, 40, 34, 0, 50, 0, 33, 60, 17, 60],
  // E
  [58, 0, 98, 0, 98, 13, 72, 13, 72, 23.5, 92, 23.5, 92, 36.5, 72, 36.5, 72, 47, 98, 47, 98, 60, 58, 60],
  // K
  [106, 0, 120, 0, 120, 25, 136, 0, 153, 0, 133, 29, 154, 60, 137, 60, 124, 40, 120, 46, 120, 60, 106, 60],
];

/** Size of the mark in its own units. */
export const wordmarkSize = { width: 154 + letterHeight * slant, height: 74 };

function slanted(xs: number[]): string {
  const points: string[] = [];
  for (let i = 0; i < xs.length; i += 2) {
    const x = xs[i] + (letterHeight - xs[i + 1]) * slant;
    points.push(`${x.toFixed(2)},${xs[i + 1]}`);
  }
  return points.join(' ');
}

/** The mark with its top left corner at (0, 0), in its own units. */
export function wordmark(letterColour: string, stripeColour: string): string {
  const polygons = letters.map((xs) => `<polygon points="${slanted(xs)}"/>`).join('');
  // The stripe leans like the letters and runs under all three of them.
  const top = 67;
  const bottom = 74;
  const stripe = slanted([3, top, 157, top, 157, bottom, 3, bottom]);
  return `<g fill="${letterColour}">${polygons}</g><polygon fill="${stripeColour}" points="${stripe}"/>`;
}
