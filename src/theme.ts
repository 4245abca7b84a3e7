/** A colour as 32-bit ARGB, alpha in the top byte. */
export type Argb = number;

/** Makes an ARGB colour from 8-bit channels and an opacity between 0 and 1. */
export function fromRgbo(red: number, green: number, blue: number, opacity: number): Argb {
  const alpha = Math.trunc(opacity * 255);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The colour as CSS `rgb()` or, when not opaque, `rgba()`. */
export function cssColor(colour: Argb): string {
  const alpha = colour >>> 24;
  const rgb = cssChannels(colour);
  return alpha === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${+(alpha / 255).toFixed(3)})`;
}

/** The colour's red, green and blue as "r, g, b", the form Ionic's `-rgb` properties take. */
export function cssChannels(colour: Argb): string {
  return rgbOf(colour).join(', ');
}

/** The colour's red, green and blue, 0 to 255 each; its alpha is left out. */
export function rgbOf(colour: Argb): readonly [red: number, green: number, blue: number] {
  return [(colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255];
}

export const brandColour: Argb = fromRgbo(250, 79, 32, 1.0);
/** Shade 500 of the material red swatch. */
export const accentColour: Argb = 0xfff44336;
export const tileTint: Argb = 0xfff0f2fc;
export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;
/** Text on the brand colour: black gives 6.2:1, where white would give only 3.4:1. */
export const onBrandText: Argb = black;
/** The share glyph on the accent colour: white gives 3.7:1, above 3:1 for icons. */
export const onAccentIcon: Argb = white;
/** Hover, focus and press darken the share button, so its white glyph keeps more than 3:1. */
export const accentStateLayer: Argb = black;
/** Shadow under raised tiles, kept very faint. */
export const tileShadow: Argb = 0x3d000000;
/** A tile under the mouse: Material's hover state layer, 8 % of the label's black. */
export const hoverLayer: Argb = fromRgbo(0, 0, 0, 0.08);
/** A pressed tile where no ripple may spread: Material's pressed state layer, 12 %. */
export const pressLayer: Argb = fromRgbo(0, 0, 0, 0.12);
/** Tooltips: dark grey under white text, 6.2:1. */
export const tooltipBackground: Argb = 0xff616161;
/** Keyboard focus ring: at least 6.2:1 on the brand colour, the tile tint and white alike. */
export const focusRing: Argb = black;

/** The theme as CSS custom properties: Ionic's own and the app's `--korvelin-*`. */
export function themeProperties(): ReadonlyArray<readonly [string, string]> {
  return [
    ['--ion-color-primary', cssColor(brandColour)],
    ['--ion-color-primary-rgb', cssChannels(brandColour)],
    ['--ion-color-primary-contrast', cssColor(onBrandText)],
    ['--ion-color-primary-contrast-rgb', cssChannels(onBrandText)],
    ['--ion-toolbar-background', cssColor(brandColour)],
    ['--ion-toolbar-color', cssColor(onBrandText)],
    ['--ion-text-color', cssColor(black)],
    ['--ion-text-color-rgb', cssChannels(black)],
    ['--korvelin-brand', cssColor(brandColour)],
    ['--korvelin-accent', cssColor(accentColour)],
    ['--korvelin-on-accent', cssColor(onAccentIcon)],
    ['--korvelin-accent-state', cssColor(accentStateLayer)],
    ['--korvelin-tile-tint', cssColor(tileTint)],
    ['--korvelin-tile-shadow', cssColor(tileShadow)],
    ['--korvelin-hover-layer', cssColor(hoverLayer)],
    ['--korvelin-press-layer', cssColor(pressLayer)],
    ['--korvelin-label', cssColor(black)],
    ['--korvelin-page', cssColor(white)],
    ['--korvelin-on-brand-icon', cssColor(white)],
    ['--korvelin-focus', cssColor(focusRing)],
    ['--korvelin-tooltip-background', cssColor(tooltipBackground)],
    ['--korvelin-tooltip-text', cssColor(white)],
  ];
}

/** Puts the theme on the document root, where every screen's stylesheet reads it. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of themeProperties()) root.style.setProperty(name, value);
}
