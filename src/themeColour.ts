/**
 * The app's own colour: its toolbar colour in the light scheme, the installed app's title bar, the
 * system browser's toolbar inside the phone shell, the pictures' mark and the splash screen. The build
 * writes it into the page and the style sheet; scripts/themeColour.ts says how.
 */
export const themeColour = '#1f3a5f';
