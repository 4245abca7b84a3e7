import { expect, test, type Locator, type Page } from '@playwright/test';
import { tilesShownFirst } from '../../src/pictures_shown_first';
import { homeIsLive, topPage } from './page_under_test';

// The home screen's pictures; a category's brands stand in folders below.
const homePictures = /\/assets\/[^/]+\.png$/;

const home = (page: Page) => page.locator('my-home-page-state');

/** Whether every picture in `screen` has arrived and is drawn. */
function allShown(screen: Locator): Promise<boolean> {
  return screen
    .locator('.catalogue-tile-picture')
    .evaluateAll((pictures) =>
      pictures.every((picture) => (picture as HTMLImageElement).naturalWidth > 0),
    );
}

/**
 * Holds back every home picture but those `arrived` lets through, until `release` is called;
 * `dropped` settles once the page has dropped one of the held requests.
 */
async function holdHomePictures(page: Page, arrived: (url: string) => boolean) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let noteDropped = () => {};
  const dropped = new Promise<void>((resolve) => (noteDropped = resolve));
  page.on('requestfailed', (request) => {
    if (homePictures.test(request.url())) noteDropped();
  });
  await page.route(homePictures, async (route) => {
    if (!arrived(route.request().url())) await released;
    // A request the page dropped meanwhile cannot go on.
    await route.fallback().catch(() => undefined);
  });
  return { release, dropped };
}

test.describe('a page a press opens over home has the network before home', () => {
  for (const { when, live } of [
    // Nothing has arrived, so the app has not started: the page's own script keeps the press.
    { when: 'before the app has started', live: false },
    // The first picture starts the app, which answers the press itself.
    { when: 'once home is live', live: true },
  ]) {
    test(`${when}: home's pictures on their way wait until home shows again`, async ({ page }) => {
      const held = await holdHomePictures(page, (url) => live && url.endsWith('/fridge.png'));
      // On a slow line the app's code would come only after the pictures held.
      if (!live) {
        await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
          await held.dropped;
          await route.fallback();
        });
      }
      await page.goto('./', { waitUntil: 'domcontentloaded' });
      if (live) await homeIsLive(page);
      await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
      await held.dropped;
      await expect(topPage(page).getByRole('heading', { name: 'Clothes' })).toBeVisible();
      await expect.poll(() => allShown(topPage(page).locator('li').first())).toBe(true);

      held.release();
      await topPage(page).getByRole('button', { name: 'Home' }).tap();
      await expect(topPage(page).getByRole('heading', { name: 'Korvelin App' })).toBeVisible();
      await expect.poll(() => allShown(home(page))).toBe(true);
    });
  }

  test('a press before the app has arrived asks at once for what its page shows first', async ({
    page,
  }) => {
    const clothesPictures = /\/assets\/Products\/Clothes\//;
    const asked: string[] = [];
    let noteAllAsked = () => {};
    const allAsked = new Promise<void>((resolve) => (noteAllAsked = resolve));
    page.on('request', (request) => {
      if (!clothesPictures.test(request.url())) return;
      asked.push(request.url());
      if (asked.length === tilesShownFirst) noteAllAsked();
    });
    // Without the pictures asked for at the press, the app's code would never come.
    let askedBeforeCode: string[] = [];
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await allAsked;
      askedBeforeCode = [...asked];
      await route.fallback();
    });
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
    await expect(topPage(page).getByRole('heading', { name: 'Clothes' })).toBeVisible();
    const pictures = topPage(page).locator('.catalogue-tile-picture');
    const addresses = await pictures.evaluateAll(
      (found, count) => found.slice(0, count).map((picture) => (picture as HTMLImageElement).src),
      tilesShownFirst,
    );
    expect([...askedBeforeCode].sort()).toEqual([...addresses].sort());
    // The page's own pictures met those on their way: none was asked for twice.
    await expect.poll(() => allShown(topPage(page).locator('li').first())).toBe(true);
    expect(asked.filter((url) => addresses.includes(url))).toHaveLength(tilesShownFirst);
  });

  test('where the page cannot open, home asks for its pictures again at once', async ({ page }) => {
    const held = await holdHomePictures(page, () => false);
    await page.route(/\/assets\/detail_page_screen-[^/]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
    await held.dropped;
    await expect(page.getByRole('status')).toHaveText(/Can't open this page now/);
    held.release();
    await expect.poll(() => allShown(home(page))).toBe(true);
  });
});
