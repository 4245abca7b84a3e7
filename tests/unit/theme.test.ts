/*
 * Pins how the theme packs a colour into one ARGB number and writes it back as CSS, and which
 * custom properties carry the brand and accent colours.
 */
import { describe, expect, it } from 'vitest';
import {
  accentColour,
  brandColour,
  cssChannels,
  cssColor,
  fromRgbo,
  themeProperties,
} from '../../src/theme';

describe('theme', () => {
  it('makes the brand colour from its channels, alpha truncated from the opacity', () => {
    expect(brandColour).toBe(0xfffa4f20);
    // 0.999 * 255 is 254.745, so truncating gives alpha 0xfe where rounding would give 0xff.
    expect(fromRgbo(250, 79, 32, 0.999)).toBe(0xfefa4f20);
    expect(fromRgbo(0, 0, 0, 0)).toBe(0);
  });

  // Alpha 0x80 is 128, and 128 / 255 is written as 0.502; full alpha takes the plain rgb() form.
  it.each([
    [0xfffa4f20, 'rgb(250, 79, 32)', '250, 79, 32'],
    [0xfff44336, 'rgb(244, 67, 54)', '244, 67, 54'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)', '0, 0, 0'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)', '255, 255, 255'],
  ])('writes 0x%s as CSS', (colour, css, channels) => {
    expect(cssColor(colour)).toBe(css);
    expect(cssChannels(colour)).toBe(channels);
  });

  it('gives Ionic the brand as primary and the title bar, and the accent to the share button', () => {
    const properties = new Map(themeProperties());
    expect(properties.get('--ion-color-primary')).toBe(cssColor(brandColour));
    expect(properties.get('--ion-toolbar-background')).toBe(cssColor(brandColour));
    expect(properties.get('--korvelin-accent')).toBe(cssColor(accentColour));
    expect(properties.get('--ion-text-color')).toBe('rgb(0, 0, 0)');
  });
});
