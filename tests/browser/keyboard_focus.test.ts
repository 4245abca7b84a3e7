import { expect, test, type Page } from '@playwright/test';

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
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Shoes', exact: true })).toBeFocused();
  });
});
