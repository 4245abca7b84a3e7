import { type Argb, black, white } from '../../src/theme';
import { contrastRatio, svgPaint } from './colour';
import { letterOutline } from './letter_outlines';

/** Backgrounds of the brand monograms; each gets the ink, white or black, that reads best on it. */
const monogramBackgrounds: readonly Argb[] = [
  0xffb71c1c, 0xffad1457, 0xff6a1b9a, 0xff283593, 0xff1565c0, 0xff00695c, 0xff2e7d32, 0xffbf360c,
  0xff4e342e, 0xff37474f, 0xffffc107, 0xff4dd0e1,
];

const minimumContrast = 4.5;

interface Swatch {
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

/** The same title always gets the same swatch: FNV-1a over the title's UTF-8 bytes. */
function swatchOf(title: string): Swatch {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(title))
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return swatches[hash % swatches.length];
}

/** A brand's monogram as an SVG document on a 192-unit square: its initials on a rounded square. */
export function monogramSvg(title: string): string {
  const { background, ink } = swatchOf(title);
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
