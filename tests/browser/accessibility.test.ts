/*
 * Drives the app in a real browser and checks what assistive technology, a keyboard and forced
 * colours get from it. The tests share helpers from `page_under_test` and wait on a visible sign,
 * such as a focused heading or a detail page gone from the document, before they measure anything.
 * Three kinds of evidence are used: an axe scan run inside the page, the accessibility tree as the
 * browser exposes it, and the pixels of screenshots. Expected names and counts come from the app's
 * own category table and the helpers' labels, so most checks follow the catalogue as it changes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { categoryTable } from '../../src/model/categories';
import {
  brandCount,
  homeIsLive,
  homeLabels,
  installShareSheet,
  pageWithoutScripts,
  shareRequests,
  tileLabels,
  topPage,
} from './page_under_test';
import { contrastRatio, shotOf } from './colours';

/**
 * An ES module has no `require`, so one is made from this module's URL to find axe in the
 * installed packages. The text is read once and evaluated in whichever page is scanned.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The part of an axe result kept for comparison. `target` stays `unknown` because axe nests its
 * selectors for elements inside shadow roots, and they are only printed when a scan fails.
 */
interface Violation {
  id: string;
  nodes: { target: unknown }[];
}

// The app's empty document title is by design, so that one rule is left out.
async function axeViolations(page: Page): Promise<Violation[]> {
  // A string is evaluated as a script in the page, which is what puts `axe` on `window`. Doing it
  // for each scan means no scan relies on an earlier one having run in the same document.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const result = await window.axe.run({ rules: { 'document-title': { enabled: false } } });
    // Cut down to the rule and the elements it names, so that a failed comparison with `[]` prints
    // something short enough to read.
    return result.violations.map(({ id, nodes }) => ({
      id,
      nodes: nodes.map(({ target }) => ({ target })),
    }));
  });
}

// The name of the focused control, looking into the shadow roots of Ionic's buttons.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root, so the walk goes down until a
    // root reports no focused element of its own.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/**
 * Looks only after a press, so a control that already has focus counts once Tab comes round to it
 * again. The limit turns an unreachable control into an error that names it, instead of an endless
 * loop.
 */
async function pressUntilFocused(page: Page, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

// Runs before the nested hooks too; their own `emulateMedia` calls leave out `reducedMotion`,
// which therefore stays as set here.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the home screen and every category page pass an accessibility scan', async ({ page }) => {
  // Triples the time allowed, as one test opens and scans a page for each category.
  test.slow();
  await page.goto('./');
  await expect(page.locator('.catalogue-tile')).toHaveCount(categoryTable.length);
  expect(await axeViolations(page)).toEqual([]);
  for (const [, title] of categoryTable) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
    // The title stands on both sides so that a failure says which category it belongs to.
    expect({ title, violations: await axeViolations(page) }).toEqual({ title, violations: [] });
    await page.getByRole('button', { name: 'Home' }).click();
    // The detail page has to be gone before the next round, or the next press and scan could meet
    // two pages at once.
    await expect(page.locator('detail-page-state')).toHaveCount(0);
  }
});

test('names every control for assistive technology and hides the icons', async ({ page }) => {
  await page.goto('./');
  // A button for each category, and the share button.
  await expect(page.getByRole('button')).toHaveCount(homeLabels.length + 1);
  for (const label of homeLabels) {
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('img')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fridge' }).click();
  const home = page.getByRole('button', { name: 'Home' });
  await expect(home).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fridge');
});

// Every node of Chromium's accessibility tree that carries one of `names`, as "role name".
async function nodesNamed(page: Page, names: readonly string[]): Promise<string[]> {
  // The full tree is asked for over the DevTools protocol, which Playwright offers for Chromium
  // alone.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  // Duplicates are kept on purpose: were both an Ionic host and the native button inside it
  // exposed as "Home", the list would hold two entries and the comparison with one would fail.
  return nodes
    .filter(({ ignored, name }) => !ignored && names.includes(name?.value ?? ''))
    .map(({ role, name }) => `${role?.value} ${name?.value}`);
}

for (const ionic of ['held back', 'defined'] as const) {
  test(`each of Ionic's buttons is one named control, its components ${ionic}`, async ({
    page,
  }) => {
    // The handler neither continues nor answers the request, so it stays pending and the
    // components are never defined while the test runs.
    if (ionic === 'held back') await page.route('**/assets/ionic_components-*.js', () => {});
    await page.goto('./');
    await homeIsLive(page);
    if (ionic === 'defined') await page.evaluate(() => customElements.whenDefined('ion-icon'));
    expect(await nodesNamed(page, ['Increment'])).toEqual(['button Increment']);
    await page.getByRole('button', { name: 'Clothes', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeFocused();
    expect(await nodesNamed(page, ['Home'])).toEqual(['button Home']);
  });
}

// What a screen reader walks through in a grid: a list of as many items as tiles, each item
// one button named by its label.
const gridAsList = (labels: readonly string[]) =>
  [
    '- list:',
    ...labels.map((label) => `  - listitem:\n    - button ${JSON.stringify(label)}`),
  ].join('\n');

test('each grid reads as a list of its tiles, as the page arrives and once live', async ({
  page,
  browser,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
}) => {
  // Shows the markup as it arrived, before any script could change it, with the same viewport and
  // touch settings as the live page.
  const arrived = await pageWithoutScripts(browser, { baseURL, viewport, isMobile, hasTouch });
  expect(await arrived.getByRole('list').ariaSnapshot()).toBe(gridAsList(homeLabels));
  await arrived.context().close();

  await page.goto('./');
  await homeIsLive(page);
  expect(await page.getByRole('list').ariaSnapshot()).toBe(gridAsList(homeLabels));
  await page.getByRole('button', { name: 'Clothes', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeFocused();
  const brands = await tileLabels(page);
  expect(brands).toHaveLength(brandCount('Clothes'));
  // Searched inside the detail page, so that the home screen's list cannot be taken for it.
  const list = page.locator('detail-page-state').getByRole('list');
  expect(await list.ariaSnapshot()).toBe(gridAsList(brands));
});

test('the share button is named "Increment" and described as sharing the store link', async ({
  page,
}) => {
  await page.goto('./');
  const share = page.getByRole('button', { name: 'Increment', exact: true });
  await expect(share).toHaveAccessibleDescription("Shares the app's store link");
  // Once Ionic has drawn the button anew, it carries both still.
  await page.evaluate(() => customElements.whenDefined('ion-fab-button'));
  // `whenDefined` settles when the class is registered, which is before the first drawing; Stencil
  // adds `hydrated` after it.
  await expect(page.locator('ion-fab-button')).toHaveClass(/hydrated/);
  await expect(share).toHaveAccessibleName('Increment');
  await expect(share).toHaveAccessibleDescription("Shares the app's store link");
});

test('a keyboard alone opens a category, returns to its tile, and shares', async ({ page }) => {
  await installShareSheet(page, 'share');
  await page.goto('./');
  await expect(page.locator('.catalogue-tile')).toHaveCount(categoryTable.length);

  // Tab walks the tiles in reading order, then reaches the share button.
  const order: string[] = [];
  for (let i = 0; i < homeLabels.length + 1; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  expect(order).toEqual([...homeLabels, 'Increment']);

  // Back past the last category to the one before it.
  const beforeLast = String(homeLabels.at(-2));
  // Focus stands on the share button here. The first press goes to the last tile, the second to
  // `homeLabels.at(-2)`.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(beforeLast);
  const ring = await page.getByRole('button', { name: beforeLast, exact: true }).evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor };
  });
  expect(ring).toEqual({ style: 'solid', width: '3px', colour: 'rgb(0, 0, 0)' });

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: beforeLast })).toBeFocused();
  await pressUntilFocused(page, 'Home');
  await page.keyboard.press('Space');
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('button', { name: beforeLast, exact: true })).toBeFocused();

  await pressUntilFocused(page, 'Increment');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await shareRequests(page)).length).toBe(1);
  expect(await tileLabels(page)).toEqual(homeLabels);
});

test('with reduced motion asked for, pages change without sliding or fading', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Car' }).click();
  // No animation runs at any moment of the change.
  const running = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => !(animation.effect?.getTiming().duration === 0)).length,
  );
  // Animations with a duration of 0 were filtered out, while one without an effect still counts as
  // running.
  expect(running).toBe(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Car' })).toBeVisible();
});

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  // Each control, its element, and the tile before it in the order of Tab.
  const controls: [string, string, string][] = [
    ['a category tile', '.catalogue-tile', 'Fridge'],
    ['the share button', 'ion-fab-button', String(homeLabels.at(-1))],
  ];
  for (const [control, selector, before] of controls) {
    test(`${control} keeps a visible edge and its focus ring`, async ({ page }) => {
      await page.goto('./');
      await homeIsLive(page);
      const edge = await page
        .locator(selector)
        .last()
        .evaluate((element) => {
          // Ionic's button draws its edge on the native button in its shadow root; a tile has no
          // such root and is measured itself.
          const drawn = element.shadowRoot?.querySelector('.button-native') ?? element;
          const s = getComputedStyle(drawn);
          return ['Top', 'Right', 'Bottom', 'Left'].map((side) => ({
            style: s.getPropertyValue(`border-${side.toLowerCase()}-style`),
            width: parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)),
            colour: s.getPropertyValue(`border-${side.toLowerCase()}-color`),
          }));
        });
      for (const side of edge) {
        expect(side.style).toBe('solid');
        expect(side.width).toBeGreaterThanOrEqual(1);
        // A fully transparent edge, such as `rgba(0, 0, 0, 0)`, would pass the style and width
        // checks yet show nothing.
        expect(side.colour).not.toMatch(/rgba\(.*, 0\)$/);
      }
      // Ionic starts telling keyboard focus apart a moment after the screen is up.
      await expect(async () => {
        // Focus is set by script on the tile before, and a real Tab makes the last step, so the
        // browser treats it as keyboard focus. Each retry starts again from that tile.
        await page.getByRole('button', { name: before, exact: true }).focus();
        await page.keyboard.press('Tab');
        const ring = await page.evaluate((chosen) => {
          const focused = document.activeElement?.closest(chosen);
          // Ionic's buttons draw it round the native button inside them.
          const drawn = focused?.shadowRoot?.activeElement ?? focused;
          return drawn ? getComputedStyle(drawn).outlineStyle : 'not focused';
        }, selector);
        expect(ring).toBe('solid');
      }).toPass();
    });
  }

  // Monograms on dark backgrounds and on light ones, under a home button.
  const pages = ['home', 'Clothes'];
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every picture and glyph stands out from what is behind it, ${colorScheme} system theme`, async ({
      page,
    }) => {
      test.slow();
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await page.goto('./');
      await homeIsLive(page);
      const faults: string[] = [];
      for (const screen of pages) {
        // Nothing goes back between screens, so `home` must come first and one category after it.
        if (screen !== 'home') {
          await page.getByRole('button', { name: screen, exact: true }).click();
          await expect(page.getByRole('heading', { level: 1, name: screen })).toBeVisible();
        }
        const pictures = topPage(page).locator('.catalogue-tile-picture, ion-icon');
        for (const picture of await pictures.all()) {
          const share = await shareStandingOut(page, picture);
          const name = (await picture.getAttribute('src')) ?? (await picture.evaluate(iconName));
          // Faults are gathered, not thrown, so one run names them all: a share of 0.031 on the
          // home screen reads "home: … shows 3.1 %".
          if (share < 0.05) faults.push(`${screen}: ${name} shows ${(share * 100).toFixed(1)} %`);
        }
      }
      expect(faults).toEqual([]);
    });
  }
});

// An icon is named by the button around it.
function iconName(icon: Element): string {
  return icon.closest('[aria-label]')?.getAttribute('aria-label') ?? 'an icon';
}

/**
 * The share of a picture's box whose pixels stand 3:1 or more from what is behind the picture,
 * seen 2 pixels above its box, where nothing of it is drawn. The strokes of a monogram's
 * initials or of an icon cover more than a twentieth of the box; a picture that vanishes, none.
 */
async function shareStandingOut(page: Page, picture: Locator): Promise<number> {
  // The box is measured against the viewport, so scrolling has to come first.
  await picture.scrollIntoViewIfNeeded();
  const box = await picture.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const s = getComputedStyle(element);
    // Padding is taken off so that empty space round the drawing does not dilute the share;
    // `parseFloat` turns "16px" into 16.
    const [top, right, bottom, left] = [
      s.paddingTop,
      s.paddingRight,
      s.paddingBottom,
      s.paddingLeft,
    ].map(parseFloat);
    return {
      x: r.x + left,
      y: r.y + top,
      width: r.width - left - right,
      height: r.height - top - bottom,
    };
  });
  // Two rows are added on top for the background sample: a box at y 100.4 and 48.2 high is cut
  // from y 98, 50 high.
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y) - 2,
    width: Math.round(box.width),
    height: Math.round(box.height) + 2,
  };
  const shot = await shotOf(page, clip);
  const behind = shot.colourAt(Math.floor(shot.width / 2), 0);
  let standing = 0;
  // Starts below the two added rows, which the division leaves out as well. In a shot 48 wide and
  // 50 high, 2304 pixels count, and 116 of them must stand out to reach 0.05.
  for (let y = 2; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      if (contrastRatio(shot.colourAt(x, y), behind) >= 3) standing++;
    }
  }
  return standing / (shot.width * (shot.height - 2));
}
