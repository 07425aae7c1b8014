import type { Plugin } from 'vite';
import { themeColour } from '../src/themeColour.ts';

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * What the page, the style sheet and the phone's fallback page write as `%VEK_THEME_…%`: the colour,
 * its channels, and the toolkit's shade (12% towards black) and tint (10% towards white) of it.
 */
export function themePlaceholders(colour: string = themeColour): Record<string, string> {
  const rgb = channels(colour);
  return {
    '%VEK_THEME_COLOUR%': colour,
    '%VEK_THEME_RGB%': rgb.join(', '),
    '%VEK_THEME_SHADE%': hex(rgb.map((c) => c * 0.88)),
    '%VEK_THEME_TINT%': hex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
}

/** Fills the placeholders; one it does not know is a typo that would reach the page, so it throws. */
export function fillThemeColour(text: string, where: string): string {
  const values = themePlaceholders();
  return text.replace(/%VEK_THEME_[A-Z]+%/g, (name) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${where}: unknown placeholder ${name}`);
    return value;
  });
}

const themeSheet = /[\\/]src[\\/]theme\.css$/;

/** Writes the theme colour into index.html and the app's style sheet, in the dev server and the build. */
export function themeColourPlugin(): Plugin {
  return {
    name: 'theme-colour',
    enforce: 'pre',
    transformIndexHtml: { order: 'pre', handler: (html, ctx) => fillThemeColour(html, ctx.filename) },
    transform(code, id) {
      const file = id.split('?')[0];
      return themeSheet.test(file) ? { code: fillThemeColour(code, file), map: null } : undefined;
    },
  };
}
