import { open, stat, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { chooseEncoding, compressible, type Encoding } from './compression';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The copies the build writes beside a file, by the coding they hold. */
const copies = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

export const ALLOWED_METHODS = 'GET, HEAD';

/**
 * Serves the built app's files from one folder, never a path outside it, each in the best of its
 * compressed copies that the client accepts. Resolves false when there is no such file; rejects
 * when the file cannot be opened, before anything is sent.
 */
export function staticFiles(root: string) {
  const base = normalize(root + sep);
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    // A compressed copy is only ever the body of its own file, never a file of its own.
    if (copies.some(([, suffix]) => relative.endsWith(suffix))) return false;
    const file = normalize(join(base, relative));
    if (!file.startsWith(base) || relative.includes('\0')) return false;
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { Allow: ALLOWED_METHODS, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Method not allowed');
      return true;
    }

    const type = types[extname(file)] ?? 'application/octet-stream';
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type,
      'Cache-Control': cacheControl(file, base),
      'X-Content-Type-Options': 'nosniff',
    };
    let encoding: Encoding = 'identity';
    if (compressible(type)) {
      headers.Vary = 'Accept-Encoding';
      const present = await Promise.all(
        copies.map(async ([coding, suffix]) =>
          (await isCopyOf(file + suffix, info.mtimeMs)) ? [coding] : [],
        ),
      );
      encoding = chooseEncoding(req.headers['accept-encoding'], present.flat());
    }
    const sent = encoding === 'identity' ? file : file + copies.find(([c]) => c === encoding)![1];

    // The file may be gone (a rebuild) or unopenable (no descriptor left) even though stat saw it.
    const handle = await open(sent, 'r').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });
    if (!handle) return false;
    // Size and tag come from the file opened: it is the one sent, whatever happens to the path.
    const opened = await handle.stat().catch(async (error: unknown) => {
      await handle.close().catch(() => {});
      throw error;
    });
    const size = opened.size;
    const etag = `"${size.toString(36)}-${Math.floor(opened.mtimeMs).toString(36)}-${encoding}"`;
    headers.ETag = etag;
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    if (matches(req.headers['if-none-match'], etag)) {
      await handle.close();
      res.writeHead(304, headers).end();
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') {
      await handle.close();
      res.end();
      return true;
    }
    await send(handle, res, size);
    return true;
  };
}

/**
 * Streams exactly the length announced: a file rewritten in place while it is sent must neither run
 * past Content-Length (the surplus would be read as the next answer on the connection) nor fall
 * short of it silently (the client would wait for the rest); a short one closes the connection.
 * A read error or a client gone mid-way ends this one answer only.
 */
async function send(handle: FileHandle, res: ServerResponse, size: number): Promise<void> {
  if (size === 0) {
    await handle.close();
    res.end();
    return;
  }
  const stream = handle.createReadStream({ start: 0, end: size - 1 });
  try {
    await pipeline(stream, res, { end: false });
  } catch {
    // pipeline has closed the file and destroyed the response: the client sees the socket close.
    return;
  }
  if (stream.bytesRead === size) res.end();
  else res.destroy();
}

/** A copy older than its file belongs to an earlier build: the file itself is sent instead. */
async function isCopyOf(path: string, originalMtimeMs: number): Promise<boolean> {
  const copy = await stat(path).catch(() => undefined);
  return (copy?.isFile() ?? false) && copy!.mtimeMs >= originalMtimeMs;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/**
 * Files under assets/ carry a content hash in their names, so they never change: a year, immutable.
 * Every other file keeps its name from build to build (index.html, the service worker, pictures,
 * the text files) and must match the build it came with, so it is revalidated on each use; the
 * tag makes that a 304 without a body.
 */
function cacheControl(file: string, base: string): string {
  if (file.startsWith(join(base, 'assets') + sep)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}
