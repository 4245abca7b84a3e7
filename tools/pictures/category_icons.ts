import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Argb } from '../../src/theme';
import { svgPaint } from './colour';
import { TableFault } from './table_fault';

/** The Material Design Icons glyph drawn for each category, by category key, in display order. */
const iconNames: ReadonlyMap<string, string> = new Map([
  ['Fridge', 'fridge'],
  ['Television', 'television'],
  ['Mobile', 'cellphone'],
  ['Watch', 'watch'],
  ['Bikes', 'motorbike'],
  ['Car', 'car'],
  ['Clothes', 'tshirt-crew'],
  ['Shoes', 'shoe-sneaker'],
  ['Drink', 'bottle-soda-classic'],
  ['Washing_Machine', 'washing-machine'],
  ['Soap', 'lotion'],
  ['Toothpaste', 'toothbrush-paste'],
  ['FaceWash', 'face-woman-shimmer'],
  ['Bicycles', 'bicycle'],
  ['Chips', 'french-fries'],
  ['Microwave', 'microwave'],
  ['Trimmer', 'razor-double-edge'],
  ['Induction', 'pot-steam'],
  ['Laptop', 'laptop'],
  ['AC', 'air-conditioner'],
  ['Bartan_Bar', 'silverware-clean'],
]);

/** Dark slate: 11.8:1 on the tile tint, where the brand colour would give barely 3:1. */
const iconInk: Argb = 0xff263238;

const require = createRequire(import.meta.url);

/** A category's pictogram as an SVG document: the icon set's 24-unit glyph with a little margin. */
export function categoryIconSvg(key: string): string {
  const name = iconNames.get(key);
  if (name === undefined) {
    throw new TableFault(
      `tools/pictures/category_icons.ts has no icon for the category "${key}": add ` +
        `['${key}', '<name>'] to iconNames, with the name of a Material Design Icons glyph`,
    );
  }
  const source = (() => {
    try {
      return readFileSync(require.resolve(`@mdi/svg/svg/${name}.svg`), 'utf8');
    } catch {
      throw new TableFault(
        `tools/pictures/category_icons.ts names "${name}" for "${key}", which Material ` +
          'Design Icons lacks: pick a name from node_modules/@mdi/svg/svg/',
      );
    }
  })();
  const outlines = [...source.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]);
  if (outlines.length === 0) throw new Error(`icon ${name} has no path`);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 24 24">',
    `<g transform="translate(1.5 1.5) scale(0.875)" fill="${svgPaint(iconInk)}">`,
    ...outlines.map((outline) => `<path d="${outline}"/>`),
    '</g></svg>',
  ].join('');
}
