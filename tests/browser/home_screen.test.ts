/*
 * Checks how the home screen looks and is laid out, by measuring boxes and computed styles in a
 * real browser. Most tests load the page afresh and compare it with literal pixels and colours, so
 * a deliberate change of design has to be made here too. The positions assume a viewport 412 wide
 * and 915 high, except where a test sets its own size. The last test answers two pictures with an
 * error before loading, then follows one category from home to its page.
 */
import { expect, test } from '@playwright/test';
import { boxOf, homeLabels, tileLabels, tooltipAnswers } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

/**
 * Builds the script as text, with `JSON.stringify` turning each argument into a quoted literal, so
 * quotes in a selector cannot break it. The property is read by index and takes its camel-case
 * name, such as `backgroundColor`. A missing host throws in the page and fails the test.
 */
const shadowStyle = (selector: string, inner: string, property: string) =>
  `(() => { const host = document.querySelector(${JSON.stringify(selector)});
    return getComputedStyle(host.shadowRoot.querySelector(${JSON.stringify(inner)}))[${JSON.stringify(property)}]; })()`;

test.describe('home screen', () => {
  test('shows the title bar in the brand colour with the title as a heading', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
    expect(
      await page.evaluate(shadowStyle('ion-toolbar', '.toolbar-background', 'backgroundColor')),
    ).toBe('rgb(250, 79, 32)');
    const titleColour = await page
      .locator('.page-title')
      .evaluate((el) => getComputedStyle(el).color);
    expect(titleColour).toBe('rgb(0, 0, 0)');
    expect(await page.evaluate(() => getComputedStyle(document.body).color)).toBe('rgb(0, 0, 0)');
  });

  test('lays out the categories in two columns, in order', async ({ page }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const tiles = page.locator('.catalogue-tile');
    await expect(tiles).toHaveCount(homeLabels.length);
    const labels = await tileLabels(page);
    expect(labels.slice(0, 2)).toEqual(['Fridge', 'Television']);
    expect(labels[20]).toBe('Bartan bar / Liquid');

    // The scroll offset is added to y, so positions refer to the content and stay the same however
    // far it is scrolled.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          x: r.x,
          y: r.y + (el.closest('ion-content')?.scrollTop ?? 0),
          width: r.width,
          height: r.height,
        };
      }),
    );
    // Rounding merges tiles of one row that differ by a fraction of a pixel. With two columns,
    // index 20 falls in row 20 / 2 = 10 counted from 0, which is the eleventh.
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
    expect(rows).toHaveLength(11);
    const columns = [...new Set(boxes.map((b) => Math.round(b.x)))];
    expect(columns).toHaveLength(2);
    // A set keeps the order of insertion, so `columns[0]` is the left edge of the first tile, and
    // the tile at index 20 must begin its row there.
    expect(Math.round(boxes[20].x)).toBe(columns[0]);
    // Square cells with no gaps: each tile is the cell less its margin of 10 on every side.
    for (const box of boxes) {
      // 412 / 2 - 20 gives a tile of 186, while neighbouring tiles start 206 apart, the full width
      // of a cell.
      expect(box.width).toBeCloseTo(412 / 2 - 20, 0);
      expect(box.height).toBeCloseTo(box.width, 0);
    }
    expect(boxes[1].x - boxes[0].x).toBeCloseTo(412 / 2, 0);
    expect(boxes[2].y - boxes[0].y).toBeCloseTo(412 / 2, 0);

    // Every icon has loaded.
    const icons = await page
      .locator('.catalogue-tile-picture')
      .evaluateAll((imgs) =>
        Promise.all(
          (imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth)),
        ),
      );
    expect(icons.every((width) => width >= 192)).toBe(true);
    expectNoFaults(faults);
  });

  test('draws each tile as the catalogue tile', async ({ page }) => {
    await page.goto('./');
    const tile = page.getByRole('button', { name: 'Fridge', exact: true });
    const style = await tile.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        fill: s.backgroundColor,
        radius: s.borderRadius,
        margin: s.margin,
        shadow: s.boxShadow,
      };
    });
    // `toMatchObject` ignores the shadow, which is checked separately: some shadow must be there,
    // whatever its values.
    expect(style).toMatchObject({ fill: 'rgb(240, 242, 252)', radius: '10px', margin: '10px' });
    expect(style.shadow).not.toBe('none');

    const picture = await boxOf(tile.locator('.catalogue-tile-picture'));
    expect([picture.width, picture.height]).toEqual([68, 68]);
    const label = tile.locator('.catalogue-tile-label');
    const labelStyle = await label.evaluate((el) => {
      const s = getComputedStyle(el);
      return { colour: s.color, size: s.fontSize, align: s.textAlign };
    });
    expect(labelStyle).toEqual({ colour: 'rgb(0, 0, 0)', size: '18px', align: 'center' });
    const labelBox = await boxOf(label);
    const tileBox = await boxOf(tile);
    expect(labelBox.y - (picture.y + picture.height)).toBeCloseTo(10, 0);
    // Picture and label sit centred in the tile, both ways.
    expect(picture.x + picture.width / 2).toBeCloseTo(tileBox.x + tileBox.width / 2, 0);
    // The space above the picture is compared with the space below the label; a difference of 1
    // pixel is allowed for rounding.
    const top = picture.y - tileBox.y;
    const bottom = tileBox.y + tileBox.height - (labelBox.y + labelBox.height);
    expect(Math.abs(top - bottom)).toBeLessThanOrEqual(1);
  });

  test('wraps a long label onto centred lines on a narrow screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('./');
    const label = page
      .getByRole('button', { name: 'Bartan bar / Liquid' })
      .locator('.catalogue-tile-label');
    const shape = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // The range gives rectangles for each line of text, so the number of distinct rounded tops
      // is the number of lines.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.y)));
      // Without a parent the fallback is an empty rectangle at the origin, which cannot contain
      // the label, so `inside` would be false.
      const tile = el.parentElement?.getBoundingClientRect() ?? new DOMRect();
      const box = el.getBoundingClientRect();
      return {
        lines: lines.size,
        align: getComputedStyle(el).textAlign,
        inside: box.left >= tile.left && box.right <= tile.right && box.bottom <= tile.bottom,
        cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      };
    });
    expect(shape).toEqual({ lines: 2, align: 'center', inside: true, cut: false });
  });

  test('shows the round share button in the accent colour, bottom right, with its tooltip', async ({
    page,
  }) => {
    await page.goto('./');
    const share = page.getByRole('button', { name: 'Increment' });
    await expect(share).toBeEnabled();
    const box = await boxOf(share);
    expect([box.width, box.height]).toEqual([56, 56]);
    // The gaps to the right and bottom edges may be at most 24, so a button of 56 must start at x
    // 332 and y 835 or beyond.
    expect(412 - (box.x + box.width)).toBeLessThanOrEqual(24);
    expect(915 - (box.y + box.height)).toBeLessThanOrEqual(24);
    const fill = await share.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, radius: s.borderRadius };
    });
    expect(fill).toEqual({ background: 'rgb(244, 67, 54)', radius: '50%' });

    // Checked before the pointer moves; otherwise nothing would show that the hover is what raises
    // the tooltip.
    await expect(page.getByText('Increment', { exact: true })).toBeHidden();
    await tooltipAnswers(page);
    await share.hover();
    await expect(page.getByText('Increment', { exact: true })).toBeVisible();
  });

  test('raises the tooltip on a long press without pressing the button', async ({ page }) => {
    await page.goto('./');
    await tooltipAnswers(page);
    // Sends the event that a long press raises in a touch browser. Dispatched directly, it brings
    // no click with it, so the button's own action is not set off.
    await page.locator('ion-fab-button').dispatchEvent('contextmenu');
    await expect(page.getByText('Increment', { exact: true })).toBeVisible();
  });
});

test('a picture that fails to load keeps its tile, its label and its place', async ({ page }) => {
  // One on the home screen the page arrived with, one on a page the app draws later.
  for (const picture of ['**/assets/car.png', '**/assets/Products/Car/TataMotors.png']) {
    // The routes are in place before the page loads, so even the first request for each picture
    // gets the 404.
    await page.route(picture, (route) => route.fulfill({ status: 404, body: '' }));
  }
  await page.goto('./');
  const car = page.getByRole('button', { name: 'Car', exact: true });
  await expect(car).toBeVisible();
  const fridge = page.getByRole('button', { name: 'Fridge', exact: true });
  const [carBox, fridgeBox] = await Promise.all([car.boundingBox(), fridge.boundingBox()]);
  expect(carBox?.height).toBe(fridgeBox?.height);
  const picture = await car.locator('img').evaluate((img) => {
    const r = img.getBoundingClientRect();
    return { width: r.width, height: r.height, visibility: getComputedStyle(img).visibility };
  });
  // `visibility: hidden` keeps the 68 by 68 box in the layout, so the label does not move up as it
  // would if the picture were removed.
  expect(picture).toEqual({ width: 68, height: 68, visibility: 'hidden' });
  const [carLabel, fridgeLabel] = await Promise.all([
    car.locator('.catalogue-tile-label').boundingBox(),
    fridge.locator('.catalogue-tile-label').boundingBox(),
  ]);
  // "Car" stands two rows below "Fridge". Each row adds a tile's height and two margins of 10, so
  // two rows add twice the height plus 40: for a tile of 186, 372 + 40 = 412.
  expect(carLabel?.y).toBeCloseTo((fridgeLabel?.y ?? 0) + 2 * (fridgeBox?.height ?? 0) + 40, 0);
  await car.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Car' })).toBeVisible();
  const brand = page.getByRole('button', { name: 'Tata Motors', exact: true });
  await expect(brand.locator('img')).toHaveCSS('visibility', 'hidden');
  // The label must stay visible, which shows that the picture alone is hidden and not the whole
  // tile.
  await expect(brand.locator('.catalogue-tile-label')).toBeVisible();
});
