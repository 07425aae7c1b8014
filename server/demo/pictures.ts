import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../app';
import { sendBody } from '../compression';
import { readable, refuseMethod } from './http';
import { hashText } from './random';
import type { Stock } from './stock';

const PICTURE = /^\/pictures\/(\d{1,12})\/(\d{1,3})(_thumb)?\.svg$/;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CAR =
  '<path d="M38 204 L52 166 Q60 156 80 154 L132 148 L172 110 Q180 104 194 104 L262 104 Q276 104 286 114 ' +
  'L318 148 L352 156 Q366 160 366 176 L366 204 Z"/>' +
  '<path d="M146 148 L180 116 L226 116 L226 148 Z M236 148 L236 116 L270 116 Q276 116 282 122 L304 148 Z" fill="#dfe9f3"/>' +
  '<circle cx="112" cy="206" r="27" fill="#222"/><circle cx="112" cy="206" r="11" fill="#bbb"/>' +
  '<circle cx="298" cy="206" r="27" fill="#222"/><circle cx="298" cy="206" r="11" fill="#bbb"/>';

const TRUCK =
  '<rect x="30" y="78" width="232" height="124" rx="4"/>' +
  '<path d="M268 202 L268 104 L326 104 Q334 104 340 112 L368 150 L368 202 Z"/>' +
  '<path d="M282 150 L282 116 L322 116 L346 150 Z" fill="#dfe9f3"/>' +
  '<circle cx="78" cy="212" r="22" fill="#222"/><circle cx="134" cy="212" r="22" fill="#222"/>' +
  '<circle cx="320" cy="212" r="22" fill="#222"/>';

/** A drawing of our own: a silhouette in a colour that follows the vehicle and the picture number. */
export function vehicleSvg(
  make: string,
  truck: boolean,
  n: number,
  of: number,
  thumbnail: boolean,
  seed: string,
) {
  const hue = hashText(seed) % 360;
  const [width, height] = thumbnail ? [320, 240] : [1024, 768];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 300">` +
    `<rect width="400" height="300" fill="hsl(${hue},35%,86%)"/>` +
    `<rect y="232" width="400" height="68" fill="hsl(${hue},15%,62%)"/>` +
    `<g fill="hsl(${(hue + 180) % 360},55%,38%)">${truck ? TRUCK : CAR}</g>` +
    `<text x="20" y="42" font-family="sans-serif" font-size="28" font-weight="bold" fill="#1d2733">${escapeXml(make)}</text>` +
    `<text x="380" y="284" font-family="sans-serif" font-size="20" text-anchor="end" fill="#fff">${n} / ${of}</text>` +
    '</svg>'
  );
}

/** The vehicles' pictures. Open to all: an img element cannot send the service's credentials. */
export function picturesRoute(stock: Stock, makeName: (id: number) => string): Route {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.startsWith('/pictures/')) return false;
    const match = PICTURE.exec(url.pathname);
    const car = match ? stock.byId.get(Number(match[1])) : undefined;
    const n = match ? Number(match[2]) : 0;
    // Sold vehicles keep their pictures: favourites may still show them.
    const count = car ? car.images.image.length : 0;
    if (!match || !car || n < 1 || n > count) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return true;
    }
    if (!readable(req)) {
      refuseMethod(res, false);
      return true;
    }
    const svg = vehicleSvg(
      makeName(car.make),
      car.vehicle_type !== 1,
      n,
      count,
      match[3] !== undefined,
      `${car.id}/${n}`,
    );
    sendBody(
      res,
      200,
      {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=3600',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        'X-Content-Type-Options': 'nosniff',
      },
      svg,
    );
    return true;
  };
}
