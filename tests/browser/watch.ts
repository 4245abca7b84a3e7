import { expect, type Locator, type Page } from '@playwright/test';

/** What went wrong on a page while a test used it: console errors, uncaught errors, foreign requests. */
export interface PageFaults {
  consoleErrors: string[];
  uncaught: string[];
  foreignRequests: string[];
  failedRequests: string[];
}

/** Starts recording the faults of `page`; call before the first navigation. */
export function watchFaults(page: Page): PageFaults {
  const faults: PageFaults = {
    consoleErrors: [],
    uncaught: [],
    foreignRequests: [],
    failedRequests: [],
  };
  page.on('console', (message) => {
    if (message.type() === 'error') faults.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => faults.uncaught.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && url.protocol !== 'data:') {
      faults.foreignRequests.push(request.url());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      faults.failedRequests.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => faults.failedRequests.push(`failed ${request.url()}`));
  return faults;
}

/** Asserts that nothing went wrong. */
export function expectNoFaults(faults: PageFaults): void {
  expect(faults).toEqual({
    consoleErrors: [],
    uncaught: [],
    foreignRequests: [],
    failedRequests: [],
  });
}

/** The page on top of the navigation stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

/** The labels of the tiles in the grid of the page on top, in order. */
export function tileLabels(page: Page): Promise<string[]> {
  return topPage(page).locator('.catalogue-tile-label').allTextContents();
}

/** The element's on-screen box; fails when it has none. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}
