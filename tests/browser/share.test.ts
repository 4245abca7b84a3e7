import { expect, test, type Page } from '@playwright/test';
import { expectNoFaults, tileLabels, watchFaults } from './watch';

const link = 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp';
type Outcome = 'share' | 'dismiss' | 'fail' | 'absent';

// Stands in for the Web Share API, which headless Chromium lacks, and records each request.
function installShareSheet(page: Page, outcome: Outcome) {
  return page.addInitScript((how: Outcome) => {
    const requests: ShareData[] = [];
    Object.assign(window, { shareRequests: requests });
    if (how === 'absent') return;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        requests.push(data);
        if (how === 'share') return Promise.resolve();
        return Promise.reject(
          new DOMException('No', how === 'dismiss' ? 'AbortError' : 'NotAllowedError'),
        );
      },
    });
  }, outcome);
}

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareRequests: ShareData[] }).shareRequests);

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
    .poll(() => requests(page))
    .toEqual([{ title: 'Download This Application ', text: '', url: link }]);
  // Two presses in quick succession make two identical requests.
  await button.click();
  await button.click();
  await expect.poll(async () => (await requests(page)).length).toBe(3);
  expect(new Set((await requests(page)).map((request) => JSON.stringify(request))).size).toBe(1);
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
    await button.click();
    if (outcome === 'absent') {
      await page.evaluate(() => {
        const recorded = (window as unknown as { shareRequests: ShareData[] }).shareRequests;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: ShareData) => (recorded.push(data), Promise.resolve()),
        });
      });
    }
    await button.click();
    await expect.poll(async () => (await requests(page)).length).toBe(outcome === 'absent' ? 1 : 2);
    expect(await tileLabels(page)).toEqual(before);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expectNoFaults(faults);
  });
}
