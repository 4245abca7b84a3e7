import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';
import { initialsOf } from '../../tools/pictures/monogram';

const paths = [
  ...categoryTable.map(([image]) => image),
  ...makeCatalogue().flatMap((entry) =>
    Object.values(entry)
      .flat()
      .map((product) => product.image),
  ),
];
const pngSignature = '89504e470d0a1a0a';

describe('pictures', () => {
  it('are square PNGs of at least 192 px, none over 12 KB, under 1.5 MB together', () => {
    let total = 0;
    const faults: string[] = [];
    for (const path of paths) {
      const bytes = readFileSync(`public/${path}`);
      total += statSync(`public/${path}`).size;
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      if (bytes.subarray(0, 8).toString('hex') !== pngSignature) faults.push(`${path}: not a PNG`);
      if (width !== height || width < 192) faults.push(`${path}: ${width}x${height}`);
      if (bytes.length > 12 * 1024) faults.push(`${path}: ${bytes.length} bytes`);
    }
    expect(faults).toEqual([]);
    expect(paths).toHaveLength(385);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('give a brand the same picture in every category', () => {
    const byTitle = new Map<string, Set<string>>();
    for (const entry of makeCatalogue()) {
      for (const { title, image } of Object.values(entry).flat()) {
        const digest = readFileSync(`public/${image}`).toString('base64');
        byTitle.set(title, (byTitle.get(title) ?? new Set()).add(digest));
      }
    }
    expect(
      [...byTitle].filter(([, pictures]) => pictures.size > 1).map(([title]) => title),
    ).toEqual([]);
  });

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
