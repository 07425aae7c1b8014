import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compress';

describe('compressed copies', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes both copies beside each text file and wasm large enough, and nothing else', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vek-compress-'));
    mkdirSync(join(dir, 'assets'));
    const css = 'ion-item{--padding-start:0}\n'.repeat(200);
    const wasm = Buffer.concat([Buffer.from('0061736d01000000', 'hex'), Buffer.alloc(4000)]);
    writeFileSync(join(dir, 'assets/app-1a2b.css'), css);
    writeFileSync(join(dir, 'assets/sqlite3-9f8e.wasm'), wasm);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>VEK</title>');
    writeFileSync(join(dir, 'photo.jpg'), Buffer.alloc(5000, 7));
    // Random bytes do not shrink: a copy would only be larger.
    writeFileSync(join(dir, 'noise.json'), randomBytes(3000));

    const done = await writeCompressedCopies(dir);

    expect(readdirSync(dir, { recursive: true }).map(String).sort()).toEqual([
      'assets',
      'assets/app-1a2b.css',
      'assets/app-1a2b.css.br',
      'assets/app-1a2b.css.gz',
      'assets/sqlite3-9f8e.wasm',
      'assets/sqlite3-9f8e.wasm.br',
      'assets/sqlite3-9f8e.wasm.gz',
      'index.html',
      'noise.json',
      'photo.jpg',
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app-1a2b.css.br'))).toString()).toBe(css);
    expect(gunzipSync(readFileSync(join(dir, 'assets/sqlite3-9f8e.wasm.gz'))).equals(wasm)).toBe(true);
    const cssCopy = done.find((file) => file.file.endsWith('.css'));
    expect(cssCopy?.br).toBeLessThan(cssCopy?.gzip ?? 0);
  });
});
