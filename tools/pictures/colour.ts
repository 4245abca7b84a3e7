import { type Argb, rgbOf } from '../../src/theme';

/** The colour as an SVG `rgb()` paint; pictures are opaque, so alpha is left out. */
export function svgPaint(colour: Argb): string {
  return `rgb(${rgbOf(colour).join(',')})`;
}

/** The contrast ratio of two colours, from 1 to 21, as WCAG 2 defines it. */
export function contrastRatio(first: Argb, second: Argb): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

function relativeLuminance(colour: Argb): number {
  const [red, green, blue] = rgbOf(colour);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}
