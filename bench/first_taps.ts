import type { Browser } from '@playwright/test';
import {
  firstPaintWatched,
  networkProfiles,
  openTabOn,
  tapAt,
  type NetworkProfile,
} from './early_taps';
import { limitHomePath } from './limit_page';
import { clothes } from './navigation';
import type { BenchServer } from './bench_server';

/** How long after the first paint each first tap lands. */
export const firstTapOffsets: readonly number[] = [0, 200, 500];

// A tap that has shown nothing by then is lost.
const lostAfterMilliseconds = 10_000;

/** One cold load tapped on "Clothes", of the app or of the limit page, one beside the other. */
export interface FirstTap {
  readonly network: string;
  readonly offset: number;
  readonly round: number;
  readonly page: 'app' | 'limit';
  /** From the home screen's first paint until "Clothes" was shown; null for a lost tap. */
  readonly shownAfterPaint: number | null;
  /** The app's scripts the server sent from the load until then, their gzipped bytes. */
  readonly scriptBytes: number;
}

/**
 * Loads the app and the limit page cold, one after the other, `rounds` times for each network
 * and each offset, and taps "Clothes" that long after the first paint: the app against a
 * static site's link, in the same minute of the same run.
 */
export async function runFirstTaps(
  browser: Browser,
  server: BenchServer,
  target: { x: number; y: number },
  rounds: number,
): Promise<FirstTap[]> {
  const taps: FirstTap[] = [];
  for (let round = 1; round <= rounds; round++) {
    for (const network of networkProfiles) {
      for (const offset of firstTapOffsets) {
        for (const page of ['app', 'limit'] as const) {
          const path = page === 'app' ? '/' : limitHomePath;
          const timing = await tapOnce(browser, server, network, offset, path, target);
          taps.push({ network: network.name, offset, round, page, ...timing });
        }
      }
    }
  }
  return taps;
}

async function tapOnce(
  browser: Browser,
  server: BenchServer,
  network: NetworkProfile,
  offset: number,
  path: string,
  target: { x: number; y: number },
): Promise<Pick<FirstTap, 'shownAfterPaint' | 'scriptBytes'>> {
  const tab = await openTabOn(browser, network);
  try {
    const { painted } = await firstPaintWatched(tab);
    server.takeLog();
    void tab.page.goto(`${server.origin}${path}`).catch(() => undefined);
    await painted;
    await new Promise((resolve) => setTimeout(resolve, offset));
    await tapAt(tab, target);
    const expression = `korvelinBench.shownSinceFirstPaint(${JSON.stringify(clothes.title)}, ${clothes.tileCount})`;
    // The limit's tap leaves the page it was made on; the wait runs on the page it leads to.
    const shown = async (): Promise<number | null> => {
      for (;;) {
        try {
          return (await tab.page.evaluate(expression)) as number;
        } catch (failure) {
          if (!/context was destroyed|navigation/i.test(String(failure))) return null;
        }
      }
    };
    const shownAfterPaint = await Promise.race([
      shown(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), lostAfterMilliseconds)),
    ]);
    const scriptBytes = server
      .takeLog()
      .filter((request) => request.path.startsWith('/assets/') && request.path.endsWith('.js'))
      .reduce((sum, request) => sum + request.wireBytes, 0);
    return { shownAfterPaint, scriptBytes };
  } finally {
    await tab.close();
  }
}
