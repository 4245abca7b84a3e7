import { decode } from 'fast-png';
import type { Argb } from '../../src/theme';

/** A screenshot, pixel by pixel. */
export interface Shot {
  readonly width: number;
  readonly height: number;
  /** The colour of the pixel at `x`, `y`, as opaque ARGB. */
  colourAt(x: number, y: number): Argb;
}

/** Reads a screenshot as a browser or a driver encodes it: an 8-bit RGB or RGBA PNG. */
export function readShot(png: Uint8Array): Shot {
  const { width, height, channels, data } = decode(png);
  return {
    width,
    height,
    colourAt(x, y) {
      if (x < 0 || y < 0 || x >= width || y >= height) {
        throw new RangeError(`${x}, ${y} is outside the ${width} by ${height} screenshot`);
      }
      const i = (y * width + x) * channels;
      return (0xff000000 | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
    },
  };
}
