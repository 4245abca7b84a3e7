/*
 * Measures in a real browser where the screens draw their bar, tiles and buttons, and compares
 * those boxes with the window, its insets and each other. A test fixes the window size, brings a
 * screen up, then has `layoutOf` scroll it and hand back plain numbers, so the comparisons run in
 * the test process rather than in the page. The phone and wide-screen tests share `open`. The last
 * group loads its pages itself, as it builds a second copy of the app and serves both copies from
 * servers kept in a map that its tests share.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../../server/static_server';
import { findChromium, quietChromiumFlags } from '../support/chromium_path';
import { servedBuild } from '../support/shipped_build';
import { coverEdges, homeIsLive, topPage, type Insets } from './page_under_test';

// A desktop browser's scroll bars take room beside the page, as phones' floating ones do not.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: quietChromiumFlags,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

/**
 * Edges in CSS pixels from the top left corner of the viewport: `right` and `bottom` are
 * positions, not distances from the far sides, and scrolling changes `top` and `bottom`.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the page on top draws its bar, its tiles and its buttons, once scrolled as asked. */
async function layoutOf(page: Page, scrolled: 'to the top' | 'to the end') {
  // A duration of 0 makes Ionic jump instead of animating, and `evaluate` waits for the promise it
  // returns, so the boxes below are read after the scroll.
  const content = topPage(page).locator('ion-content');
  await content.evaluate(
    (element: HTMLIonContentElement, end) =>
      end ? element.scrollToBottom(0) : element.scrollToTop(0),
    scrolled === 'to the end',
  );
  return topPage(page).evaluate((screen) => {
    // Elements cannot leave the page as data, so their edges are copied into a plain object. A
    // missing element gives null, which lets callers skip what a screen does not have.
    const boxOf = (element: Element | null | undefined): Box | null => {
      if (!element) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    // The tiles come in document order, which the callers rely on when they take the second one as
    // the trailing tile of the first row.
    return {
      bar: boxOf(screen.querySelector('ion-toolbar')),
      heading: boxOf(screen.querySelector('h1')),
      home: boxOf(screen.querySelector('ion-button')),
      share: boxOf(screen.querySelector('ion-fab-button')),
      content: boxOf(screen.querySelector('ion-content')),
      tiles: [...screen.querySelectorAll('.catalogue-tile')].map((tile) => boxOf(tile) as Box),
    };
  });
}

async function open(page: Page, screen: string): Promise<void> {
  await page.goto('./');
  await homeIsLive(page);
  // Its content scrolls through Ionic's component, which is defined after the home is live.
  await page.evaluate(() => customElements.whenDefined('ion-content'));
  // The app starts on the home, so only another screen needs a press on its tile.
  if (screen === 'home') return;
  await page.getByRole('button', { name: screen, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: screen, exact: true })).toBeVisible();
}

// With less motion asked for, a page opened by a press is not measured halfway through its slide.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

// Phones as their shells draw them, edge to edge: upright under a status bar and over a gesture
// bar; held sideways with a cut-out on one side. At 200 % zoom every inset counts half.
const phones: { name: string; width: number; height: number; insets: Insets }[] = [
  {
    name: 'upright',
    width: 412,
    height: 915,
    insets: { top: 24, right: 0, bottom: 24, left: 0 },
  },
  {
    name: 'sideways, cut-out on the left',
    width: 915,
    height: 412,
    insets: { top: 0, right: 0, bottom: 24, left: 48 },
  },
  {
    name: 'sideways, cut-out on the right',
    width: 915,
    height: 412,
    insets: { top: 0, right: 48, bottom: 24, left: 0 },
  },
  {
    name: 'sideways at 200 % zoom, cut-out on the left',
    width: 457,
    height: 206,
    insets: { top: 0, right: 0, bottom: 12, left: 24 },
  },
];

for (const phone of phones) {
  for (const screen of ['home', 'Clothes']) {
    test(`on a phone ${phone.name}, ${screen} keeps clear of the bars and the cut-out`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await coverEdges(page, phone.insets);
      await open(page, screen);
      // With the cut-out on the left of a 915 by 412 window, this gives left 48, right 915 - 0 =
      // 915 and bottom 412 - 24 = 388.
      const safe = {
        left: phone.insets.left,
        right: phone.width - phone.insets.right,
        bottom: phone.height - phone.insets.bottom,
      };
      for (const scrolled of ['to the top', 'to the end'] as const) {
        const layout = await layoutOf(page, scrolled);
        // Boxes that are null drop out here. Comparing the list with an empty one, instead of
        // counting it, makes a failure print the offending boxes.
        const outside = [layout.heading, layout.home, ...layout.tiles].filter(
          (box) => box && (box.left < safe.left || box.right > safe.right),
        );
        expect(outside, `scrolled ${scrolled}`).toEqual([]);
        if (layout.share) {
          // With 0 digits, `toBeCloseTo` accepts less than half a pixel of difference. Upright,
          // the button must therefore end near 915 - 24 - 10 = 881.
          expect(safe.bottom - layout.share.bottom).toBeCloseTo(10, 0);
          // Only a minimum, as a centred column can hold the button farther in than the window's
          // side.
          expect(safe.right - layout.share.right).toBeGreaterThanOrEqual(10);
          // At the lower trailing corner of the grid: in line with the tiles' trailing edge.
          expect(layout.share.right).toBeCloseTo(layout.tiles[1].right, 0);
        }
      }
      // Tiles may run under the gesture bar while scrolling, so only the last one, at the very
      // end, has to clear it.
      const end = await layoutOf(page, 'to the end');
      expect(end.tiles[end.tiles.length - 1].bottom).toBeLessThanOrEqual(safe.bottom);
    });
  }
}

// Screens wider than a phone upright: how many tiles each shows whole, at the least.
const wideScreens = [
  { name: 'a phone held sideways', width: 915, height: 412, touch: true, wholeTiles: 2 },
  { name: 'a tablet upright', width: 820, height: 1180, touch: true, wholeTiles: 8 },
  { name: 'a tablet sideways', width: 1180, height: 820, touch: true, wholeTiles: 6 },
  { name: 'a desktop window', width: 1920, height: 1080, touch: false, wholeTiles: 8 },
];

for (const wide of wideScreens) {
  test.describe(`on ${wide.name}`, () => {
    // Touch and mobile mode are fixed when the browser context is created, so they are set for the
    // whole group and not inside a test.
    test.use({
      viewport: { width: wide.width, height: wide.height },
      isMobile: wide.touch,
      hasTouch: wide.touch,
    });

    for (const screen of ['home', 'Clothes']) {
      test(`${screen} shows square tiles of a phone's size in a centred column`, async ({
        page,
      }) => {
        await open(page, screen);
        const { bar, content, share, tiles } = await layoutOf(page, 'to the top');
        // The bar spans the window even where the column does not. A missing bar yields null and
        // fails here.
        expect(bar && bar.right - bar.left).toBe(wide.width);
        const [first, second] = tiles;
        for (const tile of tiles) {
          expect([tile.right - tile.left, tile.bottom - tile.top]).toEqual([220, 220]);
        }
        // Two distinct left edges mean two columns, however wide the window is.
        expect(new Set(tiles.map((tile) => tile.left))).toEqual(new Set([first.left, second.left]));
        // Equal margins on both sides: at 820 wide, a first tile starting at 180 needs a second
        // ending at 640, as 180 - 10 = 820 - 650.
        expect(first.left - 10).toBeCloseTo(wide.width - (second.right + 10), 0);
        const whole = tiles.filter(
          (tile) => content && tile.top >= content.top && tile.bottom <= content.bottom,
        );
        expect(whole.length).toBeGreaterThanOrEqual(wide.wholeTiles);
        if (share) {
          expect(share.right).toBeCloseTo(second.right, 0);
          expect(wide.height - share.bottom).toBeCloseTo(10, 0);
        }
      });
    }
  });
}

test.describe('with any number of categories', () => {
  // The app's own build, and one whose table has a 22nd category (tests/browser/more_categories.ts).
  const builds: { categories: number; folder: () => string }[] = [
    { categories: 21, folder: () => servedBuild },
    { categories: 22, folder: () => test.info().outputPath('more_categories') },
  ];
  // Serial mode keeps the group in one worker, so the build and the servers are made once for all
  // its tests. After a failure the remaining ones are skipped.
  test.describe.configure({ mode: 'serial' });
  const servers = new Map<number, StaticServer>();
  test.beforeAll(async () => {
    // Blocks until the build ends and throws if it fails. The folder is asked for only now because
    // `test.info()` works only while a test or hook runs.
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--config',
        'tests/browser/more_categories.config.ts',
        '--outDir',
        builds[1].folder(),
      ],
      { stdio: 'pipe', env: { ...process.env, NODE_ENV: 'production' } },
    );
    // Each server is stored as soon as it is up, so `afterAll` can close those that started even
    // if a later one fails.
    for (const { categories, folder } of builds) {
      servers.set(categories, await startStaticServer(folder()));
    }
  });
  test.afterAll(async () => {
    await Promise.all([...servers.values()].map((server) => server.close()));
  });

  const phones = [
    { name: 'a phone', width: 412, height: 915 },
    { name: 'a phone at 200 % zoom', width: 206, height: 457 },
  ];
  for (const { categories } of builds) {
    for (const phone of phones) {
      test(`at the end of the home grid of ${categories} tiles on ${phone.name}, the share button covers none`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: phone.width, height: phone.height });
        // A full address, because './' would lead to the configured base address and not to this
        // build's server.
        await page.goto(`${servers.get(categories)?.origin}/`);
        await homeIsLive(page);
        await page.evaluate(() => customElements.whenDefined('ion-content'));
        const { share, tiles } = await layoutOf(page, 'to the end');
        // Confirms that the intended build is on screen, and that the empty list expected below
        // does not come from an empty grid.
        expect(tiles).toHaveLength(categories);
        // Two boxes overlap only if they do so both across and down. The comparisons are strict: a
        // tile ending at 800 and a button starting at 800 merely touch.
        const covered = tiles.filter(
          (tile) =>
            share &&
            tile.left < share.right &&
            tile.right > share.left &&
            tile.top < share.bottom &&
            tile.bottom > share.top,
        );
        expect(covered).toEqual([]);
      });
    }
  }
});
