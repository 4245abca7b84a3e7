import { brandColour, white } from '../../src/theme';
import { rgbOf, svgPaint } from './colour';

/** One of the app's own icons: where it goes under public/, its size in pixels and its drawing. */
export interface AppIcon {
  readonly path: string;
  readonly size: number;
  readonly svg: string;
}

interface IconStyle {
  /** Rounded corners with clear space, or the brand colour to the very edge. */
  readonly shape: 'rounded' | 'full-bleed';
  /** Width of the mark as a share of the icon's. */
  readonly markSpan: number;
}

const plain: IconStyle = { shape: 'rounded', markSpan: 0.56 };
// The whole mark stays inside the maskable safe zone, a circle 80% of the icon wide.
const maskable: IconStyle = { shape: 'full-bleed', markSpan: 0.46 };
// iOS rounds the corners itself and wants no transparency.
const appleTouch: IconStyle = { shape: 'full-bleed', markSpan: 0.56 };
// A tab is tiny: the mark takes more of it.
const favicon: IconStyle = { shape: 'rounded', markSpan: 0.64 };

/** Every app icon: manifest icons, plain and maskable, the favicon and the home-screen icon for iOS. */
export const appIcons: readonly AppIcon[] = [
  { path: 'icons/icon-192.png', size: 192, svg: appIconSvg(plain) },
  { path: 'icons/icon-512.png', size: 512, svg: appIconSvg(plain) },
  { path: 'icons/maskable-192.png', size: 192, svg: appIconSvg(maskable) },
  { path: 'icons/maskable-512.png', size: 512, svg: appIconSvg(maskable) },
  { path: 'favicon.png', size: 48, svg: appIconSvg(favicon) },
  { path: 'apple-touch-icon.png', size: 180, svg: appIconSvg(appleTouch) },
];

// The mark: four tiles in a square, the catalogue's grid in miniature. Drawn on 100 units.
function appIconSvg({ shape, markSpan }: IconStyle): string {
  const span = 100 * markSpan;
  const gap = span * 0.14;
  const tile = (span - gap) / 2;
  const start = (100 - span) / 2;
  const corner = shape === 'rounded' ? 22 : 0;
  const tiles = [0, 1, 2, 3].map((place) => {
    const x = start + (place % 2) * (tile + gap);
    const y = start + Math.floor(place / 2) * (tile + gap);
    return `<rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="${tile * 0.22}"/>`;
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">',
    `<rect width="100" height="100" rx="${corner}" fill="${svgPaint(rgbOf(brandColour))}"/>`,
    `<g fill="${svgPaint(rgbOf(white))}">`,
    ...tiles,
    '</g></svg>',
  ].join('');
}
