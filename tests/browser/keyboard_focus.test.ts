/*
 * Checks where the keyboard's focus lands and whether its ring can be seen. The tests press real
 * keys, then read computed styles and boxes inside the page. They count on the order in which
 * controls take the focus, so a new control among the tiles or beside Ionic's buttons shifts what
 * a press of Tab reaches.
 */
import { expect, test, type Page } from '@playwright/test';
import { brandCount, homeIsLive, homeLabels, topPage } from './page_under_test';

// With less motion asked for, rings are not measured in the middle of a slide.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The focus ring drawn round the focused element, or 'none'. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused ? getComputedStyle(focused).outlineStyle : 'none';
  });

test.describe('a page opened from its address', () => {
  for (const start of ['opened', 'reloaded'] as const) {
    test(`${start}, focuses its title for a screen reader and shows no ring to a person who has touched no key`, async ({
      page,
    }) => {
      await page.goto('./#clothes');
      const title = page.getByRole('heading', { level: 1, name: 'Clothes' });
      await expect(title).toBeFocused();
      // A reload makes a new document, so the title has to be given the focus a second time.
      if (start === 'reloaded') {
        await page.reload();
        await expect(title).toBeFocused();
      }
      expect(await focusRing(page)).toBe('none');
    });
  }

  test('hands the focus to its category tile on the way home, where Tab goes on', async ({
    page,
  }) => {
    await page.goto('./#clothes');
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeFocused();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clothes', exact: true })).toBeFocused();
    // The next tile in order proves that Tab goes on from "Clothes" and not from the top of the
    // document.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Shoes', exact: true })).toBeFocused();
  });
});

/**
 * How the focused tile's ring fails to show whole: cut by the edge of the scrolling area, or
 * covered by the share button.
 */
function ringFaults(page: Page): Promise<string[]> {
  return topPage(page).evaluate((screen) => {
    const tile = document.activeElement;
    // Anything but a tile yields no faults, so a caller must first check that a tile has the
    // focus, as the Tab loop below does.
    if (!tile?.classList.contains('catalogue-tile')) return [];
    const style = getComputedStyle(tile);
    // An outline lies outside the box, beyond its offset: 3px wide at an offset of 2px, it reaches
    // 5px past each edge.
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = tile.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const name = tile.textContent?.trim();
    const faults: string[] = [];
    // The element that scrolls is inside ion-content's shadow root, where a selector from the
    // screen does not reach.
    const scroller = screen
      .querySelector('ion-content')
      ?.shadowRoot?.querySelector('.inner-scroll');
    const view = scroller?.getBoundingClientRect();
    // Reported as a fault, so that a change in Ionic's markup cannot make the check pass unseen.
    if (!view) return ['no scrolling area'];
    // Half a pixel is allowed for fractional layout: a ring 0.4px past the edge passes, one 0.6px
    // past it fails.
    if (ring.top < view.top - 0.5 || ring.bottom > view.bottom + 0.5) {
      faults.push(`the ring of "${name}" runs out of the view`);
    }
    const share = screen.querySelector('ion-fab-button')?.getBoundingClientRect();
    // Two boxes overlap only if they do so both across and down; edges that merely touch do not
    // count.
    if (
      share &&
      ring.left < share.right &&
      ring.right > share.left &&
      ring.top < share.bottom &&
      ring.bottom > share.top
    ) {
      faults.push(`the ring of "${name}" runs under the share button`);
    }
    return faults;
  });
}

/**
 * Zoom at 200 % halves the room in CSS pixels, so 412 by 915 becomes 206 by 457. The stops are the
 * presses of Tab, one for each tile expected.
 */
const tabbedScreens = [
  { name: 'home on a phone', width: 412, height: 915, page: 'home', stops: homeLabels.length },
  { name: 'home at 200 % zoom', width: 206, height: 457, page: 'home', stops: homeLabels.length },
  {
    name: '"Clothes" at 200 % zoom',
    width: 206,
    height: 457,
    page: 'Clothes',
    stops: brandCount('Clothes'),
  },
];

for (const screen of tabbedScreens) {
  test(`Tab scrolls each tile of ${screen.name} into view with its ring whole and uncovered`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await page.goto('./');
    await homeIsLive(page);
    if (screen.page !== 'home') {
      await page.getByRole('button', { name: screen.page, exact: true }).click();
      // The first Tab must start from the title, so the focus has to be there before the loop
      // begins.
      await expect(page.getByRole('heading', { level: 1, name: screen.page })).toBeFocused();
    }
    const faults: string[] = [];
    for (let stop = 0; stop < screen.stops; stop++) {
      await page.keyboard.press('Tab');
      await expect(topPage(page).locator('.catalogue-tile').nth(stop)).toBeFocused();
      // Faults are gathered over all the stops, so one failure names each tile concerned.
      faults.push(...(await ringFaults(page)));
    }
    expect(faults).toEqual([]);
  });
}

// The ring round the control that has the keyboard's focus, drawn by the control or, in one of
// Ionic's buttons, by the native button inside it.
const drawnRing = (page: Page) =>
  page.evaluate(() => {
    const rings: string[] = [];
    // At a shadow host, activeElement names the host only, so the loop steps down through each
    // open shadow root. Were host and inner button both to draw a ring, the result would be "solid
    // 3px, solid 3px" and the test would fail.
    for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none') rings.push(`${style.outlineStyle} ${style.outlineWidth}`);
    }
    return rings.join(', ') || 'none';
  });

// How the keyboard reaches each of Ionic's buttons: the share button after the last tile, the
// home button before a page's title.
const ionicButtons: [string, (page: Page) => Promise<void>][] = [
  [
    'the share button',
    async (page) => {
      await page.getByRole('button', { name: homeLabels.at(-1), exact: true }).focus();
      await page.keyboard.press('Tab');
    },
  ],
  [
    "a page's home button",
    async (page) => {
      await page.getByRole('button', { name: 'Clothes', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
    },
  ],
];

for (const [button, reach] of ionicButtons) {
  test(`${button} shows the same focus ring before Ionic's components arrive and after`, async ({
    page,
  }) => {
    let release = () => {};
    // The promise's function runs at once, so release is the real one before any request can be
    // held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/ionic_components-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await homeIsLive(page);
    await reach(page);
    const before = await drawnRing(page);
    release();
    // The icon's definition serves as the sign that the held code has run. The focus is not moved
    // in between, so both readings are of the same control.
    await page.evaluate(() => customElements.whenDefined('ion-icon'));
    expect({ before, after: await drawnRing(page) }).toEqual({
      before: 'solid 3px',
      after: 'solid 3px',
    });
  });
}
