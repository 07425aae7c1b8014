import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../app';
import { sendBody } from '../compression';
import { rawQuery, readable, refuseMethod } from './http';

const BANKS: Record<string, string> = { swedbank: 'Swedbank', seb: 'SEB', dnb: 'DnB' };

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE =
  'body{font-family:sans-serif;margin:1.5rem;color:#1d2733}table{border-collapse:collapse}' +
  'th,td{border:1px solid #c5ccd6;padding:.3rem .6rem;text-align:left;vertical-align:top}' +
  'td{font-family:monospace;word-break:break-all}.note{color:#5b6675;font-size:.9rem}';

/** The page lists what arrived, in order, and goes no further: no bank is ever contacted. */
export function banklinkPage(bank: string, params: URLSearchParams): string {
  const rows = [...params]
    .map(
      ([key, value], i) =>
        `<tr><th>${i + 1}</th><td>${escapeHtml(key)}</td><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  const table = rows
    ? `<table><thead><tr><th>#</th><th>Parameter</th><th>Value</th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p>No parameters were received.</p>';
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(bank)}: VEK bank link (demo)</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(bank)}</h1>` +
    `<p>Demo bank-link page of VEK. It shows the payment parameters it received and passes nothing on.</p>` +
    table +
    `<p class="note">Whatever follows "#" in the address stays in the browser and never reaches this page.</p>` +
    '</body></html>'
  );
}

export function banklinkRoute(): Route {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.startsWith('/classes/banklink/')) return false;
    const page = /^\/classes\/banklink\/([a-z]+)\.vek$/.exec(url.pathname);
    const bank = page && Object.hasOwn(BANKS, page[1]) ? BANKS[page[1]] : undefined;
    if (bank === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    if (!readable(req)) {
      refuseMethod(res, false);
      return true;
    }
    const html = banklinkPage(bank, rawQuery(req));
    sendBody(
      res,
      200,
      {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
        'X-Content-Type-Options': 'nosniff',
      },
      html,
    );
    return true;
  };
}
