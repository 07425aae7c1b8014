import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the app into a folder of its own. `website` makes the build's code differ from another's;
 * `publicDir` gives it packaged files of its own.
 */
export async function buildInto(outDir: string, website: string, publicDir?: string): Promise<void> {
  const script = `import { build } from 'vite';
await build(${JSON.stringify({ mode: 'demo', logLevel: 'error', publicDir, build: { outDir, emptyOutDir: true } })});`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, VITE_WEBSITE_LV: website },
    maxBuffer: 16 * 1024 * 1024,
  });
}
