/*
 * Writes packed colours as SVG paint and compares them in pairs. Contrast goes through relative
 * luminance and distance through CIELAB, and both first undo the sRGB curve on each 0 to 255
 * channel.
 */
import { type Argb, rgbOf } from '../../src/theme';

/** The colour as an SVG `rgb()` paint; pictures are opaque, so alpha is left out. */
export function svgPaint(colour: Argb): string {
  return `rgb(${rgbOf(colour).join(',')})`;
}

/** The contrast ratio of two colours, from 1 to 21, as WCAG 2 defines it. */
export function contrastRatio(first: Argb, second: Argb): number {
  // Sorting makes the argument order irrelevant and keeps the ratio at 1 or more; black and white
  // give 1.05 / 0.05 = 21.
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

/** How far apart two colours look: their CIEDE2000 colour difference, 0 for the same colour. */
export function colourDistance(first: Argb, second: Argb): number {
  const [l1, a1, b1] = cielabOf(first);
  const [l2, a2, b2] = cielabOf(second);
  const chromaMean = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  // Stretches the a axis by up to half for near-greys, fading to nothing for vivid colours.
  const g = 0.5 * (1 - Math.sqrt(chromaMean ** 7 / (chromaMean ** 7 + 25 ** 7)));
  const [p1, p2] = [
    [l1, a1 * (1 + g), b1],
    [l2, a2 * (1 + g), b2],
  ].map(([l, a, b]) => ({ l, c: Math.hypot(a, b), h: degrees(Math.atan2(b, a)) }));
  const bothChromatic = p1.c * p2.c !== 0;
  let hueStep = p2.h - p1.h;
  // Takes the shorter way round the hue circle: 350 to 10 is a raw step of -340, which becomes 20.
  if (hueStep > 180) hueStep -= 360;
  if (hueStep < -180) hueStep += 360;
  if (!bothChromatic) hueStep = 0;
  const lightnessDelta = p2.l - p1.l;
  const chromaDelta = p2.c - p1.c;
  const hueDelta = 2 * Math.sqrt(p1.c * p2.c) * Math.sin(radians(hueStep / 2));
  const lightness = (p1.l + p2.l) / 2;
  const chroma = (p1.c + p2.c) / 2;
  let hue = p1.h + p2.h;
  // The mean hue must also cross 0 the short way: 350 and 20 sum to 370 and give 5, not 185. Where
  // either chroma is zero, the sum stays unhalved.
  if (bothChromatic)
    hue = Math.abs(p1.h - p2.h) <= 180 ? hue / 2 : (hue + (hue < 360 ? 360 : -360)) / 2;
  const t =
    1 -
    0.17 * Math.cos(radians(hue - 30)) +
    0.24 * Math.cos(radians(2 * hue)) +
    0.32 * Math.cos(radians(3 * hue + 6)) -
    0.2 * Math.cos(radians(4 * hue - 63));
  // Matters only for blues, around hue 275, where it couples the chroma and hue terms below.
  const rotation =
    -Math.sin(radians(60 * Math.exp(-(((hue - 275) / 25) ** 2)))) *
    2 *
    Math.sqrt(chroma ** 7 / (chroma ** 7 + 25 ** 7));
  const lightnessTerm =
    lightnessDelta / (1 + (0.015 * (lightness - 50) ** 2) / Math.sqrt(20 + (lightness - 50) ** 2));
  const chromaTerm = chromaDelta / (1 + 0.045 * chroma);
  const hueTerm = hueDelta / (1 + 0.015 * chroma * t);
  return Math.sqrt(
    lightnessTerm ** 2 + chromaTerm ** 2 + hueTerm ** 2 + rotation * chromaTerm * hueTerm,
  );
}

function cielabOf(colour: Argb): readonly [number, number, number] {
  const [red, green, blue] = rgbOf(colour).map(linear);
  // Dividing by the D65 white point brings white to about 1 on each axis, so its a and b come out
  // near 0.
  const x = (0.4124 * red + 0.3576 * green + 0.1805 * blue) / 0.95047;
  const y = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  const z = (0.0193 * red + 0.1192 * green + 0.9505 * blue) / 1.08883;
  const [fx, fy, fz] = [x, y, z].map(labCurve);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

function labCurve(t: number): number {
  // The straight piece avoids the cube root's steepness near black; both pieces give 6/29 at the
  // threshold.
  return t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116;
}

/**
 * Wraps atan2's negative angles into 0 to 360, so -90 becomes 270.
 */
const degrees = (angle: number): number => ((angle * 180) / Math.PI + 360) % 360;
const radians = (angle: number): number => (angle * Math.PI) / 180;
