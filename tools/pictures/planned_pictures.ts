import { categoryTable } from '../../src/model/categories';
import { makeCatalogue, type ProductCatalogue } from '../../src/product_catalogue';
import { black, white } from '../../src/theme';
import { categoryIconSvg } from './category_icons';
import { type Glance, glanceOf, inkDifference } from './glance';
import { initialsOf, monogramSvg, swatchesFor } from './monogram';
import { renderSvg } from './render_svg';
import { TableFault } from './table_fault';

// Square, and sharp in a 68-unit box at up to 3x density.
export const pictureSize = 192;
// Brands in one grid whose initials differ in less than this share of their ink at a glance
// are look-alikes, as are those whose initials start with the same letter.
const lookAlikeBelow = 0.35;

/**
 * Every asset path the app's tables name, each with the SVG drawing that belongs there. The
 * catalogue's brands are looked up by the category's position and then its key, as the detail
 * screen does.
 */
export function plannedPictures(
  categories: typeof categoryTable = categoryTable,
  catalogue: ProductCatalogue = makeCatalogue(),
): Map<string, string> {
  if (catalogue.length > categories.length) {
    throw new TableFault(
      `src/product_catalogue.ts has ${catalogue.length} entries and src/model/categories.ts ` +
        `${categories.length} categories: add the categories, or drop the entries`,
    );
  }
  const planned = new Map<string, string>();
  const plan = (path: string, svg: string): void => {
    if (planned.has(path) && planned.get(path) !== svg) {
      throw new TableFault(
        `${path} is named for two pictures: give each its own path in the tables`,
      );
    }
    planned.set(path, svg);
  };
  const grids = categories.map(([, , key], position) => {
    const grid = catalogue[position]?.[key];
    if (grid === undefined) {
      throw new TableFault(
        `src/product_catalogue.ts has no brands for "${key}", category ${position + 1} of ` +
          `src/model/categories.ts: add { ${key}: [...] } as entry ${position + 1}`,
      );
    }
    return grid;
  });
  const swatchOf = swatchesFor(
    grids.map((grid) => grid.map(({ title }) => title)),
    initialsLookAlike(),
  );
  categories.forEach(([image, , key], position) => {
    plan(image, categoryIconSvg(key));
    for (const { title, image: logo } of grids[position]) {
      plan(logo, monogramSvg(title, swatchOf(title)));
    }
  });
  return planned;
}

/**
 * Whether two brands' initials look alike: they start with the same letter, or drawn in the same
 * colours they are hard to tell apart at a glance.
 */
function initialsLookAlike(): (first: string, second: string) => boolean {
  const glances = new Map<string, Glance>();
  const glance = (title: string): Glance => {
    let seen = glances.get(title);
    if (seen === undefined) {
      seen = glanceOf(
        renderSvg(monogramSvg(title, { background: black, ink: white }), pictureSize),
      );
      glances.set(title, seen);
    }
    return seen;
  };
  return (first, second) =>
    initialsOf(first)[0] === initialsOf(second)[0] ||
    inkDifference(glance(first), glance(second)) < lookAlikeBelow;
}
