import { expect, test, type Page } from '@playwright/test';
import { readShot } from '../support/screenshot';
import { homeIsLive } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

declare global {
  interface Window {
    /** The page's elements as they were before Ionic's components arrived. */
    drawnBefore: Element[];
    /** For each page as it was added, how many animations it had. */
    slidesAtOpen: number[];
  }
}

// A page opens with the app's entry and its own code; Ionic's components, held back here as a
// slow network would, take it over when they come.
async function openWithIonicHeldBack(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ionic_components-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await homeIsLive(page);
  return release;
}

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title, exact: true });
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

// Runs in the page: whether Ionic's components have woken, nothing moves and the page stack
// holds `pages` pages.
function takenOver(pages: number): boolean {
  const icon = document.querySelector('my-home-page-state ion-icon');
  if (!icon?.classList.contains('hydrated') || document.getAnimations().length > 0) return false;
  return document.querySelectorAll('.page-stack > .ion-page').length === pages;
}

// Runs in the page: keeps the page's controls, its title and its tiles, in order, or tells
// whether those it kept are the ones there now.
function keepOrCompareDrawn(compare: boolean): boolean {
  const shown = document.querySelector('detail-page-state');
  const drawn = [
    ...(shown?.querySelectorAll('ion-toolbar, ion-button, h1, .catalogue-tile') ?? []),
  ];
  if (!compare) window.drawnBefore = drawn;
  return drawn.length > 50 && drawn.every((element, i) => element === window.drawnBefore[i]);
}

// Runs in the page: whether the open page's pictures in view have loaded.
function picturesInViewLoaded(): boolean {
  const pictures = document.querySelectorAll<HTMLImageElement>('detail-page-state img');
  return [...pictures].every((picture) => {
    const box = picture.getBoundingClientRect();
    return box.top > innerHeight || (picture.complete && picture.naturalWidth > 0);
  });
}

function differingPixels(before: Uint8Array, after: Uint8Array): number {
  const [a, b] = [readShot(before), readShot(after)];
  let differing = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) if (a.colourAt(x, y) !== b.colourAt(x, y)) differing++;
  }
  return differing;
}

test.describe("a page opened before Ionic's components arrive", () => {
  test('shows whole at once, and they take it over in place: same pixels, same elements, same scroll', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    const release = await openWithIonicHeldBack(page);
    await tile(page, 'Clothes').tap();
    await expect(heading(page, 'Clothes')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(tile(page, 'Aurelia')).toBeVisible();
    // Scrolled some way down once the page is in, as a person looking through the brands would
    // be: a page still sliding in takes no wheel.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await expect(heading(page, 'Clothes')).toBeInViewport();
    await expect(tile(page, 'Aurelia')).not.toBeInViewport();
    const before = await page.screenshot();
    await page.evaluate(keepOrCompareDrawn, false);

    release();
    await expect.poll(() => page.evaluate(takenOver, 2)).toBe(true);
    const after = await page.screenshot();
    expect(differingPixels(before, after)).toBe(0);
    expect(await page.evaluate(keepOrCompareDrawn, true)).toBe(true);
    await expect(tile(page, 'Aurelia')).not.toBeInViewport();

    // Home closes it as it opened: home, its tile focused, at the app's address.
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    await expect(tile(page, 'Clothes')).toBeFocused();
    expect(new URL(page.url()).hash).toBe('');
    expectNoFaults(faults);
  });

  test('closes at a press on Home made as they take it over, and history stays in step', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    const release = await openWithIonicHeldBack(page);
    const entries = await page.evaluate(() => history.length);
    await tile(page, 'Shoes').tap();
    await expect(heading(page, 'Shoes')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#shoes');
    release();
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    await expect(heading(page, 'Korvelin App')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('');
    await expect.poll(() => page.evaluate(takenOver, 1)).toBe(true);

    // Once Ionic's components have come, the way there and back is the same.
    await tile(page, 'Car').tap();
    await expect(heading(page, 'Car')).toBeVisible();
    await page.goBack();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    await page.goForward();
    await expect(heading(page, 'Car')).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Korvelin App')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expectNoFaults(faults);
  });

  test('a frame made for the next page before they came draws that page as any later one', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const release = await openWithIonicHeldBack(page);
    await tile(page, 'Clothes').tap();
    await expect(heading(page, 'Clothes')).toBeFocused();
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    // The next page's frame stands hidden in the document by now, and Ionic wakes on it there.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.body.children].some((child) => child.hasAttribute('hidden')),
        ),
      )
      .toBe(true);
    release();
    await expect.poll(() => page.evaluate(takenOver, 1)).toBe(true);
    const shots = [];
    for (let open = 0; open < 2; open++) {
      await tile(page, 'Clothes').tap();
      await expect(heading(page, 'Clothes')).toBeFocused();
      await expect.poll(() => page.evaluate(picturesInViewLoaded)).toBe(true);
      shots.push(await page.screenshot());
      await page.getByRole('button', { name: 'Home' }).tap();
      await expect(page.locator('detail-page-state')).toHaveCount(0);
    }
    expect(differingPixels(shots[0], shots[1])).toBe(0);
    expectNoFaults(faults);
  });

  test('goes back and forward with the browser, and appears and goes at once without motion', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      window.slidesAtOpen = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof Element && node.localName === 'detail-page-state') {
              window.slidesAtOpen.push(node.getAnimations().length);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openWithIonicHeldBack(page);
    await tile(page, 'Fridge').tap();
    await expect(heading(page, 'Fridge')).toBeFocused();
    // No slide: the page was there, whole, as it was added.
    expect(await page.evaluate(() => window.slidesAtOpen)).toEqual([0]);
    await page.goBack();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    await expect(tile(page, 'Fridge')).toBeFocused();
    await page.goForward();
    await expect(heading(page, 'Fridge')).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect(heading(page, 'Korvelin App')).toBeVisible();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    expectNoFaults(faults);
  });
});
