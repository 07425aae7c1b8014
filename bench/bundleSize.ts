import { readFile, readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '../dist');

/** The gzip size of the JS and CSS that index.html loads, and of everything under assets/. */
export async function bundleSizeBench(): Promise<void> {
  const html = await readFile(resolve(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = async (file: string) => gzipSync(await readFile(resolve(dist, file))).length;
  let first = 0;
  for (const file of entry) first += await gz(file);
  const assets = await readdir(resolve(dist, 'assets'));
  let all = 0;
  for (const file of assets.filter((f) => /\.(js|css)$/.test(f))) all += await gz(`assets/${file}`);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`bundle: JS+CSS loaded by index.html, gzip: ${kb(first)} (${entry.join(', ')})`);
  console.log(`bundle: every JS+CSS file in assets/, gzip: ${kb(all)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await bundleSizeBench();
