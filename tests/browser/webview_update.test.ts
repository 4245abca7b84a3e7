import { expect, test } from '@playwright/test';
import config from '../../capacitor.config';
import { expectNoFaults, watchFaults } from './watch';

// The page the Android app shows in place of the app when the phone's WebView is too old.
test('the page for an old WebView says what to update, whole on a phone, under the policy', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await page.goto(config.server.errorPath);

  await expect(
    page.getByRole('heading', {
      level: 1,
      name: 'Korvelin App needs a newer Android System WebView',
    }),
  ).toBeVisible();
  await expect(page.getByText(/update “Android System WebView”/)).toBeVisible();
  await expect(page.getByText(/open Korvelin App again/)).toBeVisible();
  // The app's icon is drawn, and nothing reaches past the screen's width.
  const icon = page.locator('img');
  await expect(icon).toHaveJSProperty('complete', true);
  expect(await icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  expectNoFaults(faults);
});
