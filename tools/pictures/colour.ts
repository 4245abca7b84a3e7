/** An opaque colour as 8-bit red, green and blue. */
export type Rgb = readonly [red: number, green: number, blue: number];

export const white: Rgb = [255, 255, 255];
export const black: Rgb = [0, 0, 0];

/** The red, green and blue of a 32-bit ARGB colour, the form the app's theme uses. */
export function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

/** The colour as an SVG `rgb()` paint. */
export function svgPaint([red, green, blue]: Rgb): string {
  return `rgb(${red},${green},${blue})`;
}

/** The contrast ratio of two colours, from 1 to 21, as WCAG 2 defines it. */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

function relativeLuminance([red, green, blue]: Rgb): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}
