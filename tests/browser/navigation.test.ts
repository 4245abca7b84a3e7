/*
 * Opens and closes category pages in many ways and checks that the screen, the address and the
 * browser's history agree. A typical test taps a tile, lets expectPage wait for the one open page,
 * closes it, and lets expectHome wait until no page is left. Those waits have to come first,
 * because the address is mostly read once, without a retry. Motion is on unless a test or group
 * turns it down, since midSlide needs a slide to catch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf, homeIsLive, homeLabels, pressAndroidBack, tileLabels } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

// Pages slide in with motion on.
test.beforeEach(async ({ page }) => {
  // A group's own hook runs after this one and can override it, as the one in "hurried hands"
  // does.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
});

async function expectPage(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  // The count also waits out a moment with two pages in the document, which the visible title
  // alone would let through.
  await expect(page.locator('detail-page-state')).toHaveCount(1);
}

async function expectHome(page: Page): Promise<void> {
  // The page must be gone from the document, not just hidden. The labels below are read once, so
  // both waits come before them.
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  expect(await tileLabels(page)).toEqual(homeLabels);
}

/**
 * Without the exact match, a name is found as part of a longer one and in any case: "Car" would
 * also match a button called "Skincare".
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/**
 * Waits, frame by frame, until the category page is part way through its slide: coming in, it
 * has become visible; going out, it has begun to fade. Fails if the slide is over by then.
 */
async function midSlide(page: Page, direction: 'in' | 'out'): Promise<void> {
  // The loop runs inside the page because calls from the test, one for each look, could miss a
  // short slide.
  const opacity = await page.evaluate(
    (direction) =>
      new Promise<number>((seen) => {
        const look = () => {
          const sliding = document.querySelector('detail-page-state');
          // A missing page counts as 0. Coming in, that means looking again at the next frame;
          // going out, it ends the wait and fails the check above 0, as the slide is already over.
          // A page fully in gives 1, which fails the check below 1.
          const opacity = sliding ? Number(getComputedStyle(sliding).opacity) : 0;
          if (direction === 'in' ? opacity > 0.1 : opacity < 0.9) seen(opacity);
          else requestAnimationFrame(look);
        };
        look();
      }),
    direction,
  );
  expect(opacity).toBeGreaterThan(0);
  expect(opacity).toBeLessThan(1);
}

/** Taps the middle of what the locator shows now, moving or not, as a finger would. */
async function tapWhereShown(page: Page, target: Locator): Promise<void> {
  // The box is read once and tapped by its coordinates, with no wait for the target to stand
  // still: a tile at x 20 and 100 wide is tapped at x 70. The tap needs a browser context with
  // touch turned on.
  const box = await boxOf(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('history', () => {
  test('back, forward, back moves through home, the page and home, and stays in the app', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const app = page.url();
    await tile(page, 'Watch').click();
    await expectPage(page, 'Watch');
    // A null title stands for home.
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
    // The loop ends on a forward step, so the home button is pressed on a page reached through
    // history and not by a tap.
    await page.getByRole('button', { name: 'Home' }).click();
    await expectHome(page);
    expect(page.url()).toBe(app);
    expectNoFaults(faults);
  });

  test("each entry the app adds or leaves asks the server for nothing but a page's pictures", async ({
    page,
  }) => {
    await page.goto('./');
    await homeIsLive(page);
    // Listening starts once the network is quiet, so the requests of the app's own start are not
    // counted.
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The same page is opened twice and closed a different way each time, so opening it again is
    // covered as well.
    for (const close of [
      () => page.getByRole('button', { name: 'Home' }).click(),
      () => page.goBack(),
    ]) {
      await tile(page, 'Watch').click();
      await expectPage(page, 'Watch');
      await close();
      await expectHome(page);
    }
    expect(asked.filter((path) => !path.startsWith('/assets/Products/'))).toEqual([]);
  });

  test('an entry with a forged page state before the app starts keeps the app in place', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const app = page.url();
    // Nothing may be left loading: a reload would cut it off.
    await page.waitForLoadState('networkidle');
    // Replacing the state adds no entry, and the browser keeps it over the reload. The app
    // therefore starts on home's address with a state that speaks of a page.
    await page.evaluate(() => history.replaceState({ korvelinPage: true, position: 3 }, ''));
    await page.reload();
    await expectHome(page);
    expect(page.url()).toBe(app);
    // Opening and closing a page shows that the forged position has not put later moves out of
    // step.
    await tile(page, 'Car').click();
    await expectPage(page, 'Car');
    await page.goBack();
    await expectHome(page);
    expect(page.url()).toBe(app);
    expectNoFaults(faults);
  });
});

test.describe('addresses', () => {
  // A mark left on the document: still there after a move, the move stayed in that document.
  const markDocument = (page: Page) =>
    page.evaluate(() => Object.assign(document, { korvelinMark: true }));
  const sameDocument = (page: Page) => page.evaluate(() => 'korvelinMark' in document);

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a reload on a page shows that page, and back lands on home in the app (motion ${motion})`, async ({
      page,
    }) => {
      const faults = watchFaults(page);
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto('./');
      const app = page.url();
      await tile(page, 'Washing Machine').click();
      await expectPage(page, 'Washing Machine');
      // The fragment is the title in small letters with an underscore for the space.
      expect(page.url()).toBe(`${app}#washing_machine`);
      await page.waitForLoadState('networkidle');

      await page.reload();
      await expectPage(page, 'Washing Machine');
      expect(page.url()).toBe(`${app}#washing_machine`);
      // Marked only now, because the reload has made a new document and an earlier mark would be
      // lost with the old one.
      await markDocument(page);
      await page.goBack();
      await expectHome(page);
      expect(page.url()).toBe(app);
      expect(await sameDocument(page)).toBe(true);
      await tile(page, 'Shoes').click();
      await expectPage(page, 'Shoes');
      await page.getByRole('button', { name: 'Home' }).click();
      await expectHome(page);
      expect(page.url()).toBe(app);
      expectNoFaults(faults);
    });
  }

  // However often the page is reloaded, its entry stays the one entry over home's.
  for (const opened of ['by a press', 'from its address'] as const) {
    // Two ways of opening and three counts of reloads make six tests; 0 is the plain case the
    // others are compared with.
    for (const reloads of [0, 1, 3]) {
      test(`a page opened ${opened}, reloaded ${reloads} times: back shows home, the next leaves`, async ({
        page,
      }) => {
        const faults = watchFaults(page);
        if (opened === 'by a press') {
          await page.goto('./');
          await tile(page, 'Clothes').click();
        } else await page.goto('./#clothes');
        await expectPage(page, 'Clothes');
        // Opened from its address, the page has not yet shown home's own, so that is worked out by
        // cutting off the fragment.
        const app = page.url().replace(/#.*/, '');
        for (let i = 0; i < reloads; i++) {
          await page.reload();
          await expectPage(page, 'Clothes');
        }
        await markDocument(page);
        await page.goBack();
        await expectHome(page);
        expect(page.url()).toBe(app);
        expect(await sameDocument(page)).toBe(true);
        // The tab began at about:blank, so the entries are blank, home and page. The first step
        // back reaches home and this one leaves the app. A further entry added by a reload would
        // keep the app open here.
        await page.goBack();
        expect(page.url()).toBe('about:blank');
        expectNoFaults(faults);
      });
    }
  }

  test("a page's link opened in a new tab shows the page; back and home land on home", async ({
    context,
    page,
  }) => {
    await page.goto('./');
    const app = page.url();
    for (const close of [
      (tab: Page) => tab.goBack(),
      (tab: Page) => tab.getByRole('button', { name: 'Home' }).click(),
    ]) {
      // A new tab has a history of its own, with no entry for home before the link is opened.
      const tab = await context.newPage();
      const faults = watchFaults(tab);
      // The hook at the top set the motion for the first tab only.
      await tab.emulateMedia({ reducedMotion: 'no-preference' });
      await tab.goto(`${app}#Clothes`);
      await expectPage(tab, 'Clothes');
      // The link was written with a capital, "#Clothes"; the app finds the page all the same and
      // puts its own spelling in the address.
      expect(tab.url()).toBe(`${app}#clothes`);
      await markDocument(tab);
      await close(tab);
      await expectHome(tab);
      expect(tab.url()).toBe(app);
      expect(await sameDocument(tab)).toBe(true);
      expectNoFaults(faults);
      await tab.close();
    }
  });

  test("a tile tapped while the address's page is still loading opens the page tapped", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    let letThrough = () => {};
    // Requests for the page's code wait on this promise until letThrough is called, which keeps
    // the address's page loading for as long as the test needs.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/assets/detail_page_screen-*', async (route) => {
      await held;
      await route.continue();
    });
    // The held code may be one the page itself asks for: waiting for its load would wait for ever.
    await page.goto('./#watch', { waitUntil: 'commit' });
    const app = page.url().replace('#watch', '');
    await homeIsLive(page);
    await tile(page, 'Car').click();
    // Released only after the tap, so the code arrives when "Car" has already been asked for;
    // "Watch" must not open in its place.
    letThrough();
    await expectPage(page, 'Car');
    expect(page.url()).toBe(`${app}#car`);
    await page.goBack();
    await expectHome(page);
    expect(page.url()).toBe(app);
    expectNoFaults(faults);
  });

  test('an address that names no page shows home at the app’s own address', async ({ page }) => {
    const faults = watchFaults(page);
    await page.goto('./');
    const app = page.url();
    // An unknown word, a number, and a real name with a space after it: a name has to match whole.
    for (const fragment of ['#nothing', '#0', '#watch%20']) {
      // Each fragment gets a fresh tab, because going to an address that differs only in its
      // fragment would stay in the same document and not start the app anew.
      const tab = await page.context().newPage();
      await tab.goto(app + fragment);
      await expectHome(tab);
      // Polled, since the address may be put right a moment after home is shown.
      await expect.poll(() => tab.url()).toBe(app);
      await tile(tab, 'Car').click();
      await expectPage(tab, 'Car');
      await tab.goBack();
      await expectHome(tab);
      expect(tab.url()).toBe(app);
      await tab.close();
    }
    expectNoFaults(faults);
  });
});

test.describe('presses while a page slides', () => {
  // A first open brings a page's code and pictures, so that the presses below land in a slide
  // that runs.
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await tile(page, 'Car').click();
    await expectPage(page, 'Car');
    await page.getByRole('button', { name: 'Home' }).click();
    await expectHome(page);
  });

  // The home button pressed during a slide is in tests/browser/slide_presses.test.ts.
  const closes: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
    ["the browser's back", (page) => page.goBack()],
    ["Android's back key", (page) => pressAndroidBack(page)],
  ];
  for (const [name, close] of closes) {
    test(`${name} during the slide-in closes the page once it is in`, async ({ page }) => {
      const faults = watchFaults(page);
      const app = page.url();
      await tapWhereShown(page, tile(page, 'Watch'));
      // Makes sure that the close below lands in the slide; on a page already at rest the test
      // would prove nothing.
      await midSlide(page, 'in');
      await close(page);
      await expectHome(page);
      expect(page.url()).toBe(app);
      // Still in the app, with one page at a time.
      await tile(page, 'Shoes').click();
      await expectPage(page, 'Shoes');
      await page.goBack();
      await expectHome(page);
      expectNoFaults(faults);
    });
  }

  test('a tile tapped while a page slides away opens its page once home is back', async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await tile(page, 'Watch').click();
    await expectPage(page, 'Watch');
    await page.getByRole('button', { name: 'Home' }).click();
    await midSlide(page, 'out');
    // An ordinary click would wait for the tile to be still and uncovered, and by then the slide
    // could be over.
    await tapWhereShown(page, tile(page, 'Shoes'));
    await expectPage(page, 'Shoes');
    await page.goBack();
    await expectHome(page);
    expectNoFaults(faults);
  });
});

test.describe('code that cannot be fetched', () => {
  test('once the app has loaded, its pages open and close with no script fetched again', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.goto('./');
    await page.waitForLoadState('networkidle');
    // Every script is gone from the server, as after a deploy without a worker.
    let scriptsAskedFor = 0;
    // Counts each attempt before refusing it, so a failed fetch that the app hides still shows in
    // the total.
    await page.route('**/assets/*.js', (route) => {
      scriptsAskedFor++;
      return route.abort();
    });
    for (const [title, close] of [
      ['Watch', () => page.getByRole('button', { name: 'Home' }).click()],
      ['Car', () => page.goBack()],
    ] as const) {
      await tile(page, title).click();
      await expectPage(page, title);
      await close();
      await expectHome(page);
    }
    expect(scriptsAskedFor).toBe(0);
    expect(uncaught).toEqual([]);
  });

  test('a page whose own code cannot load leaves home usable; the next tap opens it', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    // Only the page's own code is refused; home and the rest of the app load as usual.
    await page.route('**/assets/detail_page_screen-*', (route) => route.abort());
    await page.goto('./');
    await page.waitForLoadState('networkidle');
    await tile(page, 'Shoes').click();
    // Gives the refused request time to fail. Without this wait, home could be checked before the
    // tap had had any effect.
    await page.waitForLoadState('networkidle');
    await expectHome(page);

    await page.unroute('**/assets/detail_page_screen-*');
    // This tap has to ask for the code again: a failure remembered from the first would leave the
    // page shut.
    await tile(page, 'Shoes').click();
    await expectPage(page, 'Shoes');
    await page.goBack();
    await expectHome(page);
    expect(uncaught).toEqual([]);
  });
});

test.describe('hurried hands', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('a double tap on a category opens one page, and home leads home', async ({ page }) => {
    // Turns the group's setting back, so that the later taps can land while the page is still
    // sliding in.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto('./');
    const start = await page.evaluate(() => history.length);
    const tile = page.getByRole('button', { name: 'Watch' });
    await tile.dblclick();
    // A third press, sent straight to the element without Playwright's checks for visibility and
    // stillness. The tile may be out of reach by then, so a failure here is let pass.
    await tile.evaluate((el) => (el as HTMLElement).click()).catch(() => undefined);
    await expect(page.getByRole('heading', { level: 1, name: 'Watch' })).toBeVisible();
    await expect(page.locator('detail-page-state')).toHaveCount(1);
    // Three presses may add one entry only; a second one would make a step back land on the same
    // page again.
    expect(await page.evaluate(() => history.length)).toBe(start + 1);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
    expect(await tileLabels(page)).toEqual(homeLabels);
  });

  test('300 fast open and close cycles leave one home page and history in step', async ({
    page,
  }) => {
    // 300 cycles take most of a minute on a quiet machine, and a busy one can take thrice that.
    test.setTimeout(240_000);
    const faults = watchFaults(page);
    await page.goto('./');
    const start = await page.evaluate(() => history.length);
    // The ways take turns by cycle % 3: cycle 0 uses the home button, 1 the browser's back, 2
    // Android's back key, 3 the home button again. The home button is clicked three times in a
    // row, and the surplus clicks must not lead out of the app.
    const closeWays = [
      () => page.getByRole('button', { name: 'Home' }).click({ clickCount: 3, delay: 0 }),
      () => page.evaluate(() => history.back()),
      () => pressAndroidBack(page, 3),
    ];
    for (let cycle = 0; cycle < 300; cycle++) {
      const title = homeLabels[cycle % homeLabels.length];
      await page.getByRole('button', { name: title, exact: true }).click({ noWaitAfter: true });
      // Every seventh cycle turns the screen while the page is opening: cycle 0 makes it 915 by
      // 412, cycle 7 makes it 412 by 915, cycle 14 turns it back.
      if (cycle % 7 === 0)
        await page.setViewportSize({ width: cycle % 2 ? 412 : 915, height: cycle % 2 ? 915 : 412 });
      await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
      await closeWays[cycle % 3]();
      // The next cycle needs home in reach, so the page has to be gone first; the message tells
      // which cycle got stuck.
      await expect(page.locator('detail-page-state'), `cycle ${cycle}`).toHaveCount(0);
    }
    await expect(page.locator('my-home-page-state')).toHaveCount(1);
    expect(await tileLabels(page)).toEqual(homeLabels);
    const end = await page.evaluate(() => ({
      length: history.length,
      state: history.state as unknown,
    }));
    // Closing leaves the page's entry ahead of home, and the next page opened takes its place. So
    // 300 cycles add one entry, not 300, and the browser ends on home's entry, which carries no
    // state.
    expect(end).toEqual({ length: start + 1, state: null });
    expectNoFaults(faults);
  });
});
