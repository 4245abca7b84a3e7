import { expect, test } from '@playwright/test';
import { installShareSheet, replaceShareSheet, shareRequests, tileLabels } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

const link = 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp';

test('a press shares the store link with the exact title, and leaves the grid as it was', async ({
  page,
}) => {
  await installShareSheet(page, 'share');
  const faults = watchFaults(page);
  await page.goto('./');
  const before = await tileLabels(page);
  const button = page.getByRole('button', { name: 'Increment' });
  await button.click();
  await expect
    .poll(() => shareRequests(page))
    .toEqual([{ title: 'Download This Application ', text: '', url: link }]);
  // Two presses in quick succession make two identical requests.
  await button.click();
  await button.click();
  await expect.poll(async () => (await shareRequests(page)).length).toBe(3);
  const sent = await shareRequests(page);
  expect(new Set(sent.map((request) => JSON.stringify(request))).size).toBe(1);
  expect(await tileLabels(page)).toEqual(before);
  await expect(page.locator('my-home-page-state')).toHaveCount(1);
  expectNoFaults(faults);
});

for (const outcome of ['dismiss', 'fail', 'absent'] as const) {
  test(`a share sheet that ends in "${outcome}" shows nothing and the next press asks again`, async ({
    page,
  }) => {
    await installShareSheet(page, outcome);
    const faults = watchFaults(page);
    await page.goto('./');
    const before = await tileLabels(page);
    const button = page.getByRole('button', { name: 'Increment' });
    // A press before the app is live is answered once it is; this one must have been answered
    // before the stand-in changes, so it waits until the app and its sharing code have loaded.
    await page.waitForLoadState('networkidle');
    await button.click();
    if (outcome === 'absent') {
      await replaceShareSheet(page, 'share');
    }
    await button.click();
    await expect
      .poll(async () => (await shareRequests(page)).length)
      .toBe(outcome === 'absent' ? 1 : 2);
    expect(await tileLabels(page)).toEqual(before);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expectNoFaults(faults);
  });
}
