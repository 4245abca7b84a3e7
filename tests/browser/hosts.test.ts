/*
 * Runs the built app behind each shipped host, once at the root of its address and once inside a
 * folder. Each test starts a server of its own and closes it in a finally block, so a failed check
 * leaves none running. The first test makes an online and then an offline visit in one browser
 * context, and depends on the service worker taking control in between.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installedHosts, npmStartHost } from '../support/hosts';
import { servedBuild } from '../support/shipped_build';
import { brandCount, homeIsLive, topPage, workerInControl } from './page_under_test';
import { expectNoFaults, policyViolations, recordPolicyViolations, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

// Outside CI, a machine without nginx or Caddy runs the rest; the host checks say how to get them.
const skipIfMissing = (host: (typeof installedHosts)[number]) =>
  test.skip(
    !process.env.CI && !host.program?.find(),
    `${host.name} is not installed: npm test names its packages`,
  );

// npm start's server serves every other browser test; these are the other shipped hosts.
for (const host of installedHosts) {
  test(`served by ${host.name}, the app goes live, opens a category and starts offline after one visit`, async ({
    context,
    page,
  }) => {
    skipIfMissing(host);
    test.slow();
    const server = await host.serve(servedBuild);
    try {
      // Both recorders start before the first navigation, so what goes wrong while the page loads
      // is caught too.
      const faults = watchFaults(page);
      await recordPolicyViolations(page);
      await page.goto(`${server.origin}/`);
      await homeIsLive(page);
      await page.getByRole('button', { name: 'Clothes', exact: true }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Clothes' })).toBeVisible();
      await expect(topPage(page).locator('.catalogue-tile')).toHaveCount(brandCount('Clothes'));
      // Without a worker in control, the offline visit below would have nothing to answer it.
      await workerInControl(page);
      expect(await policyViolations(page)).toEqual([]);

      await context.setOffline(true);
      await page.goto(`${server.origin}/`);
      await homeIsLive(page);
      await page.getByRole('button', { name: 'Watch', exact: true }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Watch' })).toBeVisible();
      expect(await policyViolations(page)).toEqual([]);
      expectNoFaults(faults);
    } finally {
      await server.close();
    }
  });
}

// A deploy in a folder of its own, its address typed without the closing slash.
for (const host of [npmStartHost, ...installedHosts]) {
  test(`served by ${host.name} in a folder opened without its slash, the home screen shows whole`, async ({
    page,
  }) => {
    if (host.program) skipIfMissing(host);
    const site = mkdtempSync(join(tmpdir(), 'folder-deploy-'));
    // The target is made absolute because a relative link would be resolved from the temporary
    // folder.
    symlinkSync(resolve(servedBuild), join(site, 'korvelin'));
    const server = await host.serve(site);
    try {
      const faults = watchFaults(page);
      await page.goto(`${server.origin}/korvelin`);
      await homeIsLive(page);
      // The closing slash decides where relative addresses lead: "assets/a.png" seen from
      // /korvelin is /assets/a.png, but from /korvelin/ it is /korvelin/assets/a.png.
      expect(page.url()).toBe(`${server.origin}/korvelin/`);
      // A picture that failed to load cannot be decoded.
      const widths = await page
        .locator('.catalogue-tile-picture')
        .evaluateAll((imgs) =>
          Promise.all(
            (imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth)),
          ),
        );
      // An empty list would pass the next check without one picture looked at.
      expect(widths.length).toBeGreaterThan(0);
      expect(widths.filter((width) => width === 0)).toEqual([]);
      expectNoFaults(faults);
    } finally {
      await server.close();
      // Removes the link with its folder, not the build it points to.
      rmSync(site, { recursive: true, force: true });
    }
  });
}
