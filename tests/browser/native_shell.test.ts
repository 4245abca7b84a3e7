import { expect, test, type Page } from '@playwright/test';
import { homeLabels, installShareSheet, shareRequests, tileLabels } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

const link = 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp';

interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

declare global {
  interface Window {
    nativeCalls: NativeCall[];
  }
}

// Stands in for what the Android shell puts into the page before the app's scripts run: the
// bridge that makes Capacitor report a native platform, and the native halves of the App and
// Share plug-ins, which here record each call in `window.nativeCalls`.
function installAndroidShell(page: Page) {
  return page.addInitScript(() => {
    const calls: NativeCall[] = [];
    Object.assign(window, {
      nativeCalls: calls,
      androidBridge: { postMessage: () => undefined },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        isPluginAvailable: (name: string) => name === 'App' || name === 'Share',
        PluginHeaders: [
          { name: 'App', methods: [{ name: 'exitApp', rtype: 'promise' }] },
          { name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] },
        ],
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.push({ plugin, method, options });
          return Promise.resolve(method === 'share' ? { activityType: '' } : undefined);
        },
      },
    });
  });
}

const nativeCalls = (page: Page) => page.evaluate(() => window.nativeCalls);
const exits = async (page: Page) =>
  (await nativeCalls(page)).filter((call) => call.plugin === 'App' && call.method === 'exitApp')
    .length;

// What the App plug-in does on Android's back key: an event named "backbutton" on the document.
const pressBackKey = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await installAndroidShell(page);
  // The browser's own share sheet records too, so a test sees which of the two the app used.
  await installShareSheet(page, 'share');
});

test('in the Android shell the back key closes a category page, and on home leaves the app', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await page.goto('./');
  // The toolkit starts listening for the key once the page is idle: press until it answers.
  await expect
    .poll(async () => {
      await pressBackKey(page);
      return exits(page);
    })
    .toBeGreaterThan(0);
  // Presses still on their way finish once the plug-in's code has loaded.
  await page.waitForLoadState('networkidle');
  const exitsOnHome = await exits(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();

  await page.getByRole('button', { name: 'Bike', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Bike', exact: true })).toBeVisible();
  await pressBackKey(page);
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  expect(await tileLabels(page)).toEqual(homeLabels);
  expect(await exits(page)).toBe(exitsOnHome);

  await pressBackKey(page);
  await expect.poll(() => exits(page)).toBe(exitsOnHome + 1);
  expectNoFaults(faults);
});

test('in the Android shell the share button hands the four texts to the share plug-in', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await page.goto('./');
  const button = page.getByRole('button', { name: 'Increment' });
  await button.click();
  await button.click();
  const shareCall = {
    plugin: 'Share',
    method: 'share',
    options: { title: 'Download This Application ', text: '', url: link, dialogTitle: '' },
  };
  await expect
    .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'Share'))
    .toEqual([shareCall, shareCall]);
  expect(await shareRequests(page)).toEqual([]);
  expectNoFaults(faults);
});
