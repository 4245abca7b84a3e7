import type { Browser } from '@playwright/test';
import { clothes, openCategory } from './navigation';
import { firstContentfulPaint, probeNumber } from './page_clock';
import { openPhoneTab } from './phone';
import { openTabOn, slow4G } from './early_taps';
import type { BenchServer, ServedRequest } from './bench_server';
import { entryPathsOf, type ColdLoadLog } from './weight';

/** One cold load of the app: a new tab with an empty cache. */
export interface AppColdRun {
  /** When the first 21 tile pictures were painted. */
  readonly homeReady: number;
  /** The same in another cold load, on slow 4G. */
  readonly homeReadyOnSlow4G: number;
  /** When the 21 pictures were loaded and the main thread had drawn two frames since. */
  readonly homeSettled: number;
  /** When the home screen answered presses itself, with its pictures shown. */
  readonly liveHomeReady: number;
  /** The longest main-thread task that started before the home screen was live. */
  readonly longestTaskBeforeLive: number;
  readonly firstContentfulPaint: number;
  /** From the tap on "Clothes" until its tiles in view were painted. */
  readonly firstClothesOpen: number;
  /** What this load fetched until the network was quiet. */
  readonly log: ColdLoadLog;
}

/** One cold load of the floor page. */
export interface FloorColdRun {
  readonly homeReady: number;
  readonly homeReadyOnSlow4G: number;
  readonly homeSettled: number;
  readonly firstContentfulPaint: number;
}

const floorPath = '/floor/floor.html';

// A person takes longer than this to find and tap a tile; background loading may use it.
const quietMilliseconds = 1_000;
const quietLimitMilliseconds = 15_000;

/** Loads the home screen cold, waits for a quiet network, then opens "Clothes" once. */
export async function runAppColdStart(browser: Browser, server: BenchServer): Promise<AppColdRun> {
  const tab = await openPhoneTab(browser);
  try {
    server.takeLog();
    const document = await tab.page.goto(`${server.origin}/`);
    const entryPaths = entryPathsOf((await document?.text()) ?? '');
    const homeReady = await probeNumber(tab.page, 'korvelinBench.homeReady');
    const homeSettled = await probeNumber(tab.page, 'korvelinBench.homeSettled');
    const liveHomeReady = await probeNumber(tab.page, 'korvelinBench.liveHomeReady');
    const longestTaskBeforeLive = await probeNumber(
      tab.page,
      'korvelinBench.longestTaskBeforeLive',
    );
    const fcp = await firstContentfulPaint(tab.page);
    const served = await waitForQuietNetwork(server);
    const loaded: unknown = await tab.page.evaluate(
      "performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)",
    );
    const pagePaths = [new URL(tab.page.url()).pathname, ...(loaded as string[])];
    const firstClothesOpen = await openCategory(tab.page, clothes);
    return {
      homeReady,
      homeReadyOnSlow4G: await homeReadyOnSlow4G(browser, server, '/'),
      homeSettled,
      liveHomeReady,
      longestTaskBeforeLive,
      firstContentfulPaint: fcp,
      firstClothesOpen,
      log: { entryPaths, pagePaths, served },
    };
  } finally {
    await tab.close();
  }
}

/** Loads the floor page cold. */
export async function runFloorColdStart(
  browser: Browser,
  server: BenchServer,
): Promise<FloorColdRun> {
  const tab = await openPhoneTab(browser);
  try {
    await tab.page.goto(`${server.origin}${floorPath}`);
    return {
      homeReady: await probeNumber(tab.page, 'korvelinBench.homeReady'),
      homeReadyOnSlow4G: await homeReadyOnSlow4G(browser, server, floorPath),
      homeSettled: await probeNumber(tab.page, 'korvelinBench.homeSettled'),
      firstContentfulPaint: await firstContentfulPaint(tab.page),
    };
  } finally {
    await tab.close();
  }
}

// A page that starts its scripts early may hold its pictures back where the line is slow.
async function homeReadyOnSlow4G(
  browser: Browser,
  server: BenchServer,
  path: string,
): Promise<number> {
  const tab = await openTabOn(browser, slow4G);
  try {
    await tab.page.goto(`${server.origin}${path}`);
    return await probeNumber(tab.page, 'korvelinBench.homeReady');
  } finally {
    await tab.close();
  }
}

// Collects the server's log until no request has come for `quietMilliseconds`.
async function waitForQuietNetwork(server: BenchServer): Promise<ServedRequest[]> {
  const served: ServedRequest[] = [];
  const giveUpAt = Date.now() + quietLimitMilliseconds;
  let lastRequestAt = Date.now();
  while (Date.now() - lastRequestAt < quietMilliseconds && Date.now() < giveUpAt) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const taken = server.takeLog();
    if (taken.length > 0) lastRequestAt = Date.now();
    served.push(...taken);
  }
  return served;
}
