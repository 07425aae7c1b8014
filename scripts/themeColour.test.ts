import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeColour } from '../src/themeColour';
import { fillThemeColour, themePlaceholders } from './themeColour';

const source = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the theme colour', () => {
  it('derives the channels, shade and tint as the toolkit would', () => {
    expect(themePlaceholders('#1f3a5f')).toEqual({
      '%VEK_THEME_COLOUR%': '#1f3a5f',
      '%VEK_THEME_RGB%': '31, 58, 95',
      '%VEK_THEME_SHADE%': '#1b3354',
      '%VEK_THEME_TINT%': '#354e6f',
    });
    // The toolkit's own primary colour and its shade and tint.
    expect(themePlaceholders('#0054e9')).toMatchObject({
      '%VEK_THEME_SHADE%': '#004acd',
      '%VEK_THEME_TINT%': '#1a65eb',
    });
  });

  it.each(['index.html', 'src/theme.css', 'scripts/phone/webview-update.html'])(
    'is written into %s, leaving no placeholder',
    (path) => {
      const text = source(path);
      expect(text).toContain('%VEK_THEME_COLOUR%');
      const filled = fillThemeColour(text, path);
      expect(filled).not.toContain('%VEK_THEME_');
      expect(filled).toContain(themeColour);
    },
  );

  it('refuses a placeholder it does not know', () => {
    expect(() => fillThemeColour('color: %VEK_THEME_COLOR%;', 'a.css')).toThrow(
      'a.css: unknown placeholder %VEK_THEME_COLOR%',
    );
  });
});
