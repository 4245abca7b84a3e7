import { expect, test } from '@playwright/test';
import { tooltipBackground, white } from '../../src/theme';
import { argbOf } from './colours';
import { homeIsLive } from './page_under_test';

// The server refuses the detail screen's code for good, as one failing with 503 does, while a
// HEAD for it still answers, as behind some proxies.
test('a page whose code the server refuses says so, without reloading; once served, it opens', async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  let refusing = true;
  await page.route('**/assets/detail_page_screen-*.js', (route) =>
    refusing && route.request().method() !== 'HEAD'
      ? route.fulfill({ status: 503, body: '' })
      : route.continue(),
  );
  await page.goto('./');
  await page.waitForLoadState('networkidle');
  // A mark on the document: still there at the end, the page was never loaded afresh.
  await page.evaluate(() => Object.assign(document, { korvelinMark: true }));
  const notice = page.getByRole('status');

  for (const press of ['first', 'second']) {
    await test.step(`the ${press} press`, async () => {
      await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
      await expect(notice).toHaveText(
        "Can't open this page now. Check your connection and try again.",
      );
      await expect(page.locator('detail-page-state')).toHaveCount(0);
      await expect.poll(() => new URL(page.url()).hash).toBe('');
    });
  }
  const look = await notice.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return { background: style.backgroundColor, text: style.color, box: box.toJSON() };
  });
  expect(argbOf(look.background)).toBe(tooltipBackground);
  expect(argbOf(look.text)).toBe(white);
  // Across the screen, above the share button.
  const share = await page.locator('ion-fab-button').boundingBox();
  expect(look.box.left).toBeGreaterThanOrEqual(0);
  expect(look.box.right).toBeLessThanOrEqual(412);
  expect(look.box.bottom).toBeLessThan(share?.y ?? 0);
  // It goes by itself.
  await expect(notice).toBeHidden({ timeout: 10_000 });

  refusing = false;
  await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
  expect(await page.evaluate(() => 'korvelinMark' in document)).toBe(true);
  expect(uncaught).toEqual([]);
});

// Where the browser refuses the site all storage, reading it throws; and the detail screen's
// code arrives whole every time but fails as it runs, which the browser keeps for the page.
test('with storage refused, code that fails to run loads the page afresh once, then says so', async ({
  page,
}) => {
  let notices = 0;
  await page.exposeFunction('noticeShown', () => notices++);
  await page.addInitScript(() => {
    for (const storage of ['sessionStorage', 'localStorage']) {
      Object.defineProperty(window, storage, {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    }
    new MutationObserver((records) => {
      for (const { target } of records) {
        const shown = target instanceof Element && target.matches('[role="status"]');
        if (shown && target.textContent) Reflect.get(window, 'noticeShown')();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route('**/assets/detail_page_screen-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("Broken code");' }),
  );
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto('./');
  await homeIsLive(page);

  for (const [i, press] of ['first', 'second', 'third', 'fourth'].entries()) {
    await test.step(`the ${press} press`, async () => {
      await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
      await expect.poll(() => notices).toBe(i + 1);
      await expect(page.getByRole('status')).toHaveText(
        "Can't open this page now. Check your connection and try again.",
      );
      await expect(page.locator('detail-page-state')).toHaveCount(0);
      await expect.poll(() => new URL(page.url()).hash).toBe('');
    });
  }
  // The page that first pressed, and the one loaded afresh.
  expect(loads).toBe(2);
});
