// A small stroke font of our own for capital letters, so that no picture depends on the fonts
// installed on the machine that builds it. Each glyph is the centre line of its strokes on a
// cap height of 100 units (y grows downwards); the stroke width is chosen when drawing.

interface Glyph {
  /** Width of the centre lines, without the stroke. */
  width: number;
  path: string;
}

const glyphs: Record<string, Glyph> = {
  A: { width: 72, path: 'M0,100 L36,0 L72,100 M13,64 H59' },
  B: { width: 64, path: 'M0,50 H38 A25,25 0 0 1 38,100 H0 V0 H34 A25,25 0 0 1 34,50' },
  C: { width: 68, path: 'M66.9,14.6 A38,50 0 1 0 66.9,85.4' },
  D: { width: 70, path: 'M0,0 V100 H28 A42,50 0 0 0 28,0 Z' },
  E: { width: 58, path: 'M58,0 H0 V100 H58 M0,50 H46' },
  F: { width: 58, path: 'M58,0 H0 V100 M0,50 H46' },
  G: { width: 78, path: 'M66.9,14.6 A38,50 0 1 0 78,60 V54 H46' },
  H: { width: 66, path: 'M0,0 V100 M66,0 V100 M0,50 H66' },
  I: { width: 0, path: 'M0,0 V100' },
  J: { width: 48, path: 'M48,0 V72 A24,28 0 0 1 0,72' },
  K: { width: 62, path: 'M0,0 V100 M62,0 L0,62 M22,40 L64,100' },
  L: { width: 56, path: 'M0,0 V100 H56' },
  M: { width: 80, path: 'M0,100 V0 L40,72 L80,0 V100' },
  N: { width: 66, path: 'M0,100 V0 L66,100 V0' },
  O: { width: 80, path: 'M40,0 A40,50 0 1 0 40,100 A40,50 0 1 0 40,0 Z' },
  P: { width: 62, path: 'M0,100 V0 H36 A26,26 0 0 1 36,52 H0' },
  Q: { width: 80, path: 'M40,0 A40,50 0 1 0 40,100 A40,50 0 1 0 40,0 Z M50,72 L80,104' },
  R: { width: 64, path: 'M0,100 V0 H36 A26,26 0 0 1 36,52 H0 M30,52 L64,100' },
  S: {
    width: 64,
    path: 'M60,14 C52,4 40,0 31,0 C13,0 2,10 2,25 C2,42 18,46 32,50 C48,54 64,58 64,75 C64,92 50,100 32,100 C21,100 8,96 0,85',
  },
  T: { width: 70, path: 'M0,0 H70 M35,0 V100' },
  U: { width: 66, path: 'M0,0 V66 A33,34 0 0 0 66,66 V0' },
  V: { width: 70, path: 'M0,0 L35,100 L70,0' },
  W: { width: 96, path: 'M0,0 L22,100 L48,22 L74,100 L96,0' },
  X: { width: 66, path: 'M0,0 L66,100 M66,0 L0,100' },
  Y: { width: 68, path: 'M0,0 L34,50 L68,0 M34,50 V100' },
  Z: { width: 66, path: 'M0,0 H66 L0,100 H66' },
};

export interface DrawnText {
  /** SVG elements drawing the text; the caller places them with a transform. */
  svg: string;
  /** Size of the inked box, strokes included, in glyph units. */
  width: number;
  height: number;
}

/**
 * Draws capital letters as stroked paths whose inked box starts at (0, 0).
 * `stroke` is the stroke width in glyph units; `gap` the space between the inked edges of letters.
 */
export function drawText(text: string, colour: string, stroke: number, gap = 18): DrawnText {
  const parts: string[] = [];
  let x = stroke / 2;
  for (const letter of text.toUpperCase()) {
    const glyph = glyphs[letter];
    if (!glyph) throw new Error(`The stroke font has no glyph for "${letter}"`);
    parts.push(`<path transform="translate(${round(x)},${round(stroke / 2)})" d="${glyph.path}"/>`);
    x += glyph.width + stroke + gap;
  }
  const width = x - gap - stroke / 2;
  return {
    svg:
      `<g fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" ` +
      `stroke-linejoin="round">${parts.join('')}</g>`,
    width,
    height: 100 + stroke,
  };
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}
