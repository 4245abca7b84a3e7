/*
 * Checks the share button's contrast and place, when its tooltip shows and goes, and that a burst
 * of presses leaves the grid alone. For contrast, the computed colours are read in the page and
 * blended in the test process, after a state such as hover or focus has been entered. All tests
 * but the burst open the page through `openHome`, which waits for the live screen and its tooltip.
 * Tests that need a hovering mouse switch touch off for their group.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, homeIsLive, homeLabels, tileLabels, tooltipAnswers } from './page_under_test';
import { argbOf, contrastRatio, over } from './colours';
import { expectNoFaults, watchFaults } from './watch';

/**
 * These look the element up anew at each use, so they still hold after the live screen has
 * replaced the prerendered one. The button and its tooltip share a text: the role finds one, the
 * exact text the other.
 */
const shareButton = (page: Page) => page.getByRole('button', { name: 'Increment' });
const fabButton = (page: Page) => page.locator('ion-fab-button');
const tooltip = (page: Page) => page.getByText('Increment', { exact: true });

/** The share glyph's colour and the fill under it, with every state layer Ionic paints on top. */
function glyphAndFill(page: Page) {
  // The painted parts are in Ionic's shadow root, which a query from the document does not enter.
  // Throwing on a missing part avoids a contrast computed from nothing.
  return fabButton(page).evaluate((host) => {
    const native = host.shadowRoot?.querySelector('.button-native');
    if (!native) throw new Error('no native button');
    // Listed from the bottom up, background first, then the state layer, then any ripples.
    // `contrastNow` blends them in this order.
    const layers = [getComputedStyle(native), getComputedStyle(native, '::after')].map((s) => ({
      colour: s.backgroundColor,
      opacity: Number(s.opacity),
    }));
    for (const wave of host.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.children ??
      []) {
      const s = getComputedStyle(wave);
      layers.push({ colour: s.backgroundColor, opacity: Number(s.opacity) });
    }
    const glyph = getComputedStyle(host.querySelector('ion-icon') ?? host).color;
    return { glyph, layers };
  });
}

async function contrastNow(page: Page): Promise<number> {
  const { glyph, layers } = await glyphAndFill(page);
  // Starts from opaque white and lays each layer over the result so far, so a translucent layer
  // tints what is under it instead of replacing it.
  const fill = layers
    .map(({ colour, opacity }) => argbOf(colour, opacity))
    .reduce((under, layer) => over(layer, under), 0xffffffff);
  return contrastRatio(argbOf(glyph), fill);
}

// The live home screen, once it has taken the prerendered copy's place, its tooltip with it.
async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await homeIsLive(page);
  await tooltipAnswers(page);
}

/**
 * Viewport coordinates, the same ones that the mouse and touch events take.
 */
async function centreOf(page: Page) {
  const box = await boxOf(shareButton(page));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('the share glyph stands out from its fill by 3:1 at least', () => {
  // Hover styles apply only where a pointer can hover.
  test.use({ isMobile: false, hasTouch: false });

  // Each function leaves the page in its state, as the contrast is read right after it: 'pressed'
  // returns with the mouse button still down.
  const states: [string, (page: Page) => Promise<unknown>][] = [
    ['at rest', async () => undefined],
    ['under the mouse', (page) => shareButton(page).hover()],
    [
      'with keyboard focus',
      async (page) => {
        // Ionic starts telling keyboard focus apart a moment after the screen is up.
        await expect(async () => {
          // Every try starts again from the last tile, so that one Tab lands on the share button.
          // Without this, a second try would tab on past it.
          await page.getByRole('button', { name: homeLabels.at(-1) }).focus();
          await page.keyboard.press('Tab');
          await expect(fabButton(page)).toHaveClass(/ion-focused/, { timeout: 500 });
        }).toPass();
      },
    ],
    [
      'pressed',
      async (page) => {
        const { x, y } = await centreOf(page);
        // Ionic starts its press feedback once the page is idle: press again until it shows.
        await expect(async () => {
          // Lets go of the press of the try before, as a button already down cannot be pressed
          // afresh. On the first try it has nothing to release.
          await page.mouse.up();
          await page.mouse.move(x, y);
          await page.mouse.down();
          await expect(fabButton(page)).toHaveClass(/ion-activated/, { timeout: 500 });
        }).toPass();
        // The ripple has spread and faded in fully.
        await page.waitForTimeout(400);
      },
    ],
  ];
  for (const [state, enter] of states) {
    test(state, async ({ page }) => {
      await openHome(page);
      await enter(page);
      expect(await contrastNow(page)).toBeGreaterThanOrEqual(3);
    });
  }
});

for (const fontSize of [16, 24]) {
  test(`the share button stands as far from the side as from the bottom, default font ${fontSize} px`, async ({
    page,
  }) => {
    const session = await page.context().newCDPSession(page);
    // Set through Chromium's own protocol before the page opens, so that the page is laid out with
    // this font size from the start.
    await session.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    await openHome(page);
    const box = await boxOf(shareButton(page));
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    // For a 56 px button at x 346 in a 412 px window, the side gap is 412 - 346 - 56 = 10.
    const gaps = {
      side: viewport.width - box.x - box.width,
      bottom: viewport.height - box.y - box.height,
    };
    expect(gaps).toEqual({ side: gaps.bottom, bottom: gaps.bottom });
    // Equal gaps alone would also pass with the button far from the corner, so their size is
    // capped too.
    expect(gaps.bottom).toBeLessThanOrEqual(16);
  });
}

test.describe('the tooltip', () => {
  test.use({ isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`keeps an edge of its own in forced colours, ${colorScheme} system theme`, async ({
      page,
    }) => {
      // Forced colours take away shadows and replace the page's own fills, which leaves the border
      // to mark the tooltip's edge.
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openHome(page);
      await shareButton(page).hover();
      await expect(tooltip(page)).toBeVisible();
      // The sides are read one by one, so a border missing on a single side is caught. Where the
      // style is none, the computed width is 0.
      const box = await tooltip(page).evaluate((text) => {
        const s = getComputedStyle(text);
        return {
          sides: ['top', 'right', 'bottom', 'left'].map((side) => ({
            style: s.getPropertyValue(`border-${side}-style`),
            width: parseFloat(s.getPropertyValue(`border-${side}-width`)),
            colour: s.getPropertyValue(`border-${side}-color`),
          })),
          fill: s.backgroundColor,
        };
      });
      for (const side of box.sides) {
        expect(side).toMatchObject({ style: 'solid' });
        expect(side.width).toBeGreaterThanOrEqual(1);
        expect(contrastRatio(argbOf(side.colour), argbOf(box.fill))).toBeGreaterThanOrEqual(3);
      }
    });
  }

  test('stays while the mouse moves from the button onto it, and goes when it leaves', async ({
    page,
  }) => {
    await openHome(page);
    await shareButton(page).hover();
    await expect(tooltip(page)).toBeVisible();
    const bubble = await boxOf(tooltip(page));
    // The steps send moves along the way, as a real mouse does. One jump would skip whatever lies
    // between the button and the bubble.
    await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2, { steps: 12 });
    await expect(tooltip(page)).toBeVisible();
    await page.mouse.move(20, 200, { steps: 4 });
    await expect(tooltip(page)).toBeHidden();
  });

  // A key press goes to the focused element, or to the body when there is none, so Escape has to
  // work from each of these places.
  for (const [place, focus] of [
    ['on the share button', (page: Page) => shareButton(page).focus()],
    ['on a tile', (page: Page) => page.getByRole('button', { name: 'Fridge' }).focus()],
    [
      'nowhere',
      (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()),
    ],
  ] as const) {
    test(`hides on Escape with focus ${place}, the mouse still on the button`, async ({ page }) => {
      await openHome(page);
      await focus(page);
      // The mouse comes after the focus and then stays put, so the tooltip has to hide although
      // the button is still hovered.
      await shareButton(page).hover();
      await expect(tooltip(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(tooltip(page)).toBeHidden();
    });
  }
});

test('a long press shows the tooltip for as long as the finger stays down', async ({ page }) => {
  await openHome(page);
  const { x, y } = await centreOf(page);
  // A tap from Playwright lifts the finger at once. Raw touch events allow it to stay down until
  // `touchEnd` is sent.
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The browser's long-press gesture raises the context menu event.
  await fabButton(page).dispatchEvent('contextmenu');
  await expect(tooltip(page)).toBeVisible();
  // Long enough to catch a tooltip that hides on a shorter timer of its own while the finger is
  // still down.
  await page.waitForTimeout(2500);
  await expect(tooltip(page)).toBeVisible();
  // The list names the fingers still on the screen, so it is empty once the only one lifts.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(tooltip(page)).toBeHidden({ timeout: 4000 });
});

test('presses on the share button in a burst change nothing on screen', async ({ page }) => {
  // Starts before the page loads, so that faults during the start count as well.
  const faults = watchFaults(page);
  await page.goto('./');
  // Does not wait for the live home first, so the burst may begin on the prerendered copy. The ten
  // clicks follow each other without a pause.
  await page.getByRole('button', { name: 'Increment' }).click({ clickCount: 10, delay: 0 });
  expect(await tileLabels(page)).toEqual(homeLabels);
  expectNoFaults(faults);
});
