import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  homeIsLive,
  installOutcome,
  recordInstallOutcome,
  workerInControl,
  workerRegistered,
} from './page_under_test';
import { watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

/**
 * Loads the app with the files whose addresses match `files` failing, as over a dropped
 * connection, until `heal` is called; returns once the first of them has failed. `asked`
 * settles once the page, after a failed import, has asked the server for one of them plainly.
 */
async function loadCutOff(page: Page, files: RegExp) {
  const faults = watchFaults(page);
  let failing = true;
  let noteFailure = () => {};
  const failed = new Promise<void>((resolve) => (noteFailure = resolve));
  let noteAsked = () => {};
  const asked = new Promise<void>((resolve) => (noteAsked = resolve));
  await page.route(files, async (route) => {
    if (!failing) return route.continue();
    noteFailure();
    if (route.request().resourceType() === 'fetch') noteAsked();
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  await failed;
  return { faults, asked, heal: () => (failing = false) };
}

// The network gone and back, as the browser reports it to the page.
async function networkBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

const clothes = (page: Page) => page.getByRole('button', { name: 'Clothes', exact: true });

// How a press is answered while the code is missing: the page's own script asks the server for
// a missing entry plainly; a page opens without Ionic's components; without its own code, the
// app says that the page cannot open now.
const failingAtStart = [
  { name: 'the entry', files: /\/assets\/index-[^/]+\.js$/, meanwhile: 'asked' },
  {
    name: "Ionic's components",
    files: /\/assets\/ionic_components-[^/]+\.js$/,
    meanwhile: 'opened',
  },
  {
    name: "the detail screen's code",
    files: /\/assets\/detail_page_screen-[^/]+\.js$/,
    meanwhile: 'noticed',
  },
  {
    name: 'every script but the entry',
    files: /\/assets\/(?!index-)[^/]+\.js$/,
    meanwhile: 'noticed',
  },
] as const;

test.describe('a start cut off by the network', () => {
  for (const { name, files, meanwhile } of failingAtStart) {
    test(`with ${name} failing, the next press starts it again and is answered`, async ({
      page,
    }) => {
      const { faults, asked, heal } = await loadCutOff(page, files);
      // A press while the code is still missing, which must leave nothing stuck. The code comes
      // back only once the page is done with that press, as a page whose code is back by then
      // simply opens.
      await clothes(page).tap();
      if (meanwhile === 'asked') await asked;
      else if (meanwhile === 'opened') {
        await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
        await page.getByRole('button', { name: 'Home' }).tap();
        await expect(page.locator('detail-page-state')).toHaveCount(0);
      } else {
        await expect(page.getByRole('status')).toHaveText(
          "Can't open this page now. Check your connection and try again.",
        );
      }
      heal();
      await clothes(page).tap();
      await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
      await expect(page.locator('detail-page-state')).toHaveCount(1);
      await page.getByRole('button', { name: 'Home' }).tap();
      await expect(page.locator('detail-page-state')).toHaveCount(0);
      await workerRegistered(page);
      expect(faults.uncaught).toEqual([]);
    });

    test(`with ${name} failing, the start completes by itself once the network is back`, async ({
      context,
      page,
    }) => {
      const { faults, heal } = await loadCutOff(page, files);
      heal();
      await networkBack(context);
      await homeIsLive(page);
      await workerRegistered(page);
      await clothes(page).tap();
      await expect(page.getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
      expect(faults.uncaught).toEqual([]);
    });
  }
});

/** Has the page note when its first picture arrived and when the app went live. */
async function noteStartMoments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const arrived = (event: Event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      window.firstPictureArrived ??= performance.now();
    };
    document.addEventListener('load', arrived, true);
    document.addEventListener('korvelin-home-live', () => (window.homeLiveAt = performance.now()));
  });
}

function startMoments(page: Page) {
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return {
      loaded: navigation.loadEventEnd,
      firstPictureArrived: window.firstPictureArrived ?? NaN,
      live: window.homeLiveAt ?? NaN,
    };
  });
}

declare global {
  interface Window {
    firstPictureArrived?: number;
    homeLiveAt?: number;
  }
}

test.describe('the app starts by itself, with no press', () => {
  test('once the first picture has arrived', async ({ page }) => {
    await noteStartMoments(page);
    await page.goto('./');
    await homeIsLive(page);
    const moments = await startMoments(page);
    expect(moments.live).toBeGreaterThanOrEqual(moments.firstPictureArrived);
  });

  test('a second after the page has loaded where no picture could be shown', async ({ page }) => {
    await noteStartMoments(page);
    await page.route(/\.png$/, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    await homeIsLive(page);
    const moments = await startMoments(page);
    expect(moments.firstPictureArrived).toBeNaN();
    expect(moments.live).toBeGreaterThanOrEqual(moments.loaded + 1000);
  });
});

test('an offline copy cut off while it is stored is made again once the network is back', async ({
  context,
  page,
}) => {
  // The offline worker stores the whole app, slow on a loaded machine.
  test.slow();
  let failing = true;
  let noteFailure = () => {};
  const failed = new Promise<void>((resolve) => (noteFailure = resolve));
  // The worker's own requests for the brand logos' packs, as it stores the app.
  await context.route(/\/packs\/[^/]+\.bin$/, async (route) => {
    if (!failing || route.request().serviceWorker() === null) return route.continue();
    noteFailure();
    return route.abort('internetdisconnected');
  });
  await recordInstallOutcome(page);
  await page.goto('./');
  await failed;
  // The install has given up, as the page has heard, and taken its registration with it.
  expect(await installOutcome(page)).toBe('redundant');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  failing = false;
  await networkBack(context);
  await workerInControl(page);
});
