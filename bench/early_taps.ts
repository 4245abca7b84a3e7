import type { Browser } from '@playwright/test';
import { clothes } from './navigation';
import { openPhoneTab, type PhoneTab } from './phone';
import type { StaticServer } from '../server/static_server';

/** A network the phone is on. */
export interface NetworkProfile {
  readonly name: string;
  /** Round trip in milliseconds and throughput in bytes per second; none for the bare machine. */
  readonly conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const slow4G: NetworkProfile = {
  name: 'slow 4G',
  conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

export const networkProfiles: readonly NetworkProfile[] = [{ name: 'fast' }, slow4G];

/** A phone's tab whose network is `network`. */
export async function openTabOn(browser: Browser, network: NetworkProfile): Promise<PhoneTab> {
  const tab = await openPhoneTab(browser);
  if (network.conditions) {
    await tab.cdp.send('Network.enable');
    await tab.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...network.conditions,
    });
  }
  return tab;
}

/** How long after the first paint each tap lands. */
export const tapOffsets: readonly number[] = [0, 100, 200, 400, 800];

// A tap that has opened nothing by then is lost: a person would have tapped again.
const lostAfterMilliseconds = 6_000;
// How long a finger rests on the screen in a tap.
const touchMilliseconds = 60;

/** One tap on "Clothes" at a moment after the first paint of a cold load. */
export interface EarlyTap {
  readonly network: string;
  readonly offset: number;
  readonly lost: boolean;
  /** How long the tap's first event waited for the main thread (Event Timing). */
  readonly inputDelay: number;
  /** From the touch until the "Clothes" page was shown; 0 for a lost tap. */
  readonly shownAfter: number;
}

/**
 * Loads the home screen cold `runs` times for each network and each offset, and taps the
 * "Clothes" tile that long after the browser reported the first paint.
 */
export async function runEarlyTaps(
  browser: Browser,
  server: StaticServer,
  runs: number,
): Promise<EarlyTap[]> {
  const target = await clothesTileCentre(browser, server);
  const taps: EarlyTap[] = [];
  for (const network of networkProfiles) {
    for (const offset of tapOffsets) {
      for (let run = 0; run < runs; run++) {
        taps.push(await tapOnce(browser, server, network, offset, target));
      }
    }
  }
  return taps;
}

async function tapOnce(
  browser: Browser,
  server: StaticServer,
  network: NetworkProfile,
  offset: number,
  target: { x: number; y: number },
): Promise<EarlyTap> {
  const tab = await openTabOn(browser, network);
  try {
    const { painted } = await firstPaintWatched(tab);
    void tab.page.goto(`${server.origin}/`).catch(() => undefined);
    await painted;
    await new Promise((resolve) => setTimeout(resolve, offset));
    await tapAt(tab, target);
    const shown = await Promise.race([
      tab.page
        .evaluate(`korvelinBench.opened(${JSON.stringify(clothes.title)}, ${clothes.tileCount})`)
        .then((value) => value as number)
        // Closing the tab ends the wait of a lost tap.
        .catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), lostAfterMilliseconds)),
    ]);
    const inputDelay = (await tab.page.evaluate('korvelinBench.firstInputDelay')) as number;
    return {
      network: network.name,
      offset,
      lost: shown === null,
      inputDelay,
      shownAfter: shown ?? 0,
    };
  } finally {
    await tab.close();
  }
}

// The browser reports the first contentful paint from outside the page, whose own main thread
// may be too busy to run any script then.
export async function firstPaintWatched(tab: PhoneTab): Promise<{ painted: Promise<void> }> {
  await tab.cdp.send('Page.enable');
  await tab.cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise<void>((resolve) => {
    tab.cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint') resolve();
    });
  });
  return { painted };
}

// A touch sent through the browser's input pipeline, as a finger's would be: the lift follows
// the press after a finger's time, whether or not the page has handled the press yet.
export async function tapAt(tab: PhoneTab, { x, y }: { x: number; y: number }): Promise<void> {
  const press = tab.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  await new Promise((resolve) => setTimeout(resolve, touchMilliseconds));
  const lift = tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await Promise.all([press, lift]);
}

/** Where the "Clothes" tile's centre is on the drawn home screen. */
export async function clothesTileCentre(
  browser: Browser,
  server: StaticServer,
): Promise<{ x: number; y: number }> {
  const tab = await openPhoneTab(browser, false);
  try {
    await tab.page.goto(`${server.origin}/`);
    const box = await tab.page
      .getByRole('button', { name: clothes.title, exact: true })
      .first()
      .boundingBox();
    if (!box) throw new Error(`The ${clothes.title} tile has no box`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await tab.close();
  }
}
