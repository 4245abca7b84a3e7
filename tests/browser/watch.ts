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
  // A request the browser itself called off, as a reload does with the pictures still on their
  // way to the page it leaves, is no fault: one that the network or the server failed is.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    faults.failedRequests.push(`failed ${request.url()}`);
  });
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

/** Records every content security policy violation of each document the page loads. */
export async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/** The violations recorded so far in the page's current document. */
export const policyViolations = (page: Page) => page.evaluate(() => window.policyViolations);
