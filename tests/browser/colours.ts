import type { Page } from '@playwright/test';
import { type Argb, rgbOf } from '../../src/theme';
import { contrastRatio } from '../../tools/pictures/colour';
import { readShot, type Shot } from '../support/screenshot';

export { contrastRatio, type Shot };

/** A computed CSS colour, `rgb()` or `rgba()`, as ARGB; `opacity` scales its alpha. */
export function argbOf(css: string, opacity = 1): Argb {
  const [red, green, blue, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  if (blue === undefined) throw new Error(`not an rgb() colour: ${css}`);
  return ((Math.round(alpha * opacity * 255) << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** What shows where `top`, with its alpha, is painted over the opaque `bottom`. */
export function over(top: Argb, bottom: Argb): Argb {
  const alpha = (top >>> 24) / 255;
  const [r, g, b] = rgbOf(top).map(
    (channel, i) => channel * alpha + rgbOf(bottom)[i] * (1 - alpha),
  );
  return (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** Takes a screenshot of the page's `clip`, in CSS pixels at a density of 1. */
export async function shotOf(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Shot> {
  return readShot(await page.screenshot({ clip }));
}
