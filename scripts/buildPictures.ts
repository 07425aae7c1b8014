// Regenerates public/images/ from the drawings and icon sets under scripts/pictures/.
import { fileURLToPath } from 'node:url';
import { buildPictures } from './pictures/build.ts';

const outDir = fileURLToPath(new URL('../public/images/', import.meta.url));
const written = buildPictures(outDir);
process.stdout.write(`Wrote ${written.length} pictures to ${outDir}\n`);
