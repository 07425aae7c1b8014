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

/** The colours of the background drawing, from the top of the sky to the road's markings. */
interface Scene {
  sky: [string, string, string];
  glow: string;
  glowOpacity: number;
  hills: [string, string];
  road: [string, string];
  marks: string;
}

const day: Scene = {
  sky: ['#d9e3ee', '#eef2f7', '#f6f8fa'],
  glow: '#ffffff',
  glowOpacity: 0.85,
  hills: ['#e2e9f1', '#e9eef4'],
  road: ['#dfe5ec', '#e8ecf1'],
  marks: '#f8fafc',
};

/** The same road at night: everything stays dark, so that light text and dark panels keep their contrast. */
const night: Scene = {
  sky: ['#0b1320', '#121a26', '#161d28'],
  glow: '#5a78a8',
  glowOpacity: 0.22,
  hills: ['#141c28', '#18202b'],
  road: ['#1b222d', '#1f2631'],
  marks: '#2a323e',
};

/**
 * A sky over a road running to the horizon, pale by day and dark by night; either way it stays in
 * one range of lightness, so that the texts and panels of its scheme keep their contrast on it.
 */
export function background(scheme: 'light' | 'dark' = 'light'): string {
  const c = scheme === 'dark' ? night : day;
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
    `<stop offset="0" stop-color="${c.sky[0]}"/><stop offset="0.6" stop-color="${c.sky[1]}"/>` +
    `<stop offset="1" stop-color="${c.sky[2]}"/></linearGradient>` +
    '<radialGradient id="sun" cx="0.78" cy="0.16" r="0.5">' +
    `<stop offset="0" stop-color="${c.glow}" stop-opacity="${c.glowOpacity}"/><stop offset="1" stop-color="${c.glow}" stop-opacity="0"/>` +
    '</radialGradient>' +
    '<linearGradient id="road" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${c.road[0]}"/><stop offset="1" stop-color="${c.road[1]}"/></linearGradient>` +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#sun)"/>` +
    // Two soft rows of hills behind the road.
    `<path fill="${c.hills[0]}" d="M0,${horizon - 90} C200,${horizon - 190} 380,${horizon - 60} 560,${horizon - 120} ` +
    `C760,${horizon - 190} 900,${horizon - 80} ${w},${horizon - 140} L${w},${horizon + 10} L0,${horizon + 10} Z"/>` +
    `<path fill="${c.hills[1]}" d="M0,${horizon - 30} C240,${horizon - 90} 420,${horizon - 10} 640,${horizon - 50} ` +
    `C820,${horizon - 85} 960,${horizon - 30} ${w},${horizon - 60} L${w},${h} L0,${h} Z"/>` +
    `<polygon fill="url(#road)" points="${vanish - 26},${horizon} ${vanish + 26},${horizon} ${w + 260},${h} -260,${h}"/>` +
    `<g fill="none" stroke="${c.marks}" stroke-width="10">` +
    `<line x1="${vanish - 22}" y1="${horizon}" x2="-200" y2="${h}"/>` +
    `<line x1="${vanish + 22}" y1="${horizon}" x2="${w + 200}" y2="${h}"/></g>` +
    `<g fill="${c.marks}">${dashes.join('')}</g>`
  );
}

export const emptyTankSize = { width: 256, height: 256 };

/** Inks of the gauge: its track, ticks and scale letter, hub and pump. */
const gaugeInks = {
  light: { track: '#d5dbe3', ticks: '#5b6673', hub: '#3c4043', pump: themeColour },
  dark: { track: '#3a4350', ticks: '#aab4c0', hub: '#dfe3e8', pump: '#a8c7ff' },
};

/** A fuel gauge whose needle rests on empty, over a fuel pump, inked for a light or a dark panel. */
export function emptyTank(scheme: 'light' | 'dark' = 'light'): string {
  const ink = gaugeInks[scheme];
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
  const letterF = drawText('F', ink.ticks, 18);
  const scale = 0.2;
  const [ex, ey] = polar(cx, cy, r - 42, from + 30);
  const [fx, fy] = polar(cx, cy, r - 42, to - 30);
  const place = (t: { svg: string; width: number; height: number }, x: number, y: number): string =>
    `<g transform="translate(${f(x - (t.width * scale) / 2)},${f(y - (t.height * scale) / 2)}) scale(${scale})">${t.svg}</g>`;
  const [nx, ny] = polar(cx, cy, r - 18, from + 6);
  const pump =
    '<mask id="pump" maskUnits="userSpaceOnUse" x="0" y="0" width="256" height="256">' +
    '<rect width="256" height="256" fill="#fff"/><rect x="110" y="184" width="24" height="15" rx="2" fill="#000"/></mask>' +
    `<g fill="${ink.pump}"><rect x="104" y="177" width="36" height="54" rx="5" mask="url(#pump)"/>` +
    '<rect x="97" y="228" width="50" height="7" rx="2"/></g>' +
    `<path fill="none" stroke="${ink.pump}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" ` +
    'd="M140,190 H148 L156,198 V216 C156,223 146,223 146,216 V206 H140"/>';
  return (
    `<path d="${arc(cx, cy, r, from, to)}" fill="none" stroke="${ink.track}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="${arc(cx, cy, r, from, from + 40)}" fill="none" stroke="#d64541" stroke-width="14" stroke-linecap="round"/>` +
    `<g stroke="${ink.ticks}" stroke-width="5" stroke-linecap="round">${ticks.join('')}</g>` +
    place(letterE, ex, ey) +
    place(letterF, fx, fy) +
    `<line x1="${cx}" y1="${cy}" x2="${f(nx)}" y2="${f(ny)}" stroke="#d64541" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="11" fill="${ink.hub}"/>` +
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
