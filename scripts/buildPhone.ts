// Builds the web app with production settings (from the environment or .env.production) into
// dist-phone/ and copies it, with the shell's settings, into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { build } from 'vite';

process.env.VEK_BUILD_TARGET = 'phone';
await build({ mode: 'production' });

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const sync = spawnSync(process.execPath, [cli, 'sync'], { stdio: 'inherit' });
process.exit(sync.status ?? 1);
