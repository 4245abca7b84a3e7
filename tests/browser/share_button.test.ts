import { expect, test, type Page } from '@playwright/test';
import { boxOf } from './page_under_test';
import { argbOf, contrastRatio, over } from './colours';

const shareButton = (page: Page) => page.getByRole('button', { name: 'Increment' });
const fabButton = (page: Page) => page.locator('ion-fab-button');

/** The share glyph's colour and the fill under it, with every state layer Ionic paints on top. */
function glyphAndFill(page: Page) {
  return fabButton(page).evaluate((host) => {
    const native = host.shadowRoot?.querySelector('.button-native');
    if (!native) throw new Error('no native button');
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
  const fill = layers
    .map(({ colour, opacity }) => argbOf(colour, opacity))
    .reduce((under, layer) => over(layer, under), 0xffffffff);
  return contrastRatio(argbOf(glyph), fill);
}

// The live home screen, once it has taken the prerendered copy's place.
async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.home-prerender')).toHaveCount(0);
}

async function centreOf(page: Page) {
  const box = await boxOf(shareButton(page));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('the share glyph stands out from its fill by 3:1 at least', () => {
  // Hover styles apply only where a pointer can hover.
  test.use({ isMobile: false, hasTouch: false });

  const states: [string, (page: Page) => Promise<unknown>][] = [
    ['at rest', async () => undefined],
    ['under the mouse', (page) => shareButton(page).hover()],
    [
      'with keyboard focus',
      async (page) => {
        // Ionic starts telling keyboard focus apart a moment after the screen is up.
        await expect(async () => {
          await page.getByRole('button', { name: 'Bartan bar / Liquid' }).focus();
          await page.keyboard.press('Tab');
          await expect(fabButton(page)).toHaveClass(/ion-focused/, { timeout: 500 });
        }).toPass();
      },
    ],
    [
      'pressed',
      async (page) => {
        const { x, y } = await centreOf(page);
        await page.mouse.move(x, y);
        await page.mouse.down();
        await expect(fabButton(page)).toHaveClass(/ion-activated/);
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
