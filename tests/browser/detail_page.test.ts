/*
 * Walks the app in a browser between the home grid and the category pages, and compares what it
 * draws with the catalogue. The expected brands are built in the test process from the app's own
 * source modules, so they follow a change of data, while counts, colours and sizes written as
 * literals do not. Tests press a home tile through one shared step and return through another that
 * proves the page is gone before the next tile is pressed. Where object identity matters,
 * references are kept on `window` and compared inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';
import {
  brandCount,
  boxOf,
  homeIsLive,
  homeLabels,
  pressAndroidBack,
  tileLabels,
  topPage,
} from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

const catalogue = makeCatalogue();
/**
 * A category has the same position in the catalogue as in the table, and the third entry of its
 * row is the key its brands are filed under. Position 0 is "Fridge", for example.
 */
const productsOf = (position: number) => catalogue[position][categoryTable[position][2]];

/**
 * Needs the home grid on screen. The name is matched exactly because Playwright otherwise accepts
 * any button whose name contains the title. The count of 1 also fails if an earlier category page
 * is still in the document.
 */
async function open(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.locator('detail-page-state')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
}

/**
 * A count of 0 means that the page has left the document, not merely that it is covered. The two
 * retrying checks come first because the labels are then read just once.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  expect(await tileLabels(page)).toEqual(homeLabels);
}

test.beforeEach(async ({ page }) => {
  // Set before a test navigates, so the app sees the preference from its first load.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('every category opens its own page with its brands, in order, every logo loaded', async ({
  page,
}) => {
  // One test opens every category and decodes every picture, hence the longer timeout.
  test.slow();
  const faults = watchFaults(page);
  await page.goto('./');
  for (const [position, [, title]] of categoryTable.entries()) {
    await open(page, title);
    const products = productsOf(position);
    expect(await tileLabels(page)).toEqual(products.map((product) => product.title));
    const pictures = await topPage(page)
      .locator('.catalogue-tile-picture')
      // Scrolled to one by one, as a person sees them: a picture far below loads as it nears.
      .evaluateAll(async (imgs) => {
        const loaded: (readonly [string | null, number])[] = [];
        for (const img of imgs as HTMLImageElement[]) {
          img.scrollIntoView({ block: 'nearest' });
          // `decode()` rejects for a picture that cannot be loaded, which fails the test here. The
          // width is read after it, since `naturalWidth` is 0 until the picture has arrived.
          await img.decode();
          loaded.push([img.getAttribute('src'), img.naturalWidth]);
        }
        return loaded;
      });
    // `getAttribute('src')` gives the address as written, so it can equal the catalogue's relative
    // path; the `src` property would give an absolute URL.
    expect(pictures.map(([src]) => src)).toEqual(products.map((product) => product.image));
    expect(pictures.every(([, width]) => width >= 192)).toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await expectHome(page);
  }
  expectNoFaults(faults);
});

test.describe('a category page', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
  });

  // Title, folder key and number of brands, written out so that they do not follow the catalogue.
  // Title and key differ in each row: the "Drinks" page takes its pictures from the folder
  // "Drink".
  for (const [title, key, count] of [
    ['Bike', 'Bikes', 7],
    ['Drinks', 'Drink', 15],
    ['Washing Machine', 'Washing_Machine', 20],
    ['Soap / Shampoo', 'Soap', 27],
    ['Face Wash', 'FaceWash', 24],
    ['Bartan bar / Liquid', 'Bartan_Bar', 17],
  ] as const) {
    test(`"${title}" is titled by its title and lists the brands filed under "${key}"`, async ({
      page,
    }) => {
      await open(page, title);
      const pictures = topPage(page).locator('.catalogue-tile-picture');
      // This waits for the full number of tiles; `evaluateAll` below does not wait and would
      // accept a list still being drawn.
      await expect(pictures).toHaveCount(count);
      for (const src of await pictures.evaluateAll((imgs) =>
        imgs.map((img) => img.getAttribute('src')),
      )) {
        // The pattern allows no further folder below the key. The keys hold just letters and
        // underscores, so they need no escaping in it.
        expect(src).toMatch(new RegExp(`^assets/Products/${key}/[^/]+\\.png$`));
      }
    });
  }

  test('a long page has every picture loaded soon after it opens, unscrolled, in its order', async ({
    page,
  }) => {
    await open(page, 'Clothes');
    const pictures = topPage(page).locator('.catalogue-tile-picture');
    // A picture still on its way gives null in its own place, so the poll passes once every place
    // holds the right address. `complete` is also true for a picture that failed, which is why the
    // width is checked too.
    const arrived = () =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) =>
          img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null,
        ),
      );
    const clothes = productsOf(categoryTable.findIndex(([, title]) => title === 'Clothes'));
    await expect.poll(arrived).toEqual(clothes.map((product) => product.image));
    // The first tile still being in view shows that no scrolling helped the pictures to load.
    await expect(topPage(page).locator('.catalogue-tile').first()).toBeInViewport();
  });

  test('"Fridge" starts with "Godrej" and "Videocon" and their pictures exactly as stored', async ({
    page,
  }) => {
    await open(page, 'Fridge');
    const first = topPage(page).locator('.catalogue-tile').nth(0);
    const second = topPage(page).locator('.catalogue-tile').nth(1);
    await expect(first).toHaveAccessibleName('Godrej');
    await expect(second).toHaveAccessibleName('Videocon');
    await expect(first.locator('img')).toHaveAttribute('src', 'assets/Products/Fridge/Godrej.png');
    // The file name is spelt differently from the title "Videocon", so the address must come from
    // the stored data and cannot be derived from the title.
    await expect(second.locator('img')).toHaveAttribute(
      'src',
      'assets/Products/Fridge/Videcon.png',
    );
  });

  test('shows titles with punctuation letter for letter', async ({ page }) => {
    for (const [category, brand] of [
      ['Clothes', 'GINI & JONY'],
      ['Drinks', "Mala's"],
      ['Bicycles', 'Disney/Marvel'],
      ['Face Wash', 'St. Botanica Vitamin C'],
    ]) {
      await open(page, category);
      // The button is found by its accessible name, then its visible text is compared as a whole,
      // so neither may alter the punctuation.
      await expect(page.getByRole('button', { name: brand, exact: true })).toHaveText(brand);
      await page.getByRole('button', { name: 'Home' }).click();
      await expectHome(page);
    }
  });

  test('"Clothes" ends with one tile in the first column; "Car" is white below its two rows', async ({
    page,
  }) => {
    await open(page, 'Clothes');
    const tiles = topPage(page).locator('.catalogue-tile');
    await expect(tiles).toHaveCount(brandCount('Clothes'));
    const [first, last] = await Promise.all([boxOf(tiles.nth(0)), boxOf(tiles.last())]);
    // Precision 0 allows a difference of less than half a pixel. The last tile shares the first
    // one's left edge, so it begins a row.
    expect(last.x).toBeCloseTo(first.x, 0);
    await page.getByRole('button', { name: 'Home' }).click();

    await open(page, 'Car');
    const carTiles = topPage(page).locator('.catalogue-tile');
    await expect(carTiles).toHaveCount(4);
    const lastRow = await boxOf(carTiles.nth(3));
    // Looks 100 pixels below the last tile, at x 206, the middle of a screen 412 wide.
    // `elementFromPoint` gives null outside the viewport, which would fail the comparison.
    const below = await page.evaluate(
      ([x, y]) => {
        const element = document.elementFromPoint(x, y);
        const content = element?.closest('ion-content');
        return content && getComputedStyle(content).getPropertyValue('--background').trim();
      },
      [206, lastRow.y + lastRow.height + 100],
    );
    expect(below).toBe('rgb(255, 255, 255)');
    // The custom property states a colour but does not prove that it is painted, so the element
    // that draws the background inside the shadow root is read as well.
    const paint = await topPage(page)
      .locator('ion-content')
      .evaluate(
        (el) =>
          getComputedStyle(el.shadowRoot?.querySelector('#background-content') ?? el)
            .backgroundColor,
      );
    expect(paint).toBe('rgb(255, 255, 255)');
  });

  test('has a brand-coloured bar with a white home icon of 36, no back arrow, no share button', async ({
    page,
  }) => {
    await open(page, 'Watch');
    const toolbar = topPage(page).locator('ion-toolbar');
    const background = await toolbar.evaluate(
      (el) =>
        el.shadowRoot &&
        getComputedStyle(el.shadowRoot.querySelector('.toolbar-background') ?? el).backgroundColor,
    );
    expect(background).toBe('rgb(250, 79, 32)');
    const home = page.getByRole('button', { name: 'Home' });
    await expect(home).toHaveCount(1);
    await expect(home).not.toHaveAttribute('title');
    const icon = await boxOf(topPage(page).locator('.home-icon'));
    expect([icon.width, icon.height]).toEqual([36, 36]);
    const iconColour = await topPage(page)
      .locator('.home-icon')
      .evaluate((el) => getComputedStyle(el).color);
    expect(iconColour).toBe('rgb(255, 255, 255)');
    // The title is centred on the bar, and the bar holds nothing after it.
    const bar = await boxOf(toolbar);
    const heading = page.getByRole('heading', { level: 1, name: 'Watch' });
    // Measures the text through a range, because the heading's own box can be wider than its text
    // and its centre would then say nothing about the letters.
    const text = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.x + r.width / 2;
    });
    expect(text).toBeCloseTo(bar.x + bar.width / 2, 0);
    await expect(topPage(page).locator('ion-buttons')).toHaveCount(1);
    await expect(topPage(page).locator('ion-back-button, ion-fab')).toHaveCount(0);
    // `toBeHidden` also passes when no such button exists, so it holds whether home's button is
    // hidden or absent.
    await expect(page.getByRole('button', { name: 'Increment' })).toBeHidden();
  });

  test('a press on a brand shows the ripple and changes nothing else', async ({ page }) => {
    await open(page, 'Fridge');
    const historyLength = await page.evaluate(() => history.length);
    const godrej = page.getByRole('button', { name: 'Godrej' });
    // `ion-activatable` is the class by which Ionic marks a parent that takes a ripple; the class
    // is checked, not the drawn effect.
    await expect(godrej).toHaveClass(/ion-activatable/);
    await godrej.click();
    await expect(page.locator('detail-page-state')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Fridge' })).toBeVisible();
    expect(await tileLabels(page)).toEqual(productsOf(0).map((product) => product.title));
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('draws the same content again after the screen changes size', async ({ page }) => {
    await open(page, 'Shoes');
    const before = await tileLabels(page);
    await page.setViewportSize({ width: 915, height: 412 });
    // Asks the element for a new render outright, so the redraw is tested even if the change of
    // size causes none.
    await page
      .locator('detail-page-state')
      .evaluate((el) => (el as HTMLElement & { requestUpdate(): void }).requestUpdate());
    await expect(page.getByRole('heading', { level: 1, name: 'Shoes' })).toBeVisible();
    expect(await tileLabels(page)).toEqual(before);
  });
});

test.describe('the way back', () => {
  // Each way is pressed from an open category page; the names become test titles, and one is also
  // looked up by name further down.
  const ways: Record<string, (page: Page) => Promise<unknown>> = {
    'the home button': (page) => page.getByRole('button', { name: 'Home' }).click(),
    "the browser's back": (page) => page.goBack(),
    "Android's back": (page) => pressAndroidBack(page),
  };

  for (const [name, goBack] of Object.entries(ways)) {
    test(`${name} returns to the unchanged home grid, with history in step`, async ({ page }) => {
      const faults = watchFaults(page);
      await page.goto('./');
      await homeIsLive(page);
      const start = await page.evaluate(() => {
        // `window` lasts as long as the document. If a way back reloaded the app, these references
        // would be lost and the identity check below would fail.
        window.homeState = document.querySelector('my-home-page-state');
        window.homeCategories = window.homeState?.categories;
        return history.length;
      });
      for (const title of ['Bike', 'Soap / Shampoo', 'Bike']) {
        await open(page, title);
        // Opening adds one entry and going back leaves it ahead, where the next opening replaces
        // it. From a start of 2 the length is 3 in every round; a way back that pushed an entry
        // would make it grow.
        expect(await page.evaluate(() => history.length)).toBe(start + 1);
        await goBack(page);
        await expectHome(page);
      }
      // Compared inside the page, because objects returned to the test are copies. The same
      // element and the same array mean that home was never rebuilt.
      const same = await page.evaluate(() => {
        const home = document.querySelector('my-home-page-state');
        return home === window.homeState && home?.categories === window.homeCategories;
      });
      expect(same).toBe(true);
      expect(await page.evaluate(() => history.length)).toBe(start + 1);
      expectNoFaults(faults);
    });
  }

  test("Android's back on the home screen leaves a browser on home, as it was", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const start = await page.evaluate(() => history.length);
    await ways["Android's back"](page);
    // Whether the app runs in a phone shell is asked of code that loads on demand: let it.
    await page.waitForLoadState('networkidle');
    await expectHome(page);
    // Neither a new entry nor a hash may appear, so the press has not navigated within the app.
    expect(await page.evaluate(() => [history.length, location.hash])).toEqual([start, '']);
    expectNoFaults(faults);
  });

  test('reopening a category shows the same tiles from a new state with its own catalogue', async ({
    page,
  }) => {
    await page.goto('./');
    await open(page, 'Car');
    await page.evaluate(() => {
      // Keeps the first element reachable after it leaves the document, so that the second can be
      // told apart from it.
      window.firstPage = document.querySelector('detail-page-state');
    });
    const first = await tileLabels(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expectHome(page);
    await open(page, 'Car');
    expect(await tileLabels(page)).toEqual(first);
    const fresh = await page.evaluate(() => {
      const now = document.querySelector('detail-page-state');
      const before = window.firstPage;
      return now !== before && now?.catalogue !== before?.catalogue;
    });
    expect(fresh).toBe(true);
  });

  test('a home screen started twice over makes equal category lists of new records', async ({
    page,
  }) => {
    await page.goto('./');
    await homeIsLive(page);
    const result = await page.evaluate(() => {
      const home = document.querySelector('my-home-page-state');
      // Two separate calls let content and identity be judged apart: the JSON texts must match
      // while no record is shared between the lists or with the one on screen. Were home missing,
      // both would be undefined and `fresh` would be false.
      const [a, b] = [home?.loadCategories(), home?.loadCategories()];
      return {
        equal:
          JSON.stringify(a) === JSON.stringify(b) &&
          JSON.stringify(a) === JSON.stringify(home?.categories),
        fresh:
          a !== b && a?.every((record, i) => record !== b?.[i] && record !== home?.categories[i]),
      };
    });
    expect(result).toEqual({ equal: true, fresh: true });
  });
});
