/**
 * Writes the seven UI text files under public/jsondata from scripts/texts/uiTexts.ts.
 * Run with `npx tsx scripts/buildTexts.ts`.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { textLanguages, uiTexts, type TextEntry, type TextLanguage } from './texts/uiTexts';

export const textsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'jsondata');

/** The file content of each language: one flat object, keys in source order, 2-space indent. */
export function generateTextFiles(entries: readonly TextEntry[] = uiTexts): Record<TextLanguage, string> {
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.key)) throw new Error(`duplicate text key ${entry.key}`);
    seen.add(entry.key);
  }
  const files = {} as Record<TextLanguage, string>;
  for (const lang of textLanguages) {
    const texts: Record<string, string> = {};
    for (const entry of entries) texts[entry.key] = entry[lang];
    files[lang] = `${JSON.stringify(texts, null, 2)}\n`;
  }
  return files;
}

export function textFileName(lang: TextLanguage): string {
  return `${lang}.json`;
}

function main(): void {
  mkdirSync(textsDir, { recursive: true });
  const files = generateTextFiles();
  for (const lang of textLanguages) {
    writeFileSync(join(textsDir, textFileName(lang)), files[lang], 'utf8');
  }
  process.stdout.write(`wrote ${textLanguages.length} text files to ${textsDir}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
