import type { Argb } from '../../src/theme';
import { colourDistance } from './colour';
import type { Pixels } from './render_svg';

/** A monogram as the eye takes it in at a glance: its background and, coarsely, where its ink lies. */
export interface Glance {
  readonly background: Argb;
  /** One entry per cell of `cellSize` pixels, row by row: whether ink covers most of it. */
  readonly ink: readonly boolean[];
}

const cellSize = 4;

/**
 * The glance of a monogram, its background read just inside the rounded square's left edge.
 * Ink is every opaque pixel nearer in colour to the colour farthest from the background than to
 * the background, so the smooth edges count half.
 */
export function glanceOf({ size, rgba }: Pixels): Glance {
  const colourAt = (x: number, y: number): Argb => {
    const i = (y * size + x) * 4;
    return ((rgba[i + 3] << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0;
  };
  const background = colourAt(size / 16, size / 2);
  const distances = new Map<Argb, number>();
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const colour = colourAt(x, y);
      if (colour >>> 24 === 255 && !distances.has(colour)) {
        distances.set(colour, colourDistance(colour, background));
      }
    }
  }
  const inkFrom = Math.max(...distances.values()) / 2;
  const inkAt = (x: number, y: number): boolean => (distances.get(colourAt(x, y)) ?? 0) > inkFrom;
  const ink: boolean[] = [];
  for (let top = 0; top < size; top += cellSize) {
    for (let left = 0; left < size; left += cellSize) {
      let inked = 0;
      for (let y = top; y < top + cellSize; y++) {
        for (let x = left; x < left + cellSize; x++) if (inkAt(x, y)) inked++;
      }
      ink.push(inked * 2 > cellSize * cellSize);
    }
  }
  return { background, ink };
}

/** The share of the cells that either monogram inks which only one of them inks, 0 to 1. */
export function inkDifference(first: Glance, second: Glance): number {
  let either = 0;
  let onlyOne = 0;
  first.ink.forEach((ink, cell) => {
    if (ink || second.ink[cell]) either++;
    if (ink !== second.ink[cell]) onlyOne++;
  });
  return either === 0 ? 0 : onlyOne / either;
}
