import type { Browser, Page } from '@playwright/test';
import { copyFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pageEnters, pageLeaves } from '../src/navigation/page_motion';
import { serialisedPage } from './limit_page';
import { closeCategory, clothes, openCategory } from './navigation';
import { probeNumber } from './page_clock';
import { openPhoneTab, type PhoneTab } from './phone';
import { loadHome, sampleMemory } from './repeated_opens';
import type { StaticServer } from '../server/static_server';

/** The warm-open limit's page, beside the floor page, by its path on the benchmark's server. */
export const warmLimitPath = '/floor/warm_limit.html';
const limitScript = fileURLToPath(new URL('./warm_limit.js', import.meta.url));

/** The warm opens of both tabs, and what the app keeps of "Clothes" once it is closed. */
export interface WarmOpens {
  readonly opens: readonly WarmOpen[];
  /** DOM nodes in the app's tab after the last close, less those before the first open. */
  readonly nodesKept: number;
}

/** One warm open of "Clothes", in the app's tab or the limit's, from the press. */
export interface WarmOpen {
  readonly page: 'app' | 'limit';
  /** Until the main thread has drawn the first frame with the page in it. */
  readonly firstFrame: number;
  /** Until its heading is in view and its tiles in view are painted, two frames on. */
  readonly headingShown: number;
}

/**
 * Writes the limit of a warm open into `floorFolder`, made from the build as it runs: the live
 * app with "Clothes" open, Ionic's components defined, written out with its shadow roots and no
 * script of the app's, and a script that keeps that page built and slides it in and out with the
 * app's own slides (`bench/warm_limit.js`).
 */
export async function writeWarmLimitPage(
  browser: Browser,
  server: StaticServer,
  floorFolder: string,
): Promise<void> {
  const tab = await openPhoneTab(browser, false);
  try {
    await settledApp(tab.page, server);
    await openCategory(tab.page, clothes);
    // Written once the slide is over, so that the page is copied as it stands at rest.
    await tab.page.waitForFunction(() =>
      document.querySelector('my-home-page-state')?.classList.contains('ion-page-hidden'),
    );
    const page = (await tab.page.evaluate(serialisedPage(true))) as string;
    if (/<script\b/.test(page)) throw new Error('The warm limit page still has a script');
    const motion = JSON.stringify({ enters: pageEnters, leaves: pageLeaves, title: clothes.title });
    const script = `<script src="floor/warm_limit.js" data-motion="${attributeText(motion)}"></script>`;
    writeFileSync(
      `${floorFolder}warm_limit.html`,
      // Served one folder below the app, as the floor page is.
      page.replace('<head>', '<head><base href="../">').replace(/<\/body>/, `${script}</body>`),
    );
    copyFileSync(limitScript, `${floorFolder}warm_limit.js`);
  } finally {
    await tab.close();
  }
}

/**
 * Opens and closes "Clothes" `pairs` times in the app's warm tab and as many in the limit's, one
 * after the other, each tab's processor slowed as for the cold starts. Each tab opens it once
 * first, untimed. The app's DOM nodes are counted, garbage collected, before the first open and
 * after the last close.
 */
export async function runWarmOpens(
  browser: Browser,
  server: StaticServer,
  pairs: number,
): Promise<WarmOpens> {
  const app = await openPhoneTab(browser);
  const limit = await openPhoneTab(browser);
  try {
    await settledApp(app.page, server);
    const homeNodes = (await sampleMemory(app.page, app.cdp)).domNodes;
    await limit.page.goto(`${server.origin}${warmLimitPath}`);
    await probeNumber(limit.page, 'korvelinBench.homeSettled');
    for (const tab of [app, limit]) {
      await timedOpen(tab);
      await closeCategory(tab.page);
    }
    const opens: WarmOpen[] = [];
    for (let i = 0; i < pairs; i++) {
      for (const [page, tab] of [
        ['app', app],
        ['limit', limit],
      ] as const) {
        opens.push({ page, ...(await timedOpen(tab)) });
        await closeCategory(tab.page);
      }
    }
    const nodesKept = (await sampleMemory(app.page, app.cdp)).domNodes - homeNodes;
    return { opens, nodesKept };
  } finally {
    await app.close();
    await limit.close();
  }
}

// The app as a warm tab has it: home live, Ionic's components defined and the offline copy
// stored, so that no download or definition of the start runs beside the opens.
async function settledApp(page: Page, server: StaticServer): Promise<void> {
  await loadHome(page, server);
  await page.waitForFunction(() => customElements.get('ion-icon') !== undefined);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

// Both pages keep the home screen's element, whose tiles are buttons named by their labels.
function clothesTile(page: Page) {
  return page
    .locator('my-home-page-state')
    .getByRole('button', { name: clothes.title, exact: true });
}

// A warm open is over well within this; one that is not has hung.
const openLimitMilliseconds = 30_000;

async function timedOpen({ page }: PhoneTab): Promise<Omit<WarmOpen, 'page'>> {
  const expression = `korvelinBench.warmOpened(${JSON.stringify(clothes.title)}, ${clothes.tileCount})`;
  const measured = page.evaluate(expression) as Promise<Omit<WarmOpen, 'page'>>;
  await clothesTile(page).tap();
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('A warm open never showed')), openLimitMilliseconds);
  });
  try {
    return await Promise.race([measured, hung]);
  } finally {
    clearTimeout(timer);
  }
}

function attributeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}
