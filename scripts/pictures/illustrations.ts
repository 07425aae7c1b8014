// The larger drawings: the app background, the empty-favourites gauge and the loader's frames.
import { drawText } from './strokeFont.ts';
import { themeColour } from './wordmark.ts';

const f = (n: number): string => n.toFixed(1);

function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${f(x0)},${f(y0)} A${r},${r} 0 ${large} 1 ${f(x1)},${f(y1)}`;
}

export const backgroundSize = { width: 1080, height: 1920 };

/**
 * A pale sky over a road running to the horizon. Everything stays light, so that dark text and
 * white panels on it keep their contrast.
 */
export function background(): string {
  const { width: w, height: h } = backgroundSize;
  const horizon = 1180;
  const vanish = w / 2;
  // Centre-line dashes shrink towards the horizon; depth runs from 0 (horizon) to 1 (bottom edge).
  const dashes: string[] = [];
  for (let depth = 0.08; depth < 1.1; depth *= 1.45) {
    const y0 = horizon + (h - horizon) * depth;
    const y1 = horizon + (h - horizon) * depth * 1.22;
    const half0 = 3 + 14 * depth;
    const half1 = 3 + 14 * depth * 1.22;
    dashes.push(
      `<polygon points="${f(vanish - half0)},${f(y0)} ${f(vanish + half0)},${f(y0)} ${f(vanish + half1)},${f(y1)} ${f(vanish - half1)},${f(y1)}"/>`,
    );
  }
  return (
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#d9e3ee"/><stop offset="0.6" stop-color="#eef2f7"/>' +
    '<stop offset="1" stop-color="#f6f8fa"/></linearGradient>' +
    '<radialGradient id="sun" cx="0.78" cy="0.16" r="0.5">' +
    '<stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>' +
    '</radialGradient>' +
    '<linearGradient id="road" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#dfe5ec"/><stop offset="1" stop-color="#e8ecf1"/></linearGradient>' +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#sun)"/>` +
    // Two soft rows of hills behind the road.
    `<path fill="#e2e9f1" d="M0,${horizon - 90} C200,${horizon - 190} 380,${horizon - 60} 560,${horizon - 120} ` +
    `C760,${horizon - 190} 900,${horizon - 80} ${w},${horizon - 140} L${w},${horizon + 10} L0,${horizon + 10} Z"/>` +
    `<path fill="#e9eef4" d="M0,${horizon - 30} C240,${horizon - 90} 420,${horizon - 10} 640,${horizon - 50} ` +
    `C820,${horizon - 85} 960,${horizon - 30} ${w},${horizon - 60} L${w},${h} L0,${h} Z"/>` +
    `<polygon fill="url(#road)" points="${vanish - 26},${horizon} ${vanish + 26},${horizon} ${w + 260},${h} -260,${h}"/>` +
    `<g fill="none" stroke="#f8fafc" stroke-width="10">` +
    `<line x1="${vanish - 22}" y1="${horizon}" x2="-200" y2="${h}"/>` +
    `<line x1="${vanish + 22}" y1="${horizon}" x2="${w + 200}" y2="${h}"/></g>` +
    `<g fill="#f8fafc">${dashes.join('')}</g>`
  );
}

export const emptyTankSize = { width: 256, height: 256 };

/** A fuel gauge whose needle rests on empty, over a fuel pump. */
export function emptyTank(): string {
  const cx = 128;
  const cy = 132;
  const r = 96;
  const from = 160;
  const to = 380;
  const ticks: string[] = [];
  for (let i = 0; i <= 4; i++) {
    const a = from + ((to - from) * i) / 4;
    const [x0, y0] = polar(cx, cy, r - 20, a);
    const [x1, y1] = polar(cx, cy, r - 6, a);
    ticks.push(`<line x1="${f(x0)}" y1="${f(y0)}" x2="${f(x1)}" y2="${f(y1)}"/>`);
  }
  const letterE = drawText('E', '#d64541', 18);
  const letterF = drawText('F', '#5b6673', 18);
  const scale = 0.2;
  const [ex, ey] = polar(cx, cy, r - 42, from + 30);
  const [fx, fy] = polar(cx, cy, r - 42, to - 30);
  const place = (t: { svg: string; width: number; height: number }, x: number, y: number): string =>
    `<g transform="translate(${f(x - (t.width * scale) / 2)},${f(y - (t.height * scale) / 2)}) scale(${scale})">${t.svg}</g>`;
  const [nx, ny] = polar(cx, cy, r - 18, from + 6);
  const pump =
    '<mask id="pump" maskUnits="userSpaceOnUse" x="0" y="0" width="256" height="256">' +
    '<rect width="256" height="256" fill="#fff"/><rect x="110" y="184" width="24" height="15" rx="2" fill="#000"/></mask>' +
    `<g fill="${themeColour}"><rect x="104" y="177" width="36" height="54" rx="5" mask="url(#pump)"/>` +
    '<rect x="97" y="228" width="50" height="7" rx="2"/></g>' +
    `<path fill="none" stroke="${themeColour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" ` +
    'd="M140,190 H148 L156,198 V216 C156,223 146,223 146,216 V206 H140"/>';
  return (
    `<path d="${arc(cx, cy, r, from, to)}" fill="none" stroke="#d5dbe3" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="${arc(cx, cy, r, from, from + 40)}" fill="none" stroke="#d64541" stroke-width="14" stroke-linecap="round"/>` +
    `<g stroke="#5b6673" stroke-width="5" stroke-linecap="round">${ticks.join('')}</g>` +
    place(letterE, ex, ey) +
    place(letterF, fx, fy) +
    `<line x1="${cx}" y1="${cy}" x2="${f(nx)}" y2="${f(ny)}" stroke="#d64541" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="11" fill="#3c4043"/>` +
    pump
  );
}

export const loaderSize = 64;
export const loaderFrames = 12;

/** One frame of the spinner: a ring of dots whose darkest dot moves on by one place a frame. */
export function loaderFrame(frame: number): string {
  const dots: string[] = [];
  for (let i = 0; i < loaderFrames; i++) {
    // How many places this dot trails the head dot.
    const behind = (frame - i + loaderFrames) % loaderFrames;
    const opacity = Math.max(0.15, 1 - behind * 0.12);
    const [x, y] = polar(32, 32, 22, (360 * i) / loaderFrames - 90);
    dots.push(`<circle cx="${f(x)}" cy="${f(y)}" r="4.5" fill-opacity="${opacity.toFixed(2)}"/>`);
  }
  return `<g fill="${themeColour}">${dots.join('')}</g>`;
}
