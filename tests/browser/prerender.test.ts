/*
 * Checks that the home screen delivered as plain HTML is complete before scripts run, that the
 * live app adopts its elements in place, and that a press made early still counts once. The layout
 * helper runs against a page with scripts off and against a live one, and the two results are
 * compared as plain data. For early presses, requests for chosen scripts wait on a promise that
 * the test resolves, so whatever it asserts before that call happened without those scripts.
 * Routes and init scripts are set up before the page loads, because they act only on later
 * requests and documents.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { rgbOf } from '../../src/theme';
import { shotOf } from './colours';
import {
  homeIsLive,
  homeLabels,
  installShareSheet,
  ionicHasWoken,
  pageWithoutScripts,
  shareRequests,
} from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

/** Where the title, the title bar, each tile and the share button lie, and how tiles are made. */
function homeLayout(page: Page) {
  // The callback is run inside the page, so its helpers are defined within it and it returns only
  // plain values, which can be compared outside.
  return page.evaluate(() => {
    const root = document.querySelector('my-home-page-state');
    if (!root) throw new Error('the home screen is not in the page');
    // Rounds to the nearest half pixel, so 10.26 becomes 10.5 and sub-pixel noise below that step
    // mostly drops out. A missing part gives null, which cannot equal a measured box in the other
    // page.
    const box = (area: Element | Range | null) => {
      if (!area) return null;
      const { x, y, width, height } = area.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 2) / 2);
    };
    const heading = root.querySelector('h1');
    // A range measures the text itself, while the box of the h1 can stay the same when the text
    // inside it moves.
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
      titleBar: box(root.querySelector('ion-toolbar')),
      share: box(root.querySelector('ion-fab-button')),
      tiles: Array.from(root.querySelectorAll('.catalogue-tile'), (tile) => ({
        tile: box(tile),
        picture: box(tile.querySelector('.catalogue-tile-picture')),
        label: box(tile.querySelector('.catalogue-tile-label')),
        markup: markup(tile),
      })),
    };
  });
}

test.describe('the home screen in the page before any script runs', () => {
  // Applies to the tests of this group only. Playwright can still evaluate its own functions in
  // such a page, which the colour check below relies on.
  test.use({ javaScriptEnabled: false });

  test('shows the title bar, the tiles with their pictures and the share button', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
    for (const label of homeLabels) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    // Given a list, this checks the number and order of the labels, which the loop above does not.
    await expect(page.locator('.catalogue-tile-label')).toHaveText(homeLabels);
    await expect(page.getByRole('button', { name: 'Increment' })).toBeVisible();
    const colours = await page.evaluate(() => {
      // The colours are painted inside shadow roots, so the host is looked up first and the part
      // within its root. With scripts off, a root can come only from the HTML itself; if it is
      // missing, the null fails the comparison.
      const fill = (host: string, part: string) => {
        const inner = document.querySelector(host)?.shadowRoot?.querySelector(part);
        return inner ? getComputedStyle(inner).backgroundColor : null;
      };
      return {
        bar: fill('ion-toolbar', '.toolbar-background'),
        share: fill('ion-fab-button', 'button'),
      };
    });
    expect(colours).toEqual({ bar: 'rgb(250, 79, 32)', share: 'rgb(244, 67, 54)' });
    // The share button carries its white glyph, not a blank red circle.
    const button = await page.locator('ion-fab-button').boundingBox();
    if (!button) throw new Error('the share button has no box');
    const shot = await shotOf(page, button);
    // A pixel counts as white when all its channels exceed 240, which allows for slightly blended
    // edges. In a shot of 100 by 100 pixels, more than 100 must be white.
    let white = 0;
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        if (rgbOf(shot.colourAt(x, y)).every((channel) => channel > 240)) white++;
      }
    }
    expect(white / (shot.width * shot.height)).toBeGreaterThan(0.01);
    // The natural width is 0 for a picture that has not loaded, so this tells a drawn picture from
    // an empty box of the right size.
    const widths = await page
      .locator('.catalogue-tile-picture')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.naturalWidth));
    expect(widths.every((width) => width >= 192)).toBe(true);
  });
});

test('the live home screen has the place, look and markup the page arrived with', async ({
  page,
  browser,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
}) => {
  // Gets the same screen settings as the live page, since the layout depends on them and any
  // difference would show up as a mismatch.
  const staticPage = await pageWithoutScripts(browser, { baseURL, viewport, isMobile, hasTouch });
  const arrived = await homeLayout(staticPage);
  await staticPage.context().close();

  await page.goto('./');
  await ionicHasWoken(page);
  const live = await homeLayout(page);
  expect(live).toEqual(arrived);
  // Two empty lists would compare equal above, so the expected number of tiles is checked
  // separately.
  expect(live.tiles).toHaveLength(homeLabels.length);
});

test('the elements the page arrived with become live in place: none goes, none shifts', async ({
  page,
}) => {
  const faults = watchFaults(page);
  // Once the parser is through, before any of the page's own scripts run: keep the tiles, the
  // title and the share button it made, and count any of them taken out of the page later.
  await page.addInitScript(() => {
    // The observers below keep updating this one object, so a later read of the window property
    // sees their latest counts.
    const record: Window['arrival'] = { parsed: [], removed: 0, shift: 0 };
    window.arrival = record;
    document.addEventListener('readystatechange', () => {
      // The event fires again when the document is complete; without this check the list would be
      // taken anew then, possibly from replaced elements.
      if (document.readyState !== 'interactive') return;
      record.parsed = Array.from(document.querySelectorAll('.catalogue-tile, h1, ion-fab-button'));
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.removedNodes) {
            // An element counts as contained in itself, so this catches the removal of a kept
            // element or of an ancestor. It adds one per removed node: taking out a grid with six
            // tiles adds 1, not 6. Moving an element counts too, as a move removes it first.
            if (record.parsed.some((element) => node.contains(element))) record.removed++;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Buffered delivery also hands over shifts from before the observer started. The cast is there
    // because the general entry type has no value field.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.shift += (entry as PerformanceEntry & { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('./');
  await ionicHasWoken(page);

  const arrival = await page.evaluate(() => {
    const { arrival } = window;
    const home = document.querySelector('my-home-page-state');
    // Uses the same selector as the record, so both lists are in document order and can be
    // compared index by index.
    const live = Array.from(home?.querySelectorAll('.catalogue-tile, h1, ion-fab-button') ?? []);
    return {
      sameElements: live.length > 0 && live.every((element, i) => element === arrival.parsed[i]),
      parsed: arrival.parsed.length,
      removed: arrival.removed,
      shift: arrival.shift,
    };
  });
  // The tiles, the title and the share button.
  const parsed = homeLabels.length + 2;
  expect(arrival).toEqual({ sameElements: true, parsed, removed: 0, shift: 0 });
  await page.getByRole('button', { name: 'Clothes', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
  expectNoFaults(faults);
});

test.describe('a press before the app is live', () => {
  // Holds the scripts whose names match `held` back until `release`, as a slow network does.
  async function loadWithScriptsHeldBack(page: Page, held: RegExp) {
    let release = () => {};
    // The promise runs its callback at once, so the real resolver is in place before any request
    // can wait on it. Requests made after the release pass straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(held, async (route) => {
      await released;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. Waiting for the load event could hang, since
    // it can depend on the held scripts, which the caller releases only after this returns.
    await page.goto('./', { waitUntil: 'commit' });
    return release;
  }

  // The app's code held back; the page's own script, which catches presses, is in the page.
  const loadWithAppHeldBack = (page: Page) =>
    loadWithScriptsHeldBack(page, /\/assets\/index-[^/]+\.js$/);

  // A finger on `control` marks it pressed, and lifting it takes the mark away. The page may
  // still be arriving at first, so the press is made again until it shows.
  async function expectPressFeedback(control: Locator) {
    // Each round sends only the press, not the lift, so the mark is still there when the class is
    // read.
    await expect
      .poll(async () => {
        await control.dispatchEvent('pointerdown');
        return control.getAttribute('class');
      })
      .toMatch(/\bion-activated\b/);
    await control.dispatchEvent('pointerup');
    await expect(control).not.toHaveClass(/\bion-activated\b/);
  }

  test('shows its feedback, and the category opens once the app is live', async ({ page }) => {
    const faults = watchFaults(page);
    const release = await loadWithAppHeldBack(page);
    const clothes = page.getByRole('button', { name: 'Clothes', exact: true });
    await expectPressFeedback(clothes);

    // Two quick taps, as a hurried hand makes them.
    await clothes.tap();
    await clothes.tap();
    // Read after both taps and before the release, so a growth of exactly one shows that the two
    // taps opened a single page.
    const entries = await page.evaluate(() => history.length);
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
    await expect(page.locator('detail-page-state')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    expectNoFaults(faults);
  });

  test('with every script held back, on a button that takes no focus, opens the category once', async ({
    page,
  }) => {
    // As in iOS's WebKit, a pressed button does not take the focus.
    await page.addInitScript(() =>
      document.addEventListener('focusin', (event) => (event.target as HTMLElement).blur(), true),
    );
    const release = await loadWithScriptsHeldBack(page, /\/assets\/[^/]+\.js$/);
    const clothes = page.getByRole('button', { name: 'Clothes', exact: true });
    await clothes.tap();
    await expect(clothes).not.toBeFocused();
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
    await expect(page.locator('detail-page-state')).toHaveCount(1);
  });

  test("while Ionic's components are still on their way, opens the category without them", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    let releaseIonic = () => {};
    const ionicReleased = new Promise<void>((resolve) => (releaseIonic = resolve));
    // Ionic's components get a gate of their own, separate from the app's, and it must be in place
    // before the helper below starts loading the page.
    await page.route(/\/assets\/ionic_components-[^/]+\.js$/, async (route) => {
      await ionicReleased;
      await route.continue();
    });
    const releaseApp = await loadWithAppHeldBack(page);
    await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
    releaseApp();
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
    // Released only after the heading is visible, which proves that the category opened without
    // the components.
    releaseIonic();
    await ionicHasWoken(page);
    // Home and the category page are both still in the stack once the components have woken, so
    // their arrival neither dropped a page nor opened the category again.
    await expect(page.locator('.page-stack > .ion-page')).toHaveCount(2);
    await expect(page.locator('detail-page-state')).toHaveCount(1);
    expectNoFaults(faults);
  });

  test('on the share button, hands the link to the share sheet at once, and once', async ({
    page,
  }) => {
    await installShareSheet(page, 'share');
    const release = await loadWithAppHeldBack(page);
    const share = page.locator('ion-fab-button');
    await expect(page.getByRole('button', { name: 'Increment' })).toBeVisible();
    await expectPressFeedback(share);
    await share.tap();
    // Within the press, as browsers require, however late the app is.
    await expect.poll(() => shareRequests(page)).toHaveLength(1);
    release();
    await homeIsLive(page);
    // The app is live by now, and a count still at one shows that it did not repeat the press
    // already answered.
    expect(await shareRequests(page)).toHaveLength(1);
  });
});
