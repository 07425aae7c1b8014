import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings the server can send, best first: brotli is the smaller at the same speed. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Answers this small gain less from compression than the header costs. */
export const COMPRESS_ABOVE = 1024;

/**
 * The best of the offered encodings that the request's Accept-Encoding allows (q-values honoured,
 * "*" standing for any coding it does not name, a tie going to the first offered), else "identity":
 * a server may send that even to a client that refuses it.
 */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? any;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  // Plain text wins only when the client ranks it above every coding on offer.
  return (weights.get('identity') ?? 0) > bestWeight ? 'identity' : best;
}

/** Types worth compressing: text of every kind, and the WebAssembly engine (about half its size). */
export function compressible(contentType: string | undefined): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|wasm|xml)|image\/(svg\+xml|x-icon))/.test(
    contentType ?? '',
  );
}

/**
 * Sends a whole answer, compressed on the fly when it is large enough and the client accepts it.
 * A HEAD request gets the same headers, Content-Length included, and no body.
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  const sent: OutgoingHttpHeaders = { ...headers };
  if (compressible(String(headers['Content-Type'] ?? ''))) {
    sent.Vary = 'Accept-Encoding';
    const encoding =
      data.length > COMPRESS_ABOVE
        ? chooseEncoding(res.req.headers['accept-encoding'], ['br', 'gzip'])
        : 'identity';
    // A middling brotli level: the demo compresses each answer as it is asked for.
    if (encoding === 'br') {
      data = brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      });
    } else if (encoding === 'gzip') data = gzipSync(data);
    if (encoding !== 'identity') sent['Content-Encoding'] = encoding;
  }
  sent['Content-Length'] = data.length;
  res.writeHead(status, sent);
  res.end(data);
}
