import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer } from '../../server/static_server';
import { servedBuild } from '../support/shipped_build';
import { workerInControl } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

// Pages slide in with motion on; the transition's code then loads on the first push.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
});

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
