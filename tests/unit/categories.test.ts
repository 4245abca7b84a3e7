/*
 * Holds the category table to fixed contents: its two ends, the rows whose title and key are
 * easily confused, and its match with the icon files on disk. Rows are read by position as icon
 * path, title and key, so reordering the columns breaks these tests.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { categoryTable } from '../../src/model/categories';

describe('category table', () => {
  it('runs from "Fridge" to "Bartan bar / Liquid"', () => {
    expect(categoryTable[0]).toEqual(['assets/fridge.png', 'Fridge', 'Fridge']);
    expect(categoryTable.at(-1)).toEqual([
      'assets/BartanBar.png',
      'Bartan bar / Liquid',
      'Bartan_Bar',
    ]);
  });

  it('keeps icons, titles and keys distinct and non-empty', () => {
    for (const column of [0, 1, 2]) {
      const values = categoryTable.map((row) => row[column]);
      // A repeated value collapses in the Set and leaves it smaller than the table.
      expect(new Set(values).size).toBe(categoryTable.length);
      expect(values.every((value) => value.length > 0)).toBe(true);
    }
  });

  it.each([
    [4, 'Bike', 'Bikes'],
    [8, 'Drinks', 'Drink'],
    [9, 'Washing Machine', 'Washing_Machine'],
    [10, 'Soap / Shampoo', 'Soap'],
    [12, 'Face Wash', 'FaceWash'],
    [13, 'Bicycles', 'Bicycles'],
    [20, 'Bartan bar / Liquid', 'Bartan_Bar'],
  ])('files position %i, titled "%s", under the key "%s"', (position, title, key) => {
    expect(categoryTable[position].slice(1)).toEqual([title, key]);
  });

  it('keys differ from titles at exactly positions 4, 8, 9, 10, 12 and 20', () => {
    // An empty array drops a row, so "Bicycles" at 13 adds nothing while "Drinks" against "Drink"
    // adds 8.
    const differing = categoryTable.flatMap(([, title, key], i) => (title === key ? [] : [i]));
    expect(differing).toEqual([4, 8, 9, 10, 12, 20]);
  });

  it('names icons that lie directly under assets/, with exactly that letter case', () => {
    const files = new Set(
      readdirSync('public/assets', { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `assets/${entry.name}`),
    );
    const icons = categoryTable.map(([image]) => image);
    expect(icons.filter((icon) => !files.has(icon))).toEqual([]);
    // The reverse check: a file that no row uses fails too.
    expect([...files].filter((file) => !icons.includes(file))).toEqual([]);
  });
});
