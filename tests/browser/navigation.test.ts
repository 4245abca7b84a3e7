import { expect, test, type Page } from '@playwright/test';
import { homeLabels, tileLabels } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

// Pages slide in with motion on; the transition's code then loads on the first push.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
});

async function expectPage(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  await expect(page.locator('detail-page-state')).toHaveCount(1);
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  expect(await tileLabels(page)).toEqual(homeLabels);
}

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.describe('history', () => {
  test('back, forward, back moves through home, the page and home, and stays in the app', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const app = page.url();
    await tile(page, 'Watch').click();
    await expectPage(page, 'Watch');
    for (const [step, title] of [
      ['back', null],
      ['forward', 'Watch'],
      ['back', null],
      ['forward', 'Watch'],
    ] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      if (title) await expectPage(page, title);
      else await expectHome(page);
    }
    await page.getByRole('button', { name: 'Home' }).click();
    await expectHome(page);
    expect(page.url()).toBe(app);
    expectNoFaults(faults);
  });

  test('an entry with a forged page state before the app starts keeps the app in place', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const app = page.url();
    // Nothing may be left loading: a reload would cut it off.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => history.replaceState({ korvelinPage: true, position: 3 }, ''));
    await page.reload();
    await expectHome(page);
    expect(page.url()).toBe(app);
    await tile(page, 'Car').click();
    await expectPage(page, 'Car');
    await page.goBack();
    await expectHome(page);
    expect(page.url()).toBe(app);
    expectNoFaults(faults);
  });
});

test.describe('code that cannot be fetched', () => {
  test('a page whose transition cannot load opens and closes without one', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.goto('./');
    await page.waitForLoadState('networkidle');
    // Whatever script the app has not loaded yet is gone, as after a deploy without a worker.
    await page.route('**/assets/*.js', (route) => route.abort());
    for (const [title, close] of [
      ['Watch', () => page.getByRole('button', { name: 'Home' }).click()],
      ['Car', () => page.goBack()],
    ] as const) {
      await tile(page, title).click();
      await expectPage(page, title);
      await close();
      await expectHome(page);
    }
    expect(uncaught).toEqual([]);
  });

  test('a page whose own code cannot load leaves home usable; the next tap opens it', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.route('**/assets/detail_page_screen-*', (route) => route.abort());
    await page.goto('./');
    await page.waitForLoadState('networkidle');
    await tile(page, 'Shoes').click();
    await page.waitForLoadState('networkidle');
    await expectHome(page);

    await page.unroute('**/assets/detail_page_screen-*');
    await tile(page, 'Shoes').click();
    await expectPage(page, 'Shoes');
    await page.goBack();
    await expectHome(page);
    expect(uncaught).toEqual([]);
  });
});
