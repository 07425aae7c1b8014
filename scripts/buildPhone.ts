// Builds the web app with production settings (from the environment or .env.production) into
// dist-phone/ and copies it, with the shell's settings, into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

process.env.VEK_BUILD_TARGET = 'phone';
await build({ mode: 'production' });
// The page the Android shell shows instead of the app on a WebView too old for it.
copyFileSync(
  fileURLToPath(new URL('phone/webview-update.html', import.meta.url)),
  fileURLToPath(new URL('../dist-phone/webview-update.html', import.meta.url)),
);

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const sync = spawnSync(process.execPath, [cli, 'sync'], { stdio: 'inherit' });
process.exit(sync.status ?? 1);
