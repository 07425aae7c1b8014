import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from '../compression';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  sendBody(
    res,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    },
    text,
  );
}

export function readable(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

export function refuseMethod(res: ServerResponse, json: boolean): void {
  if (json) {
    sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD' });
    return;
  }
  res
    .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
    .end('Method not allowed');
}

/** The query text exactly as the request carried it, brackets and all. */
export function rawQuery(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const mark = target.indexOf('?');
  return new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
}
