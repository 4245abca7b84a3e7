/*
 * Checks two sides of the picture tools: the fault raised when the category table, the catalogue
 * and the icon names disagree, and the decision whether an existing picture may be written over.
 * The fault cases feed altered copies of the real tables to the planner and compare the whole
 * message. The overwrite cases encode small pictures in memory and ask for a yes or no at one
 * fixed size.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';
import { categoryIconSvg } from '../../tools/pictures/category_icons';
import { encodeIndexedPng, isIndexedPng } from '../../tools/pictures/indexed_png';
import { plannedPictures } from '../../tools/pictures/planned_pictures';
import { TableFault } from '../../tools/pictures/table_fault';

/**
 * A row shaped like those of categoryTable. Appended, it makes the table one longer than the
 * catalogue, so the fault has to name entry categoryTable.length + 1.
 */
const perfume = ['assets/perfume.png', 'Perfume', 'Perfume'] as const;
const catalogue = makeCatalogue();

describe('the picture generator says in one line which table lacks what', () => {
  // Each row holds a function, not its result, so that the throw happens inside expect and not
  // while the table is being built.
  it.each([
    [
      'a category with no icon',
      () => categoryIconSvg('Unlisted'),
      'tools/pictures/category_icons.ts has no icon for the category "Unlisted": add ' +
        "['Unlisted', '<name>'] to iconNames, with the name of a Material Design Icons glyph",
    ],
    [
      'a category with no brands',
      () => plannedPictures([...categoryTable, perfume], catalogue),
      `src/product_catalogue.ts has no brands for "Perfume", category ${categoryTable.length + 1} ` +
        `of src/model/categories.ts: add { Perfume: [...] } as entry ${categoryTable.length + 1}`,
    ],
    [
      'brands under another key than the category',
      () =>
        plannedPictures(
          categoryTable.map((row, i) =>
            i === 0 ? (['assets/fridge.png', 'Fridge', 'Fridges'] as const) : row,
          ),
          catalogue,
        ),
      'src/product_catalogue.ts has no brands for "Fridges", category 1 of ' +
        'src/model/categories.ts: add { Fridges: [...] } as entry 1',
    ],
    [
      'brands with no category',
      () => plannedPictures(categoryTable.slice(0, -1), catalogue),
      `src/product_catalogue.ts has ${catalogue.length} entries and src/model/categories.ts ` +
        `${categoryTable.length - 1} categories: add the categories, or drop the entries`,
    ],
    [
      'one path for two pictures',
      () =>
        plannedPictures(
          categoryTable.map((row, i) =>
            i === 1 ? (['assets/fridge.png', row[1], row[2]] as const) : row,
          ),
          catalogue,
        ),
      'assets/fridge.png is named for two pictures: give each its own path in the tables',
    ],
  ])('%s', (_, make, message) => {
    // Given an error object, toThrow compares the full message, where a plain string would pass on
    // any part of it.
    expect(make).toThrow(new TableFault(message));
  });
});

describe('a picture the generator may write over', () => {
  const size = 192;
  const pixels = { size, rgba: new Uint8Array(size * size * 4).fill(200) };
  const rgbaPng = encode({ width: size, height: size, data: pixels.rgba, channels: 4, depth: 8 });
  // Square, 192 wide and with a palette, so neither its size nor a lack of palette can be what
  // rules it out.
  const withText = encode({
    width: size,
    height: size,
    data: new Uint8Array(size * size),
    channels: 1,
    depth: 8,
    palette: [[200, 200, 200]],
    text: { Software: 'an image editor' },
  });

  it.each([
    ['its own palette PNG', encodeIndexedPng(pixels), true],
    [
      'its own drawing at another size',
      encodeIndexedPng({ size: 96, rgba: new Uint8Array(96 * 96 * 4) }),
      false,
    ],
    ['an RGBA logo', rgbaPng, false],
    ['a palette logo with a metadata chunk', withText, false],
    ['a file that is no PNG', new TextEncoder().encode('<svg/>'), false],
  ])('%s is one it may write over: %s', (_, bytes, generated) => {
    // The size asked for is 192 in every row, which is why the 96 pixel drawing counts as false.
    expect(isIndexedPng(bytes, size)).toBe(generated);
  });
});
