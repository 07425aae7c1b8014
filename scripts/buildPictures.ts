// Regenerates public/images/ and the favicon from the drawings and icon sets under scripts/pictures/.
import { fileURLToPath } from 'node:url';
import { buildPictures } from './pictures/build.ts';

const outDir = fileURLToPath(new URL('../public/', import.meta.url));
const written = await buildPictures(outDir);
process.stdout.write(`Wrote ${written.length} pictures to ${outDir}\n`);
