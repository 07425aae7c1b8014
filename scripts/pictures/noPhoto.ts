export const noPhotoSize = { width: 400, height: 300 };

/**
 * A camera struck through, on a mid grey that reads as "no photo" on a light or a dark page alike.
 * Shipped as SVG: it fills a thumbnail, a slide and the full-screen viewer without going soft.
 */
export function noPhoto(): string {
  const ink = '#8a939d';
  return (
    '<rect width="400" height="300" fill="#d9dde2"/>' +
    `<g fill="none" stroke="${ink}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">` +
    '<path d="M128 112 H160 L174 94 H226 L240 112 H272 Q284 112 284 124 V200 Q284 212 272 212 H128 Q116 212 116 200 V124 Q116 112 128 112 Z"/>' +
    '<circle cx="200" cy="160" r="30"/>' +
    '<line x1="110" y1="226" x2="290" y2="80"/>' +
    '</g>'
  );
}
