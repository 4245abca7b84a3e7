import { Resvg } from '@resvg/resvg-js';

/** Straight (not premultiplied) RGBA pixels of a square picture. */
export interface Pixels {
  readonly size: number;
  readonly rgba: Uint8Array;
}

/** Draws an SVG document at `size` by `size` pixels, with no system fonts so no machine's fonts leak in. */
export function renderSvg(svg: string, size: number): Pixels {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  if (image.width !== size || image.height !== size) {
    throw new Error(`expected a ${size}x${size} picture, got ${image.width}x${image.height}`);
  }
  return { size, rgba: unpremultiply(image.pixels) };
}

// The renderer hands out premultiplied colour; PNG stores straight colour.
function unpremultiply(premultiplied: Uint8Array): Uint8Array {
  const straight = new Uint8Array(premultiplied.length);
  for (let i = 0; i < premultiplied.length; i += 4) {
    const alpha = premultiplied[i + 3];
    if (alpha === 0) continue;
    for (let c = 0; c < 3; c++)
      straight[i + c] = Math.min(255, Math.round((premultiplied[i + c] * 255) / alpha));
    straight[i + 3] = alpha;
  }
  return straight;
}
