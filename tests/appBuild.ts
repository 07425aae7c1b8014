import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const repo = resolve(import.meta.dirname, '..');

/**
 * Builds the app into a folder of its own. `website` makes the build's code differ from another's;
 * `publicDir` gives it packaged files of its own; `root` builds another checkout of the app; `cpus`
 * keeps the build on those cores (taskset's list), away from a timing run.
 */
export async function buildInto(
  outDir: string,
  website: string,
  options: { publicDir?: string; root?: string; cpus?: string } = {},
): Promise<void> {
  const { publicDir, root = repo, cpus } = options;
  const script = `import { build } from 'vite';
await build(${JSON.stringify({ mode: 'demo', logLevel: 'error', publicDir, build: { outDir, emptyOutDir: true } })});`;
  const node = [process.execPath, '--input-type=module', '-e', script];
  const [command, ...args] = cpus ? ['taskset', '-c', cpus, ...node] : node;
  await promisify(execFile)(command, args, {
    cwd: root,
    env: { ...process.env, VITE_WEBSITE_LV: website },
    maxBuffer: 16 * 1024 * 1024,
  });
}
