import { expect, test, type Page } from '@playwright/test';
import { homeLabels } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

/** Where the title text, each tile, its picture and its label lie, and how the tiles are made. */
function homeLayout(page: Page, screen: '.home-prerender' | 'my-home-page-state') {
  return page.evaluate((screenSelector) => {
    const root = document.querySelector(screenSelector);
    if (!root) throw new Error(`${screenSelector} is not in the page`);
    const box = (area: Element | Range | null) => {
      if (!area) return null;
      const { x, y, width, height } = area.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 2) / 2);
    };
    const heading = root.querySelector('h1');
    const headingText = document.createRange();
    if (heading) headingText.selectNodeContents(heading);
    // The tile as markup: its elements with their classes and attributes, Lit's markers and
    // the ripple that joins at the first press left out.
    const markup = (element: Element): string =>
      `<${element.localName}${Array.from(element.attributes, (a) => ` ${a.name}="${a.value}"`)
        .sort()
        .join('')}>${Array.from(element.children)
        .filter((child) => child.localName !== 'ion-ripple-effect')
        .map(markup)
        .join('')}${element.children.length === 0 ? (element.textContent ?? '') : ''}`;
    return {
      heading: heading?.textContent,
      headingText: box(headingText),
      titleBar: box(root.querySelector('.home-prerender-bar, ion-toolbar')),
      tiles: Array.from(root.querySelectorAll('.catalogue-tile'), (tile) => ({
        tile: box(tile),
        picture: box(tile.querySelector('.catalogue-tile-picture')),
        label: box(tile.querySelector('.catalogue-tile-label')),
        markup: markup(tile),
      })),
    };
  }, screen);
}

test.describe('the home screen in the page before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('shows the title bar and the 21 tiles in order, with their pictures', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
    for (const label of homeLabels) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.locator('.catalogue-tile-label')).toHaveText(homeLabels);
    const bar = await page
      .locator('.home-prerender-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe('rgb(250, 79, 32)');
    const widths = await page
      .locator('.catalogue-tile-picture')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.naturalWidth));
    expect(widths.every((width) => width >= 192)).toBe(true);
  });
});

test('the live home screen takes the place, look and markup of the prerendered one', async ({
  page,
  browser,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
}) => {
  const withoutScripts = await browser.newContext({
    baseURL,
    viewport,
    isMobile,
    hasTouch,
    javaScriptEnabled: false,
  });
  const staticPage = await withoutScripts.newPage();
  await staticPage.goto('./');
  const prerendered = await homeLayout(staticPage, '.home-prerender');
  await withoutScripts.close();

  await page.goto('./');
  await expect(page.locator('.home-prerender')).toHaveCount(0);
  const live = await homeLayout(page, 'my-home-page-state');
  expect(live).toEqual(prerendered);
  expect(live.tiles).toHaveLength(21);
});

test('the hand-over shows every tile once, without a gap or a shift', async ({ page }) => {
  const faults = watchFaults(page);
  // Samples every frame once the page is parsed: how many tiles are on show, and any shift.
  await page.addInitScript(() => {
    const record: Window['handOver'] = { shown: [], shift: 0 };
    window.handOver = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.shift += (entry as PerformanceEntry & { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const sample = () => {
      // Until the parser is through, the copy is still arriving tile by tile.
      if (document.readyState === 'loading') {
        requestAnimationFrame(sample);
        return;
      }
      const prerendered = document.querySelector('.home-prerender');
      const tiles = prerendered
        ? prerendered.querySelectorAll('.catalogue-tile')
        : document.querySelectorAll('my-home-page-state .catalogue-tile');
      const onShow = Array.from(tiles).filter(visible).length;
      if (onShow > 0 || record.shown.length > 0) record.shown.push(onShow);
      if (prerendered || record.shown.length < 10) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('./');
  await expect(page.locator('.home-prerender')).toHaveCount(0);
  await expect(page.locator('.catalogue-tile')).toHaveCount(21);
  await expect(page.getByRole('button', { name: 'Fridge', exact: true })).toHaveCount(1);

  const record = await page.evaluate(() => window.handOver);
  expect(record.shown.length).toBeGreaterThan(0);
  // Within the 21 tiles of the grid, those below the screen count as shown as well.
  expect(new Set(record.shown)).toEqual(new Set([21]));
  expect(record.shift).toBe(0);
  expectNoFaults(faults);
});
