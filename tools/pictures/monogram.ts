import { type Argb, black, white } from '../../src/theme';
import { colourDistance, contrastRatio, svgPaint } from './colour';
import { letterOutline } from './letter_outlines';

/**
 * Backgrounds of the brand monograms, dark ones under white initials and light ones under black,
 * no two closer than `minimumDistance`.
 */
const monogramBackgrounds: readonly Argb[] = [
  0xffb71c1c, 0xff6a1b9a, 0xff1565c0, 0xff2e7d32, 0xff4e342e, 0xffffc107, 0xff4dd0e1, 0xffff8a65,
  0xffaed581, 0xfff48fb1,
];

const minimumContrast = 4.5;
/** Two backgrounds at least this far apart (CIEDE2000) tell apart at a glance. */
const minimumDistance = 20;

/** A monogram's colours: its background and the ink of its initials. */
export interface Swatch {
  readonly background: Argb;
  readonly ink: Argb;
}

const swatches: readonly Swatch[] = monogramBackgrounds.map((background) => {
  const ink = contrastRatio(background, white) >= contrastRatio(background, black) ? white : black;
  const contrast = contrastRatio(background, ink);
  if (contrast < minimumContrast) {
    throw new Error(
      `monogram background ${svgPaint(background)} gives only ${contrast.toFixed(2)}:1`,
    );
  }
  return { background, ink };
});

for (const [i, first] of monogramBackgrounds.entries()) {
  for (const second of monogramBackgrounds.slice(i + 1)) {
    if (colourDistance(first, second) < minimumDistance) {
      throw new Error(`monogram backgrounds ${svgPaint(first)} and ${svgPaint(second)} look alike`);
    }
  }
}

// Joining words carry no initial: "Fair and Handsome" is "FH".
const joiningWords = new Set(['and', 'for']);

/**
 * The letters a brand's monogram shows: the first characters of its first two words (camel
 * case starts a word, "CloudWalker" is "CW"), or for a single word the word itself where it
 * is a short acronym or number ("BPL", "555"), else its first two letters; all in capitals.
 */
export function initialsOf(title: string): string {
  const words = title
    .replace(/'/g, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '' && !joiningWords.has(word.toLowerCase()));
  if (words.length === 0) throw new Error(`no letters in brand title "${title}"`);
  const [first, second] = words;
  if (second !== undefined) return (first[0] + second[0]).toUpperCase();
  if (/^([A-Z]{1,3}|[0-9]{1,3})$/.test(first)) return first;
  return first.slice(0, 2).toUpperCase();
}

/**
 * Each brand's swatch, given the brand titles of every grid and which two titles' initials look
 * alike. A title's hash names its first choice; where a look-alike in one of its grids already
 * holds that swatch, it takes the next free one. Titles are taken in grid order, so the tables
 * alone decide, and a brand keeps one swatch in every grid.
 */
export function swatchesFor(
  grids: readonly (readonly string[])[],
  lookAlike: (first: string, second: string) => boolean,
): (title: string) => Swatch {
  const rivals = new Map<string, Set<string>>();
  for (const grid of grids) {
    for (const title of grid) {
      const mine = rivals.get(title) ?? new Set<string>();
      for (const other of grid) if (other !== title && lookAlike(title, other)) mine.add(other);
      rivals.set(title, mine);
    }
  }
  const chosen = new Map<string, number>();
  for (const [title, mine] of rivals) {
    const taken = new Set([...mine].map((rival) => chosen.get(rival)));
    const first = hashOf(title) % swatches.length;
    const free = swatches.findIndex((_, step) => !taken.has((first + step) % swatches.length));
    if (free < 0) throw new Error(`no monogram colour left for "${title}"`);
    chosen.set(title, (first + free) % swatches.length);
  }
  return (title) => {
    const i = chosen.get(title);
    if (i === undefined) throw new Error(`"${title}" is in no grid`);
    return swatches[i];
  };
}

/** FNV-1a over the title's UTF-8 bytes. */
function hashOf(title: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(title))
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

/** A brand's monogram as an SVG document on a 192-unit square: its initials on a rounded square. */
export function monogramSvg(title: string, { background, ink }: Swatch): string {
  const letters = letterOutline(initialsOf(title), {
    centreX: 96,
    centreY: 96,
    capHeight: 66,
    maxWidth: 146,
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">',
    `<rect x="6" y="6" width="180" height="180" rx="40" fill="${svgPaint(background)}"/>`,
    `<path d="${letters}" fill="${svgPaint(ink)}"/>`,
    '</svg>',
  ].join('');
}
