import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text of every kind the build writes, and the database engine's WebAssembly. */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
  '.wasm',
]);

/** Below this a compressed copy saves less than a request's headers. */
const SMALLEST = 1024;

export interface CompressedFile {
  file: string;
  size: number;
  br?: number;
  gzip?: number;
}

/**
 * Writes "name.br" and "name.gz" beside every text file and wasm under the folder, at the
 * strongest levels: the work is done once per build, and each byte saved is saved on every visit.
 * A copy that would not be smaller than its file is not written.
 */
export async function writeCompressedCopies(dir: string): Promise<CompressedFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSED.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const done: CompressedFile = { file, size: data.length };
      if (data.length < SMALLEST) return done;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
              ? constants.BROTLI_MODE_GENERIC
              : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) {
        await writeFile(`${file}.br`, br);
        done.br = br.length;
      }
      if (gz.length < data.length) {
        await writeFile(`${file}.gz`, gz);
        done.gzip = gz.length;
      }
      return done;
    }),
  );
}

/** After everything else has written its files (the service worker included), compresses them. */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}
