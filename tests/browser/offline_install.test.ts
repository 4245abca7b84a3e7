import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startStaticServer } from '../../server/static_server';
import { servedBuild } from '../support/shipped_build';
import {
  homeIsLive,
  installOutcome,
  recordInstallOutcome,
  topPage,
  workerInControl,
} from './page_under_test';

test.use({ serviceWorkers: 'allow' });

/** The path of the pack of a category's logos in the build at `site`. */
function packOf(site: string, category: string): string {
  const name = readdirSync(join(site, 'assets/packs')).find((file) =>
    file.startsWith(`${category}-`),
  );
  if (!name) throw new Error(`The build has no pack of ${category}`);
  return join(site, 'assets/packs', name);
}

/** Changes one byte of the file at `path`, past its first `from` bytes. */
function changeByte(path: string, from: number): void {
  const bytes = readFileSync(path);
  bytes[from] ^= 0xff;
  writeFileSync(path, bytes);
}

// What the site holds beside the build the worker lists, as a host part way through a deploy
// may: each changed or missing file must fail the install, whatever way it comes.
const sites: [string, (site: string) => void, ServiceWorkerState][] = [
  ['holds the build as it is', () => undefined, 'activated'],
  [
    "holds a pack with one logo's byte changed",
    // Past the pack's first logo, so that the change is in a later file of it.
    (site) => changeByte(packOf(site, 'Clothes'), 3_000),
    'redundant',
  ],
  ['lacks a pack', (site) => rmSync(packOf(site, 'Watch')), 'redundant'],
  [
    'holds a home picture with a byte changed, the copy the page loads too',
    (site) => changeByte(join(site, 'assets/tv.png'), 100),
    'redundant',
  ],
  [
    'lacks the licence notices, their compressed copies too',
    (site) => ['', '.br', '.gz'].forEach((copy) => rmSync(join(site, `licences.txt${copy}`))),
    'redundant',
  ],
];

for (const [name, alter, outcome] of sites) {
  test(`the first install, where the site ${name}, ends ${outcome}`, async ({ page }, testInfo) => {
    test.slow();
    const site = testInfo.outputPath('site');
    cpSync(servedBuild, site, { recursive: true });
    alter(site);
    const server = await startStaticServer(site);
    try {
      await recordInstallOutcome(page);
      await page.goto(`${server.origin}/`);
      await homeIsLive(page);
      expect(await installOutcome(page)).toBe(outcome);
      // A failed install leaves the page as the network gave it, working.
      if (outcome === 'activated') await workerInControl(page);
      else expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await page.getByRole('button', { name: 'Bike', exact: true }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Bike' })).toBeVisible();
    } finally {
      await server.close();
    }
  });
}
