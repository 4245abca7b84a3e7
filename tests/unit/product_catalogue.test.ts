/*
 * Checks the catalogue that makeCatalogue builds against the category table, a written list of
 * irregular logo names and the image files on disk. One catalogue is built when the module loads,
 * and the lists and flat rows derived from it are read by the tests but never changed. Lists are
 * looked up by their position in the category table, so the tests depend on both having the same
 * order, which the first test proves. Naming, the independence of two builds and the folder
 * public/assets/Products are checked after the shape.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue, type ProductEntry } from '../../src/product_catalogue';

const catalogue = makeCatalogue();
const keys = categoryTable.map(([, , key]) => key);
/**
 * Position and key must both fit: the key's index picks the catalogue entry, and the key then
 * picks the list inside it. An unknown key has index -1 and gives an empty list, so a misfiled
 * category shows up as a wrong count and not as a crash.
 */
const listOf = (key: string): readonly ProductEntry[] => catalogue[keys.indexOf(key)]?.[key] ?? [];
const lists = keys.map(listOf);
/**
 * Rows run in category order and then in list order; the comparisons with `otherFileNames` and
 * with the "Croma" categories rely on that.
 */
const rows = keys.flatMap((key) => listOf(key).map((entry) => ({ key, ...entry })));
const fileName = (image: string): string => image.slice(image.lastIndexOf('/') + 1);
/**
 * Letter case is kept and everything but ASCII letters and digits is dropped: "Beardo De-Tan"
 * gives BeardoDeTan.png, while "GINI & JONY" gives GINIJONY.png, which differs from GINI_JONY.png
 * and so puts that logo on the list below.
 */
const byRule = (title: string): string => `${title.replace(/[^A-Za-z0-9]/g, '')}.png`;

/** Logos not named by the title's letters and digits: [key, title, file], in catalogue order. */
const otherFileNames: ReadonlyArray<readonly [key: string, title: string, file: string]> = [
  ['Fridge', 'Videocon', 'Videcon.png'],
  ['Fridge', 'Mitashi', 'Misashi.png'],
  ['Television', 'MarQ', 'Marq.png'],
  ['Television', 'CloudWalker', 'Cloudwalker.png'],
  ['Television', 'Candes', 'candes.png'],
  ['Television', 'Daiwa', 'Dawai.png'],
  ['Television', 'Mitashi', 'Misashi.png'],
  ['Television', 'Maser', 'maser.png'],
  ['Television', 'Murphy', 'Murfy.png'],
  ['Mobile', 'iBall', 'I-Ball.png'],
  ['Mobile', 'Xolo', 'XOLO.png'],
  ['Mobile', 'Celkon Mobiles', 'Celkon.png'],
  ['Mobile', 'Reliance Jio', 'Jio.png'],
  ['Watch', 'Fasttrack', 'fastrack.png'],
  ['Watch', 'Flying Machine', 'Flaying_Machines.png'],
  ['Watch', 'Chumbak', 'Chmbak.png'],
  ['Clothes', 'GINI & JONY', 'GINI_JONY.png'],
  ['Drink', 'Appy Fiz', 'appyfizz.png'],
  ['Drink', "Mala's", 'Mala.png'],
  ['Washing_Machine', 'Videocon', 'Videcon.png'],
  ['Washing_Machine', 'Murphy', 'Murfy.png'],
  ['Washing_Machine', 'Mitashi', 'Misashi.png'],
  ['Washing_Machine', 'Daiwa', 'Dawai.png'],
  ['Washing_Machine', 'MarQ', 'Marq.png'],
  ['Soap', 'Khadi Herbal', 'KhadiHerba.png'],
  ['Soap', 'New moon', 'NewMoon.png'],
  ['Soap', 'Vitashine Herbal', 'VitashineHerba.png'],
  ['FaceWash', 'Mama earth', 'MamaEarth.png'],
  ['FaceWash', 'Joy Skin Fruits', 'Joy.png'],
  ['FaceWash', 'Jovees Fash wash', 'JoveesFashWash.png'],
  ['FaceWash', 'Fair and Handsome', 'FairAndHandsome.png'],
  ['FaceWash', 'Bombay shaving', 'BombayShaving.png'],
  ['FaceWash', 'X-men', 'X-men.png'],
  ['FaceWash', 'He facewash', 'HeFacewash.png'],
  ['FaceWash', 'Gulnare pump skin', 'GulnarePumpSkin.png'],
  ['FaceWash', 'Rejuvenate rustic art', 'RejuvenateRusticArt.png'],
  ['Bicycles', 'Hibird', 'Hibirde.png'],
  ['Bicycles', 'Hero', 'Hero_bicycle.png'],
  ['Bicycles', 'Disney/Marvel', 'Marvel.png'],
  ['Chips', 'Bingo wafers', 'Bingo.png'],
  ['Microwave', 'Usha', 'USHA.png'],
  ['Microwave', 'Inalsa', 'Insala.png'],
  ['Microwave', 'Lifelong', 'Life_long.png'],
  ['Microwave', 'Wonderchef', 'Wonderchief.png'],
  ['Microwave', 'Prestige', 'Presdige.png'],
  ['Microwave', 'Mitashi', 'Misashi.png'],
  ['Microwave', 'MarQ', 'Marq.png'],
  ['Trimmer', 'Lifelong', 'Life_long.png'],
  ['Trimmer', 'Inalsa', 'Insala.png'],
  ['Trimmer', 'Reconnect', 'Recconect.png'],
  ['Trimmer', 'Ustraa', 'Usatra.png'],
  ['Trimmer', 'Flipkart SmartBuy', 'Flipkart.png'],
  ['Induction', 'Wonderchef', 'Wonderchief.png'],
  ['Induction', 'Usha', 'USHA.png'],
  ['Induction', 'V-Guard', 'v-gurd.png'],
  ['Induction', 'Lifelong', 'Life_long.png'],
  ['Induction', 'Inalsa', 'Insala.png'],
  ['Induction', 'Croma', 'croma.png'],
  ['Induction', 'Everyday', 'everreday.png'],
  ['Induction', 'Flipkart SmartBuy', 'Flipkart.png'],
  ['Induction', 'Prestige', 'Presdige.png'],
  ['Laptop', 'iBall', 'I-ball.png'],
  ['AC', 'Videocon', 'Videcon.png'],
  ['AC', 'Reconnect', 'Recconatnt.png'],
  ['AC', 'Kenstar', 'kenstar.png'],
  ['AC', 'Mitashi', 'Misashi.png'],
  ['AC', 'Tata Voltas', 'Voltas.png'],
  ['AC', 'MarQ', 'Marq.png'],
  ['AC', 'Blue Star', 'Blue_star.png'],
  ['Bartan_Bar', 'Sadbhavana', 'sadbhavana.png'],
];

describe('product catalogue shape', () => {
  it('files each position under the category key of the same position, one pair per entry', () => {
    expect(catalogue).toHaveLength(categoryTable.length);
    // `listOf` needs exactly this: were two positions swapped, its lookups for both keys would
    // come back empty.
    expect(catalogue.map((entry) => Object.keys(entry))).toEqual(keys.map((key) => [key]));
  });

  // The catalogue's counts, written out here alone: every other test takes them from the tables.
  it('holds exactly 21 categories and 364 brands, from 4 ("Car") to 53 ("Clothes") each', () => {
    expect(categoryTable).toHaveLength(21);
    // In table order, adding up to the 364 rows below. A brand moved to another category leaves
    // that sum alone but changes two of these numbers.
    expect(lists.map((list) => list.length)).toEqual([
      10, 27, 8, 12, 7, 4, 53, 33, 15, 20, 27, 12, 24, 23, 6, 16, 11, 16, 5, 18, 17,
    ]);
    expect(rows).toHaveLength(364);
    expect(listOf('Car').map((entry) => entry.title)).toEqual([
      'Maruti Suzuki',
      'Mahindra Motors',
      'Tata Motors',
      'Force India',
    ]);
    const clothes = listOf('Clothes');
    // The longest list is pinned by its two ends; the optional chaining turns an empty list into a
    // failed comparison instead of a TypeError.
    expect([clothes[0]?.title, clothes.at(-1)?.title]).toEqual(['Aurelia', 'Zodiac']);
    const lengths = lists.map((list) => list.length);
    expect([Math.min(...lengths), Math.max(...lengths)]).toEqual([4, 53]);
  });

  it('makes every product entry exactly { title, image }, in that order', () => {
    for (const list of lists) {
      for (const entry of list) expect(Object.keys(entry)).toEqual(['title', 'image']);
    }
  });

  it('keeps titles short printable text, unique within their list', () => {
    // The length counts spaces too: "Rejuvenate rustic art" has 21 characters, one below the
    // limit.
    for (const { title } of rows) expect(title).toMatch(/^[\x20-\x7e]{2,22}$/);
    // Uniqueness is asked within one list only, since a brand such as "Croma" sells in several
    // categories.
    for (const list of lists) {
      const titles = list.map((entry) => entry.title);
      expect(new Set(titles).size).toBe(titles.length);
    }
  });

  it('gives each brand its own .png path in the folder of its own category', () => {
    for (const { key, image } of rows) {
      // The range starts one past the space, so a path may hold no space although a title may.
      expect(image).toMatch(/^[\x21-\x7e]+\.png$/);
      expect(image.startsWith(`assets/Products/${key}/`)).toBe(true);
      // The pattern above would accept a path ending in "/.png", which is what a title without any
      // letter or digit would lead to under `byRule`.
      expect(fileName(image)).not.toBe('.png');
    }
    // Compared over all rows: the file name Croma.png may recur, because the category folder keeps
    // the paths apart.
    expect(new Set(rows.map((row) => row.image)).size).toBe(rows.length);
  });
});

describe('logo file names', () => {
  it("follow the title's letters and digits except for exactly the listed logos", () => {
    // The comparison works both ways: a logo renamed to fit the rule has to leave the list, and a
    // new irregular one has to enter it at its place in catalogue order.
    const deviations = rows
      .filter(({ title, image }) => fileName(image) !== byRule(title))
      .map(({ key, title, image }) => [key, title, fileName(image)]);
    expect(deviations).toEqual(otherFileNames);
  });

  // Several of these differ in letter case alone: Croma.png in five folders but croma.png under
  // Induction, and the title "Marq" in two categories but "MarQ" in four.
  it.each([
    ['Clothes', 'GINI & JONY', 'assets/Products/Clothes/GINI_JONY.png'],
    ['Drink', "Mala's", 'assets/Products/Drink/Mala.png'],
    ['Bicycles', 'Disney/Marvel', 'assets/Products/Bicycles/Marvel.png'],
    ['Bartan_Bar', '555', 'assets/Products/Bartan_Bar/555.png'],
    ['Bartan_Bar', '707', 'assets/Products/Bartan_Bar/707.png'],
    ['FaceWash', 'Beardo De-Tan', 'assets/Products/FaceWash/BeardoDeTan.png'],
    ['FaceWash', 'X-men', 'assets/Products/FaceWash/X-men.png'],
    ['Induction', 'V-Guard', 'assets/Products/Induction/v-gurd.png'],
    ['Fridge', 'Croma', 'assets/Products/Fridge/Croma.png'],
    ['Television', 'Croma', 'assets/Products/Television/Croma.png'],
    ['Washing_Machine', 'Croma', 'assets/Products/Washing_Machine/Croma.png'],
    ['Microwave', 'Croma', 'assets/Products/Microwave/Croma.png'],
    ['Induction', 'Croma', 'assets/Products/Induction/croma.png'],
    ['AC', 'Croma', 'assets/Products/AC/Croma.png'],
    ['Mobile', 'iBall', 'assets/Products/Mobile/I-Ball.png'],
    ['Laptop', 'iBall', 'assets/Products/Laptop/I-ball.png'],
    ['Trimmer', 'Reconnect', 'assets/Products/Trimmer/Recconect.png'],
    ['AC', 'Reconnect', 'assets/Products/AC/Recconatnt.png'],
    ['Fridge', 'Marq', 'assets/Products/Fridge/Marq.png'],
    ['Laptop', 'Marq', 'assets/Products/Laptop/Marq.png'],
    ['Television', 'MarQ', 'assets/Products/Television/Marq.png'],
    ['Washing_Machine', 'MarQ', 'assets/Products/Washing_Machine/Marq.png'],
    ['Microwave', 'MarQ', 'assets/Products/Microwave/Marq.png'],
    ['AC', 'MarQ', 'assets/Products/AC/Marq.png'],
  ])('%s "%s" is stored as %s', (key, title, image) => {
    // Filtering rather than finding also catches a duplicate: a missing title gives no entry, a
    // repeated one gives two, and both fail.
    expect(listOf(key).filter((entry) => entry.title === title)).toEqual([{ title, image }]);
  });

  it('lists "Croma" in exactly six categories', () => {
    const withCroma = rows.filter((row) => row.title === 'Croma').map((row) => row.key);
    expect(withCroma).toEqual([
      'Fridge',
      'Television',
      'Washing_Machine',
      'Microwave',
      'Induction',
      'AC',
    ]);
  });
});

describe('makeCatalogue', () => {
  it('returns equal catalogues that share no array or object', () => {
    const first = makeCatalogue();
    const second = makeCatalogue();
    // Equality is needed beside the identity checks, which two unrelated catalogues would pass as
    // well.
    expect(second).toStrictEqual(first);
    expect(second).not.toBe(first);
    keys.forEach((key, position) => {
      expect(second[position]).not.toBe(first[position]);
      const [a, b] = [first[position]?.[key] ?? [], second[position]?.[key] ?? []];
      expect(b).not.toBe(a);
      // Two separate arrays could still hold the same entry objects, and then a title edited in
      // one catalogue would change in the other.
      a.forEach((entry, place) => expect(b[place]).not.toBe(entry));
    });
  });
});

describe('packaged logos', () => {
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

  /** Relative paths of all files below `dir`, with the letter case stored on disk. */
  const filesUnder = (dir: string): string[] =>
    readdirSync(join(publicDir, dir), { withFileTypes: true }).flatMap((item) => {
      // Joined with a forward slash, not with `join`, so that the result equals the catalogue's
      // image string even where the platform separates folders with a backslash.
      const path = `${dir}/${item.name}`;
      if (item.isDirectory()) return filesUnder(path);
      return item.isFile() ? [path] : [];
    });

  it('match the catalogue paths one to one, letter case included', () => {
    // The names come from the directory listing and are compared as strings, because a file system
    // that ignores letter case would find Croma.png when only croma.png exists.
    const files = new Set(filesUnder('assets/Products'));
    const images = new Set(rows.map((row) => row.image));
    const missing = [...images].filter((image) => !files.has(image));
    const unnamed = [...files].filter((file) => !images.has(file));
    // One assertion for both differences, so that a failure shows the two lists together.
    expect({ missing, unnamed }).toEqual({ missing: [], unnamed: [] });
  });
});
