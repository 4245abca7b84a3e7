/*
 * Runs the same built app behind each host in the list but the first, once online and once
 * offline. The online visit has to end with the service worker in control, because the offline
 * start depends on it.
 */
import { expect, test } from '@playwright/test';
import { hosts } from '../support/hosts';
import { servedBuild } from '../support/shipped_build';
import { homeIsLive, topPage, workerInControl } from './page_under_test';
import { expectNoFaults, policyViolations, recordPolicyViolations, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

// npm start's server serves every other browser test; these are the other shipped hosts.
for (const host of hosts.filter(({ name }) => name !== hosts[0].name)) {
  test(`served by ${host.name}, the app goes live, opens a category and starts offline after one visit`, async ({
    context,
    page,
  }) => {
    test.slow();
    const server = await host.serve(servedBuild);
    try {
      const faults = watchFaults(page);
      await recordPolicyViolations(page);
      await page.goto(`${server.origin}/`);
      await homeIsLive(page);
      await page.getByRole('button', { name: 'Clothes', exact: true }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Clothes' })).toBeVisible();
      await expect(topPage(page).locator('.catalogue-tile')).toHaveCount(53);
      // Without this wait the network could be cut before the worker has taken over, and the next
      // `goto` would have nothing to answer it.
      await workerInControl(page);
      expect(await policyViolations(page)).toEqual([]);

      await context.setOffline(true);
      await page.goto(`${server.origin}/`);
      await homeIsLive(page);
      // A different category from the one opened online, so its page cannot depend on having been
      // visited before.
      await page.getByRole('button', { name: 'Watch', exact: true }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Watch' })).toBeVisible();
      expect(await policyViolations(page)).toEqual([]);
      expectNoFaults(faults);
    } finally {
      // Runs after a failed check too, so no server is left listening.
      await server.close();
    }
  });
}
