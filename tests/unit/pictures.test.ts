/*
 * Checks the PNG files under public/ that the category table and the catalogue name. The file
 * checks read header fields and raw bytes, while the comparison of brands decodes each picture to
 * RGBA, reduces it to a glance and measures pairs of glances against the two thresholds. The
 * initials are checked on titles alone, with no file read. Paths are relative, so the tests must
 * run from the directory that holds public/.
 */
import { readFileSync, statSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';
import { colourDistance } from '../../tools/pictures/colour';
import { glanceOf, inkDifference } from '../../tools/pictures/glance';
import { initialsOf } from '../../tools/pictures/monogram';
import type { Pixels } from '../../tools/pictures/render_svg';

/**
 * Repeats are kept here, so that the uniqueness check below can notice a path named twice.
 */
const paths = [
  ...categoryTable.map(([image]) => image),
  ...makeCatalogue().flatMap((entry) =>
    Object.values(entry)
      .flat()
      .map((product) => product.image),
  ),
];
/**
 * In lower case, as toString('hex') writes it.
 */
const pngSignature = '89504e470d0a1a0a';

// Backgrounds this far apart (CIEDE2000), or initials differing in this share of their ink, tell
// two brands apart at a glance.
const distinctColours = 20;
const distinctInitials = 0.3;

/** A PNG's pixels as straight RGBA: a generated palette PNG's, or an 8-bit logo's put in by hand. */
function pixelsOf(path: string): Pixels {
  const { width, height, data, palette, channels } = decode(readFileSync(`public/${path}`));
  const rgba = new Uint8Array(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) {
    // Only the branches without a palette use this offset; with a palette, data is read as one
    // index per pixel.
    const at = pixel * channels;
    // Three or four channels are copied as they are. One or two are grey, repeated for red, green
    // and blue: with two channels, pixel 5 takes its grey from data[10] and its alpha from
    // data[11].
    const colour = palette
      ? palette[data[pixel]]
      : channels >= 3
        ? Array.from(data.subarray(at, at + channels))
        : [data[at], data[at], data[at], channels === 2 ? data[at + 1] : 255];
    // Palette entries and RGB pixels with three values have no alpha and become opaque.
    const [red, green, blue, alpha = 255] = colour;
    rgba.set([red, green, blue, alpha], pixel * 4);
  }
  // One side stands for both, which holds only for square pictures.
  return { size: width, rgba };
}

describe('pictures', () => {
  it('are square PNGs of at least 192 px, none over 12 KB, under 1.5 MB together', () => {
    let total = 0;
    const faults: string[] = [];
    for (const path of paths) {
      const bytes = readFileSync(`public/${path}`);
      total += statSync(`public/${path}`).size;
      // The header's width follows 8 signature bytes, 4 of chunk length and 4 of chunk type, hence
      // offset 16, with the height 4 bytes on. A file under 24 bytes throws here instead of being
      // listed as a fault.
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      if (bytes.subarray(0, 8).toString('hex') !== pngSignature) faults.push(`${path}: not a PNG`);
      if (width !== height || width < 192) faults.push(`${path}: ${width}x${height}`);
      if (bytes.length > 12 * 1024) faults.push(`${path}: ${bytes.length} bytes`);
    }
    expect(faults).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('give a brand the same picture in every category', () => {
    const byTitle = new Map<string, Set<string>>();
    for (const entry of makeCatalogue()) {
      for (const { title, image } of Object.values(entry).flat()) {
        // The whole file in base64, so the same drawing encoded in two ways counts as two
        // pictures.
        const digest = readFileSync(`public/${image}`).toString('base64');
        byTitle.set(title, (byTitle.get(title) ?? new Set()).add(digest));
      }
    }
    expect(
      [...byTitle].filter(([, pictures]) => pictures.size > 1).map(([title]) => title),
    ).toEqual([]);
  });

  it('tell any two brands of one grid apart at a glance, by colour or by initials', () => {
    const catalogue = makeCatalogue();
    const alike: string[] = [];
    for (const [position, [, category, key]] of categoryTable.entries()) {
      // Table and catalogue are matched by position, so their order must agree.
      const brands = catalogue[position][key].map(({ title, image }) => ({
        title,
        glance: glanceOf(pixelsOf(image)),
      }));
      brands.forEach((first, i) => {
        // Starting after i meets each pair once and never a brand with itself: 4 brands give 6
        // pairs.
        for (const second of brands.slice(i + 1)) {
          // A pair is alike only if both measures fall short. Colours 25 apart pass even with
          // equal initials, and a distance of exactly 20 passes too.
          if (
            colourDistance(first.glance.background, second.glance.background) < distinctColours &&
            inkDifference(first.glance, second.glance) < distinctInitials
          ) {
            alike.push(`${category}: ${first.title} and ${second.title}`);
          }
        }
      });
    }
    expect(alike).toEqual([]);
  });

  // The rows cover one word, several words, "&" and "and" passed over, a slash or hyphen parting
  // words, and short names kept whole.
  it.each([
    ['Godrej', 'GO'],
    ['Hero Moto Corp', 'HM'],
    ['GINI & JONY', 'GJ'],
    ['Disney/Marvel', 'DM'],
    ['X-men', 'XM'],
    ['iBall', 'IB'],
    ["Mala's", 'MA'],
    ['Fair and Handsome', 'FH'],
    ['555', '555'],
    ['707', '707'],
    ['BPL', 'BPL'],
  ])('draw "%s" with the initials %s', (title, initials) => {
    expect(initialsOf(title)).toBe(initials);
  });
});
