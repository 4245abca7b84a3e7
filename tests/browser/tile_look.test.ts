import { expect, test, type Locator, type Page } from '@playwright/test';
import { type Argb, hoverLayer, pressLayer, rgbOf, tileTint } from '../../src/theme';
import { over, shotOf } from './colours';
import { boxOf, homeIsLive } from './page_under_test';

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('a pressed tile keeps its press feedback inside its rounded corners', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto('./');
  await homeIsLive(page);
  const tile = page.getByRole('button', { name: 'Fridge', exact: true });
  const box = await boxOf(tile);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(tile.locator('ion-ripple-effect')).toHaveCount(1);
  // Once drawn, the ripple's box is the tile's own, not that of a box around it.
  await expect.poll(() => boxOf(tile.locator('ion-ripple-effect'))).toEqual(box);
  // The ripple has spread over the whole tile.
  await page.waitForTimeout(400);
  // The tile's top left corner, outside its rounding, and just beside the tile at that height:
  // the raised shadow tints both alike, a ripple that overflows darkens the corner.
  const shot = await shotOf(page, { x: box.x - 2, y: box.y + 1, width: 4, height: 1 });
  const grey = (x: number) => rgbOf(shot.colourAt(x, 0))[0];
  expect(Math.abs(grey(3) - grey(0))).toBeLessThanOrEqual(8);
  await page.mouse.up();
});

/** The colour painted at a point of the screen, as ARGB. */
async function colourAt(page: Page, x: number, y: number): Promise<Argb> {
  return (await shotOf(page, { x, y, width: 1, height: 1 })).colourAt(0, 0);
}

/** Where a tile shows its fill alone: inside its rounded corner, clear of picture and label. */
async function fillPoint(tile: Locator) {
  const box = await boxOf(tile);
  return { x: box.x + 14, y: box.y + 14 };
}

const channelsOf = (colour: Argb) => [...rgbOf(colour)];

test.describe('under a mouse', () => {
  test.use({ isMobile: false, hasTouch: false });

  test('a tile darkens by a state layer while the mouse is over it', async ({ page }) => {
    await page.goto('./');
    await homeIsLive(page);
    const tile = page.getByRole('button', { name: 'Fridge', exact: true });
    const { x, y } = await fillPoint(tile);
    expect(await colourAt(page, x, y)).toBe(tileTint);
    await tile.hover();
    const hovered = channelsOf(await colourAt(page, x, y));
    channelsOf(over(hoverLayer, tileTint)).forEach((channel, i) =>
      expect(hovered[i]).toBeCloseTo(channel, -0.5),
    );
    await page.mouse.move(2, 2);
    expect(await colourAt(page, x, y)).toBe(tileTint);
  });
});

test('a tapped tile keeps no hover look where there is no mouse', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Fridge', exact: true }).tap();
  const brand = page.getByRole('button', { name: 'Godrej', exact: true });
  await brand.tap();
  // Once the press feedback has faded.
  const { x, y } = await fillPoint(brand);
  await expect.poll(() => colourAt(page, x, y)).toBe(tileTint);
});

test('with reduced motion, a pressed tile darkens and rises, and no ripple spreads', async ({
  page,
}) => {
  await page.goto('./');
  await homeIsLive(page);
  // Ionic's components are defined after the home is live, in the gaps between other work,
  // which presses made in a loop leave none of.
  await page.evaluate(() => customElements.whenDefined('ion-ripple-effect'));
  const tile = page.getByRole('button', { name: 'Fridge', exact: true });
  const { x, y } = await fillPoint(tile);
  // Ionic starts its press feedback once the page is idle: press again until it shows.
  await expect(async () => {
    await page.mouse.up();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(tile).toHaveClass(/ion-activated/, { timeout: 500 });
  }).toPass();
  await page.waitForTimeout(100);
  const waves = await tile.evaluate((element) =>
    [...(element.querySelector('ion-ripple-effect')?.shadowRoot?.children ?? [])].flatMap((wave) =>
      wave.getAnimations(),
    ),
  );
  expect(waves).toHaveLength(0);
  const pressed = channelsOf(await colourAt(page, x, y));
  channelsOf(over(pressLayer, tileTint)).forEach((channel, i) =>
    expect(pressed[i]).toBeCloseTo(channel, -0.5),
  );
  await page.mouse.up();
});
