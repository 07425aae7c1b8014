/** Regenerates public/jsondata/identifiers.json from the sources under scripts/catalogue/. */
import { writeFileSync } from 'node:fs';
import { CATALOGUE_PATH, catalogueText } from './catalogue/build';

const text = catalogueText();
writeFileSync(CATALOGUE_PATH, text);
console.log(`wrote ${CATALOGUE_PATH} (${(Buffer.byteLength(text) / 1024).toFixed(1)} KB)`);
