import type { Page } from '@playwright/test';
import { categoryTable } from '../src/model/categories';
import { makeCatalogue } from '../src/product_catalogue';
import { probeNumber } from './page_clock';

/** One category as the benchmark opens it: its home tile's label and its tile count. */
export interface BenchCategory {
  readonly title: string;
  readonly tileCount: number;
}

const catalogue = makeCatalogue();

/** The 21 categories in home screen order, read from the app's own tables. */
export const benchCategories: readonly BenchCategory[] = categoryTable.map(([, title, key], i) => ({
  title,
  tileCount: catalogue[i][key].length,
}));

export const clothes: BenchCategory = benchCategoryTitled('Clothes');

function benchCategoryTitled(title: string): BenchCategory {
  const found = benchCategories.find((category) => category.title === title);
  if (!found) throw new Error(`No category titled ${title}`);
  return found;
}

/**
 * Taps the category's home tile and resolves with the milliseconds from the touch until its
 * page holds all its tiles and those in view are painted.
 */
export async function openCategory(page: Page, category: BenchCategory): Promise<number> {
  const opened = probeNumber(
    page,
    `korvelinBench.opened(${JSON.stringify(category.title)}, ${category.tileCount})`,
  );
  await page
    .locator('my-home-page-state')
    .getByRole('button', { name: category.title, exact: true })
    .tap();
  return opened;
}

/**
 * Taps the open page's home button and resolves once the home screen shows again. The button is
 * looked for in the page's title bar alone: a search by role across a page of thousands of tiles
 * leaves the renderer building nodes many times slower for the rest of the tab's life, which
 * would slow the opens measured after it.
 */
export async function closeCategory(page: Page): Promise<void> {
  const shown = probeNumber(page, 'korvelinBench.homeShown()');
  await page.locator('detail-page-state ion-header').getByRole('button', { name: 'Home' }).tap();
  await shown;
}
