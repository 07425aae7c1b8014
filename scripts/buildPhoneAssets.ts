// Regenerates the launcher icons and splash screens of android/ and ios/ from scripts/pictures/.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { phoneAssets } from './pictures/phoneAssets.ts';

const root = fileURLToPath(new URL('../', import.meta.url));
const assets = phoneAssets();
for (const { path, bytes } of assets) writeFileSync(`${root}${path}`, bytes);
process.stdout.write(`Wrote ${assets.length} icons and splash screens\n`);
