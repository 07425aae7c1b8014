import { readdir } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Runs every benchmark file under bench/ in turn; each prints its own figures. */
const here = import.meta.dirname;
const skip = new Set(['run.ts', 'browser.ts']);
for (const file of (await readdir(here)).filter((f) => f.endsWith('.ts') && !skip.has(f)).sort()) {
  console.log(`\n# ${file}`);
  spawnSync(process.execPath, ['--import', 'tsx', resolve(here, file)], { stdio: 'inherit' });
}
