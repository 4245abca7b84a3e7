import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../server/static_server';
import { flingToEnd, type FlingRun } from './fling';
import { closeCategory, clothes, openCategory } from './navigation';
import { openPhoneTab } from './phone';
import { loadHome, sampleMemory } from './repeated_opens';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** How many times over the benchmark's big "Clothes" holds its brands. */
export const bigCategoryFactors = [10, 50] as const;

/** One tab's opens of a "Clothes" `factor` times its size. */
export interface BigCategoryRun {
  readonly factor: number;
  readonly tiles: number;
  readonly firstOpen: number;
  /** The opens after the first, in order, each after the page before was closed. */
  readonly laterOpens: readonly number[];
  /** DOM nodes on home before the first open, and after each close. */
  readonly homeNodes: number;
  readonly nodesAfterClose: readonly number[];
  /** One more open, flung from its top to its end. */
  readonly fling: FlingRun;
}

// A person looks at a page they opened a moment before flinging it.
const lookBeforeFling = 1000;

/**
 * Builds the app with "Clothes" `factor` times its size, serves it, and opens and closes that
 * page `opens` times in one tab, the processor slowed as for the cold starts; then opens it once
 * more and flings it to its end.
 */
export async function runBigCategory(
  browser: Browser,
  factor: number,
  opens: number,
): Promise<BigCategoryRun> {
  const folder = fileURLToPath(new URL(`./results/dist-clothes-x${factor}/`, import.meta.url));
  const build = ['vite', 'build', '--config', 'bench/big_category.config.ts', '--logLevel', 'warn'];
  execFileSync('npx', [...build, '--outDir', folder, '--emptyOutDir'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, VITE_BENCH_FACTOR: `${factor}` },
  });
  const server = await startStaticServer(folder);
  const tab = await openPhoneTab(browser);
  const big = { ...clothes, tileCount: clothes.tileCount * factor };
  try {
    await loadHome(tab.page, server);
    const homeNodes = (await sampleMemory(tab.page, tab.cdp)).domNodes;
    const timings: number[] = [];
    const nodesAfterClose: number[] = [];
    for (let i = 0; i < opens; i++) {
      timings.push(await openCategory(tab.page, big));
      await closeCategory(tab.page);
      nodesAfterClose.push((await sampleMemory(tab.page, tab.cdp)).domNodes);
    }
    await openCategory(tab.page, big);
    await tab.page.waitForTimeout(lookBeforeFling);
    const fling = await flingToEnd(tab.page, tab.cdp);
    await closeCategory(tab.page);
    const [firstOpen, ...laterOpens] = timings;
    return {
      factor,
      tiles: big.tileCount,
      firstOpen,
      laterOpens,
      homeNodes,
      nodesAfterClose,
      fling,
    };
  } finally {
    await tab.close();
    await server.close();
  }
}
