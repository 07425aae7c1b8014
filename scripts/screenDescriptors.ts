import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the build needs of one screen's descriptor: its folder, when its code loads, its view file. */
export interface DescribedScreen {
  folder: string;
  loads: string;
  view: string;
}

const screensDir = resolve(import.meta.dirname, '../src/screens');

/**
 * Reads each screen folder's descriptor (`src/screens/<folder>/screen.ts`) as text: the build config
 * cannot evaluate it, since it names its view as a lazy import of a `.vue` file. Throws when a
 * descriptor lacks either, so that the split never silently forgets a screen.
 */
export function describedScreens(dir: string = screensDir): DescribedScreen[] {
  const screens: DescribedScreen[] = [];
  for (const folder of readdirSync(dir).sort()) {
    const file = resolve(dir, folder, 'screen.ts');
    if (!existsSync(file)) continue;
    const source = readFileSync(file, 'utf8');
    const loads = /\bloads:\s*'([a-z-]+)'/.exec(source)?.[1];
    const view = /\bview:\s*\(\)\s*=>\s*import\('\.\/([A-Za-z0-9]+\.vue)'\)/.exec(source)?.[1];
    if (!loads || !view) throw new Error(`src/screens/${folder}/screen.ts names no "loads" or no lazy view`);
    screens.push({ folder, loads, view });
  }
  return screens;
}

/** The modules of a screen folder's files, as the bundler names them ("/src/screens/initial/…"). */
export function folderPattern(folders: readonly string[]): RegExp {
  return new RegExp(`/src/screens/(?:${folders.join('|')})/`);
}
