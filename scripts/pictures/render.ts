import { Resvg } from '@resvg/resvg-js';

/** An SVG document of the given size around `body`, drawn in a `viewBox` of the same or another size. */
export function svgDocument(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${body}</svg>`
  );
}

function rasterise(svg: string, width?: number): Resvg {
  return new Resvg(svg, {
    // Every letter is drawn as a path; system fonts would only make the output depend on the machine.
    font: { loadSystemFonts: false },
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
  });
}

export function renderPng(svg: string, width?: number): Buffer {
  return rasterise(svg, width).render().asPng();
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, not premultiplied. */
  data: Uint8Array;
}

export function renderPixels(svg: string, width?: number): Pixels {
  const image = rasterise(svg, width).render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}
