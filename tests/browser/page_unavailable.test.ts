/*
 * Takes the detail screen's code away from the app in a real browser and checks what the person
 * gets in its place: a notice in the page's status region, with the home screen still working.
 * Requests are intercepted by a route that must stand before the page loads, and the refusal can
 * be lifted in mid-test through a flag the route reads on each request. A press on the Clothes
 * tile then sets off the failing load. Later tests cover code that arrives but throws, counted
 * over page loads, and the place of the notice against the pressed tile.
 */
import { expect, test, type Page } from '@playwright/test';
import { tooltipBackground, white } from '../../src/theme';
import { argbOf } from './colours';
import { homeIsLive } from './page_under_test';

const noticeText = "Can't open this page now. Check your connection and try again.";

// The server refuses the detail screen's code for good, as one failing with 503 does, while a
// HEAD for it still answers, as behind some proxies, until `serve` is called.
async function refuseDetailCode(page: Page): Promise<{ serve(): void }> {
  let refusing = true;
  await page.route('**/assets/detail_page_screen-*.js', (route) =>
    refusing && route.request().method() !== 'HEAD'
      ? route.fulfill({ status: 503, body: '' })
      : route.continue(),
  );
  // The route stays in place and only the shared flag changes, so the very next request for the
  // code goes through to the server without the page being loaded again.
  return { serve: () => (refusing = false) };
}

async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForLoadState('networkidle');
  // A mark on the document: still there at the end, the page was never loaded afresh.
  await page.evaluate(() => Object.assign(document, { korvelinMark: true }));
}

/**
 * Without `exact`, the name would match as a part of a longer one, and a tap on a locator that
 * finds two buttons fails.
 */
const clothes = (page: Page) => page.getByRole('button', { name: 'Clothes', exact: true });

// What ends the notice, once shown: the person's next press or key, or the page opening at last.
const endings: [string, (page: Page) => Promise<void>][] = [
  ['a press elsewhere', (page) => page.getByRole('heading', { name: 'Korvelin App' }).tap()],
  ['a key', (page) => page.keyboard.press('Shift')],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

test.describe('a page whose code the server refuses', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that timers the page sets run on this clock and
    // `fastForward` can reach them.
    await page.clock.install();
  });

  test('says so without reloading, in the status region that stood empty from the start, for as long as it takes; once served, it opens', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const server = await refuseDetailCode(page);
    await openHome(page);
    const notice = page.getByRole('status');
    await expect(notice).toHaveText('');
    // The attribute sits on the element itself: if the app swapped the region for a new one to
    // show its notice, the later check for the attribute would fail.
    await notice.evaluate((region) => region.setAttribute('data-from-the-start', ''));

    for (const press of ['first', 'second']) {
      await test.step(`the ${press} press`, async () => {
        await clothes(page).tap();
        await expect(notice).toHaveText(noticeText);
        await expect(page.locator('detail-page-state')).toHaveCount(0);
        // Polled, since the address may settle a little after the notice shows; an empty hash
        // means it no longer names the page that did not open.
        await expect.poll(() => new URL(page.url()).hash).toBe('');
      });
    }
    await expect(notice).toHaveAttribute('data-from-the-start');
    // However long the person takes to read it, it stays.
    await page.clock.fastForward('05:00');
    await expect(notice).toHaveText(noticeText);
    const look = await notice.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, text: style.color };
    });
    expect(argbOf(look.background)).toBe(tooltipBackground);
    expect(argbOf(look.text)).toBe(white);

    server.serve();
    await clothes(page).tap();
    await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
    await expect(notice).toHaveText('');
    expect(await page.evaluate(() => 'korvelinMark' in document)).toBe(true);
    expect(uncaught).toEqual([]);
  });

  for (const [ending, end] of endings) {
    test(`keeps its notice until ${ending}`, async ({ page }) => {
      await refuseDetailCode(page);
      await openHome(page);
      const notice = page.getByRole('status');
      await clothes(page).tap();
      await expect(notice).toHaveText(noticeText);
      // A minute passes first, so that what clears the notice below is the person's act and not a
      // timer running out.
      await page.clock.fastForward('01:00');
      await expect(notice).toHaveText(noticeText);
      await end(page);
      await expect(notice).toHaveText('');
    });
  }
});

// Where the browser refuses the site all storage, reading it throws; and the detail screen's
// code arrives whole every time but fails as it runs, which the browser keeps for the page.
test('with storage refused, code that fails to run loads the page afresh once, then says so', async ({
  page,
}) => {
  // Counted in the test's process, not in the page, whose own variables are lost when it loads
  // afresh. The exposed function and the init script are both there again in each new document.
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
    // Emptying the region also gives a record, but its text is then empty and it is not counted.
    // The count goes by record, so one notice has to arrive as one change of the region's
    // children.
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
      // The text is the same each time, so only the count tells a new notice from the last one:
      // the second press must bring it to 2.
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

// Where the notice stands against the tile just pressed, which keeps the focus, and the screen.
function noticeFaults(page: Page): Promise<string[]> {
  return page.getByRole('status').evaluate((notice) => {
    const faults: string[] = [];
    const box = notice.getBoundingClientRect();
    const tile = document.activeElement;
    // With nothing focused, `activeElement` is the body, and there is no tile to measure against.
    if (!tile || tile === document.body) return ['nothing has the focus'];
    // What shows of the tile: the title bar covers what is scrolled under it.
    const whole = tile.getBoundingClientRect();
    const view = tile.closest('ion-content')?.getBoundingClientRect() ?? whole;
    const shows = {
      left: whole.left,
      right: whole.right,
      top: Math.max(whole.top, view.top),
      bottom: Math.min(whole.bottom, view.bottom),
    };
    // A negative or zero length means the boxes are apart on that axis, so both must be positive.
    // An overlap of 50 by 20 on a tile showing 100 by 100 gives 1000 / 10000, reported as 10 %. A
    // tile scrolled wholly out of view has no positive height, so `down` is not positive either
    // and the division is not reached.
    const across = Math.min(box.right, shows.right) - Math.max(box.left, shows.left);
    const down = Math.min(box.bottom, shows.bottom) - Math.max(box.top, shows.top);
    if (across > 0 && down > 0) {
      const part = (across * down) / ((shows.right - shows.left) * (shows.bottom - shows.top));
      faults.push(`the notice covers ${Math.round(part * 100)} % of the focused tile`);
    }
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
      faults.push('the notice runs past the screen');
    }
    const text = notice.firstChild;
    if (!(text instanceof Text)) return [...faults, 'the notice has no text'];
    // Each letter is measured through a range of its own, as a box can keep its size while its
    // text runs out at the sides. Spaces are passed over, since one at a line's end may hang
    // outside unseen.
    const off = [...text.data].filter((char, at) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      return char !== ' ' && (letter.left < box.left || letter.right > box.right);
    });
    if (off.length > 0) faults.push(`"${off.join('')}" stand outside the notice`);
    const style = getComputedStyle(notice);
    // Text taller than its box is accepted only if it can be scrolled to, as may be needed on the
    // smallest screen.
    if (notice.scrollHeight > notice.clientHeight && style.overflowY !== 'auto') {
      faults.push('the notice is cut off and cannot scroll');
    }
    if (notice.scrollHeight > notice.clientHeight && style.pointerEvents === 'none') {
      faults.push('the notice cannot be scrolled by a finger');
    }
    return faults;
  });
}

// A phone, and a 320 px one at 400 % zoom.
const screens = [
  { name: 'a phone', width: 412, height: 915, scale: 1 },
  { name: 'a 320 px phone at 400 %', width: 80, height: 160, scale: 4 },
];

// Zoom is set up as fewer CSS pixels at a higher scale: 80 by 160 at 4 is 320 by 640 device
// pixels.
for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
    });

    test('the notice stands clear of the tile just pressed, within the screen', async ({
      page,
    }) => {
      await refuseDetailCode(page);
      await openHome(page);
      await clothes(page).tap();
      await expect(clothes(page)).toBeFocused();
      await expect(page.getByRole('status')).toHaveText(noticeText);
      // Measured only once the focus and the text are in place, since the check takes the focused
      // element as the tile and needs the notice's letters.
      expect(await noticeFaults(page)).toEqual([]);
    });
  });
}
