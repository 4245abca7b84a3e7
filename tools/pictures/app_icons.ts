import { brandColour, white } from '../../src/theme';
import { svgPaint } from './colour';

/** One of the app's own icons: where it goes, its size in pixels and its drawing. */
export interface AppIcon {
  readonly path: string;
  readonly size: number;
  readonly svg: string;
}

interface IconStyle {
  /** Rounded corners with clear space, the brand colour to the very edge, or no ground at all. */
  readonly shape: 'rounded' | 'full-bleed' | 'none';
  /** Width of the mark as a share of the icon's. */
  readonly markSpan: number;
}

const svgStart =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">';

const plain: IconStyle = { shape: 'rounded', markSpan: 0.56 };
// The whole mark stays inside the maskable safe zone, a circle 80% of the icon wide.
const maskable: IconStyle = { shape: 'full-bleed', markSpan: 0.46 };
// iOS rounds the corners itself and wants no transparency.
const appleTouch: IconStyle = { shape: 'full-bleed', markSpan: 0.56 };
// A tab is tiny: the mark takes more of it.
const favicon: IconStyle = { shape: 'rounded', markSpan: 0.64 };
// Android's adaptive icon layer over the brand colour. The asset tool insets it to the middle
// 72 of the layer's 108 units; launchers show at least the middle 66, masked to a circle at the
// smallest, and the mark's corners stay inside that circle.
const adaptiveForeground: IconStyle = { shape: 'none', markSpan: 0.5 };
const adaptiveBackground: IconStyle = { shape: 'full-bleed', markSpan: 0 };

/** Every app icon under public/: manifest icons, plain and maskable, the favicon and the home-screen icon for iOS. */
export const appIcons: readonly AppIcon[] = [
  { path: 'icons/icon-192.png', size: 192, svg: appIconSvg(plain) },
  { path: 'icons/icon-512.png', size: 512, svg: appIconSvg(plain) },
  { path: 'icons/maskable-192.png', size: 192, svg: appIconSvg(maskable) },
  { path: 'icons/maskable-512.png', size: 512, svg: appIconSvg(maskable) },
  { path: 'favicon.png', size: 48, svg: appIconSvg(favicon) },
  { path: 'apple-touch-icon.png', size: 180, svg: appIconSvg(appleTouch) },
];

/**
 * The pictures under resources/ from which Capacitor's asset tool makes every icon and splash
 * size of the Android and iOS apps, under the names it looks for.
 */
export const nativeSources: readonly AppIcon[] = [
  { path: 'icon-only.png', size: 1024, svg: appIconSvg(appleTouch) },
  { path: 'icon-foreground.png', size: 1024, svg: appIconSvg(adaptiveForeground) },
  { path: 'icon-background.png', size: 1024, svg: appIconSvg(adaptiveBackground) },
  { path: 'splash.png', size: 2732, svg: splashSvg() },
  // The app has only a light look, so the splash stays white in dark mode too.
  { path: 'splash-dark.png', size: 2732, svg: splashSvg() },
];

function appIconSvg(style: IconStyle): string {
  return [svgStart, ...iconParts(style), '</svg>'].join('');
}

// The launch screen: the rounded icon, small, in the middle of a white square. The asset tool
// crops the square to each screen's shape around its centre.
function splashSvg(): string {
  const span = 12;
  const start = (100 - span) / 2;
  return [
    svgStart,
    `<rect width="100" height="100" fill="${svgPaint(white)}"/>`,
    `<svg x="${start}" y="${start}" width="${span}" height="${span}" viewBox="0 0 100 100">`,
    ...iconParts(plain),
    '</svg></svg>',
  ].join('');
}

// The ground and the mark, four tiles in a square: the catalogue's grid in miniature. Drawn
// on 100 units.
function iconParts({ shape, markSpan }: IconStyle): string[] {
  const corner = shape === 'rounded' ? 22 : 0;
  const ground =
    shape === 'none'
      ? []
      : [`<rect width="100" height="100" rx="${corner}" fill="${svgPaint(brandColour)}"/>`];
  const tiles = markTiles(markSpan).map(
    ({ x, y, side, radius }) =>
      `<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${radius}"/>`,
  );
  return [...ground, `<g fill="${svgPaint(white)}">`, ...tiles, '</g>'];
}

interface Tile {
  readonly x: number;
  readonly y: number;
  readonly side: number;
  readonly radius: number;
}

// The mark's four rounded tiles, centred on 100 units, the whole mark `markSpan` of them wide.
function markTiles(markSpan: number): Tile[] {
  if (markSpan === 0) return [];
  const span = 100 * markSpan;
  const gap = span * 0.14;
  const side = (span - gap) / 2;
  const start = (100 - span) / 2;
  return [0, 1, 2, 3].map((place) => ({
    x: start + (place % 2) * (side + gap),
    y: start + Math.floor(place / 2) * (side + gap),
    side,
    radius: side * 0.22,
  }));
}

/**
 * Android 13's themed icon layer: the adaptive foreground's mark as a vector drawable on the
 * same 100 units, which the launcher tints with the wallpaper's colours. The asset tool knows
 * no such layer, so this file goes straight into the Android project.
 */
export const androidMonochromeIcon = {
  path: 'drawable/ic_launcher_monochrome.xml',
  xml: monochromeVector(),
} as const;

function monochromeVector(): string {
  const paths = markTiles(adaptiveForeground.markSpan).map(
    (tile) =>
      `    <path android:fillColor="#FFFFFFFF" android:pathData="${roundedSquarePath(tile)}" />`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run pictures (tools/pictures/app_icons.ts). -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="108dp"',
    '    android:height="108dp"',
    '    android:viewportWidth="100"',
    '    android:viewportHeight="100">',
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

// A rounded square as path data, which a vector drawable needs in place of a rect; numbers to
// a thousandth of a unit.
function roundedSquarePath({ x, y, side, radius }: Tile): string {
  const n = (value: number) => String(Math.round(value * 1000) / 1000);
  const far = side - 2 * radius;
  const arc = (dx: number, dy: number) => `a${n(radius)},${n(radius)} 0 0 1 ${n(dx)},${n(dy)}`;
  return [
    `M${n(x + radius)},${n(y)}`,
    `h${n(far)}`,
    arc(radius, radius),
    `v${n(far)}`,
    arc(-radius, radius),
    `h${n(-far)}`,
    arc(-radius, -radius),
    `v${n(-far)}`,
    arc(radius, -radius),
    'z',
  ].join(' ');
}
