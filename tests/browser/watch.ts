import { expect, type Page } from '@playwright/test';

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
