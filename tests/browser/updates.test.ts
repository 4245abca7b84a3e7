import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer } from '../../server/static_server';
import { installedHosts, npmStartHost } from '../support/hosts';
import { homeLiveEvent } from '../../src/start/home_live_event';
import { servedBuild } from '../support/shipped_build';
import { workerInControl } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

// Pages slide in with motion on; the transition's code then loads on the first push.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
});

const entryOf = (folder: string) =>
  /data-entry="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];

const entryScript = (html: string) => /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];

/** Makes the next deploy's build of the app into `folder`. */
function buildNextVersion(folder: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'tests/browser/next_build.config.ts', '--outDir', folder],
    { stdio: 'pipe' },
  );
}

/** Replaces what `site` serves with `build`, as a deploy to a static host does. */
function deploy(build: string, site: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/**
 * Has the worker look for a new version and resolves once that has installed: waiting, or
 * already in charge where a version takes over at once.
 */
async function installUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing;
    if (!worker) throw new Error('The worker found no new version');
    await new Promise<void>((settled, failed) => {
      const check = () => {
        if (worker.state === 'redundant') failed(new Error('The new version failed to install'));
        if (worker.state === 'activated' || registration.waiting === worker) settled();
      };
      worker.addEventListener('statechange', check);
      check();
    });
  });
}

/** Resolves once no worker waits: the one that waited has taken over. */
async function newVersionActive(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const statuses = new Map<string, string>();
  // However long the takeover takes: the test's timeout bounds it.
  const takenOver = new Promise<void>((resolve) => {
    session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, status } of versions) statuses.set(versionId, status);
      const now = [...statuses.values()];
      if (now.includes('activated') && !now.includes('installed')) resolve();
    });
  });
  await session.send('ServiceWorker.enable');
  await takenOver;
  await session.detach();
}

async function openAndClose(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  await expect(page.locator('.catalogue-tile-picture').last()).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('detail-page-state')).toHaveCount(0);
}

// One build of the next version serves both runs.
test.describe.configure({ mode: 'serial' });
let next = '';
test.beforeAll(() => {
  next = test.info().outputPath('next');
  buildNextVersion(next);
});

for (const network of ['online', 'offline'] as const) {
  test(`a running version keeps working through a deploy, ${network}; the next start runs the new one`, async ({
    context,
    page,
  }, testInfo) => {
    test.slow();
    const site = testInfo.outputPath('site');
    deploy(servedBuild, site);
    const server = await startStaticServer(site);
    try {
      const faults = watchFaults(page);
      await page.goto(`${server.origin}/`);
      await workerInControl(page);

      // The old page has not opened a category yet: Ionic's transition is still to be loaded.
      // Nor is it in the browser's HTTP cache, which a phone empties often.
      deploy(next, site);
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await installUpdate(page);
      if (network === 'offline') await context.setOffline(true);
      await openAndClose(page, 'Watch');
      await openAndClose(page, 'Clothes');
      expectNoFaults(faults);

      // Once no page of the old version is open, the next start runs the new one.
      await page.close();
      const restarted = await context.newPage();
      await newVersionActive(restarted);
      const restartFaults = watchFaults(restarted);
      await restarted.emulateMedia({ reducedMotion: 'no-preference' });
      await restarted.goto(`${server.origin}/`);
      const running = await restarted.evaluate(() =>
        document.querySelector('script[type="module"]')?.getAttribute('src'),
      );
      expect(running).toBe(entryScript(readFileSync(join(next, 'index.html'), 'utf8')));
      await openAndClose(restarted, 'Car');
      expectNoFaults(restartFaults);
    } finally {
      await server.close();
    }
  });
}

/**
 * Follows the offline workers' versions from `watcher`, a tab of no site's, which holds none
 * back from taking over. `settled(count)` resolves once `count` versions have come, and none
 * is on its way: each is in charge or gone.
 */
async function followVersions(watcher: Page) {
  const session = await watcher.context().newCDPSession(watcher);
  const statuses = new Map<string, string>();
  const waiting: { count: number; settle(): void }[] = [];
  const settledAt = (count: number) =>
    statuses.size >= count &&
    [...statuses.values()].every((status) => status === 'activated' || status === 'redundant');
  session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const { versionId, status } of versions) statuses.set(versionId, status);
    for (const wait of waiting.filter(({ count }) => settledAt(count))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.settle();
    }
  });
  await session.send('ServiceWorker.enable');
  return {
    count: () => statuses.size,
    settled: (count: number) =>
      settledAt(count)
        ? Promise.resolve()
        : new Promise<void>((settle) => waiting.push({ count, settle })),
  };
}

/**
 * Opens the app in a new tab and closes it as soon as home is live and the app has asked for
 * a new version, which it does then; hands back the entry it ran.
 */
async function shortVisit(page: Page, origin: string): Promise<string | null> {
  await page.addInitScript((liveEvent) => {
    const update = ServiceWorkerRegistration.prototype.update;
    ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
      Object.assign(window, { updateAsked: true });
      return update.call(this);
    };
    document.addEventListener(liveEvent, () => Object.assign(window, { wentLive: true }));
  }, homeLiveEvent);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'wentLive' in window);
  await expect
    .poll(() => page.evaluate(() => 'updateAsked' in window), {
      message: 'the app asks for a new version once home is live',
    })
    .toBe(true);
  const entry = await page.locator('script[data-entry]').getAttribute('data-entry');
  await page.close();
  return entry;
}

// People open a catalogue, look and close it: a visit can end as soon as home is live.
for (const host of [npmStartHost, ...installedHosts]) {
  test(`served by ${host.name}, a new version reaches starts that end as soon as home is live`, async ({
    context,
    page,
  }, testInfo) => {
    // Outside CI, a machine without nginx or Caddy runs the rest; npm test names their packages.
    const missing = host.program !== undefined && host.program.find() === undefined;
    test.skip(!process.env.CI && missing, `${host.name} is missing`);
    test.slow();
    const site = testInfo.outputPath('site');
    deploy(servedBuild, site);
    const server = await host.serve(site);
    try {
      const versions = await followVersions(await context.newPage());
      await page.goto(`${server.origin}/`);
      await workerInControl(page);
      await page.close();
      deploy(next, site);

      const known = versions.count();
      const ran = [await shortVisit(await context.newPage(), server.origin)];
      // What the visit asked for goes on without it: the new version is stored and, with no
      // page of the old one open, in charge.
      await versions.settled(known + 1);
      ran.push(await shortVisit(await context.newPage(), server.origin));
      expect(ran).toEqual([entryOf(servedBuild), entryOf(next)]);
    } finally {
      await server.close();
    }
  });
}
