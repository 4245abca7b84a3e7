import type { Browser, CDPSession, Page } from '@playwright/test';
import { benchCategories, closeCategory, clothes, openCategory } from './navigation';
import { probeNumber } from './page_clock';
import { openPhoneTab } from './phone';
import type { StaticServer } from '../server/static_server';

/** What the page holds after a forced garbage collection. */
export interface MemorySample {
  /** V8's heap in use; Blink's own memory, DevTools' buffers of each response among it, is apart. */
  readonly heapBytes: number;
  /** Every DOM node the renderer keeps, detached ones included. */
  readonly domNodes: number;
  /** Elements in the document, as querySelectorAll('*') counts them. */
  readonly elements: number;
  readonly eventListeners: number;
}

export interface MemoryRun {
  readonly before: MemorySample;
  readonly after: MemorySample;
  readonly cycles: number;
}

/** Opens "Clothes" once, then `count` more times, closing it in between; the later timings. */
export async function runWarmClothesOpens(
  browser: Browser,
  server: StaticServer,
  count: number,
): Promise<number[]> {
  const tab = await openPhoneTab(browser);
  try {
    await loadHome(tab.page, server);
    await openCategory(tab.page, clothes);
    await closeCategory(tab.page);
    const timings: number[] = [];
    for (let i = 0; i < count; i++) {
      timings.push(await openCategory(tab.page, clothes));
      await closeCategory(tab.page);
    }
    return timings;
  } finally {
    await tab.close();
  }
}

/**
 * Samples memory after one warm-up round that opens and closes every category once (so that
 * the detail screen's code is loaded and has been run for each), then again after `cycles`
 * more opens and closes going round all the categories. The processor is not slowed here:
 * the cycles test what is kept, not how fast.
 */
export async function runMemoryCycles(
  browser: Browser,
  server: StaticServer,
  cycles: number,
): Promise<MemoryRun> {
  const tab = await openPhoneTab(browser, false);
  try {
    await loadHome(tab.page, server);
    for (const category of benchCategories) {
      await openCategory(tab.page, category);
      await closeCategory(tab.page);
    }
    const before = await sampleMemory(tab.page, tab.cdp);
    for (let i = 0; i < cycles; i++) {
      await openCategory(tab.page, benchCategories[i % benchCategories.length]);
      await closeCategory(tab.page);
    }
    const after = await sampleMemory(tab.page, tab.cdp);
    return { before, after, cycles };
  } finally {
    await tab.close();
  }
}

/** Loads the home screen cold and waits until it answers taps. */
export async function loadHome(page: Page, server: StaticServer): Promise<void> {
  await page.goto(`${server.origin}/`);
  await probeNumber(page, 'korvelinBench.liveHomeReady');
}

// Closing a page leaves a little work queued (focus, Ionic's clean-up); it settles well within this.
const settleMilliseconds = 500;

/** What the page holds once its last work has settled and garbage is collected. */
export async function sampleMemory(page: Page, cdp: CDPSession): Promise<MemorySample> {
  await page.waitForTimeout(settleMilliseconds);
  const elements = await probeNumber(page, "document.querySelectorAll('*').length");
  // Twice: the first pass can leave objects that only a second pass finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heapBytes: heap.usedSize,
    domNodes: counters.nodes,
    elements,
    eventListeners: counters.jsEventListeners,
  };
}
