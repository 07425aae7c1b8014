// Builds the web app with production settings (from the environment or .env.production) into
// dist-phone/ and copies it, with the shell's settings, into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { fillThemeColour } from './themeColour.ts';

process.env.VEK_BUILD_TARGET = 'phone';
await build({ mode: 'production' });
// The page the Android shell shows instead of the app on a WebView too old for it.
const fallbackPage = fileURLToPath(new URL('phone/webview-update.html', import.meta.url));
writeFileSync(
  fileURLToPath(new URL('../dist-phone/webview-update.html', import.meta.url)),
  fillThemeColour(readFileSync(fallbackPage, 'utf8'), fallbackPage),
);

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const sync = spawnSync(process.execPath, [cli, 'sync'], { stdio: 'inherit' });
process.exit(sync.status ?? 1);
