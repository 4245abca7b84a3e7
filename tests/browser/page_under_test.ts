import {
  expect,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';

// What the tests leave on the page's window to read back later.
declare global {
  interface Window {
    axe: { run(options: RunOptions): Promise<AxeResults> };
    shareRequests: ShareData[];
    policyViolations: string[];
    arrival: { parsed: Element[]; removed: number; shift: number };
    homeState: HTMLElementTagNameMap['my-home-page-state'] | null;
    homeCategories: unknown;
    firstPage: HTMLElementTagNameMap['detail-page-state'] | null;
    installOutcome: Promise<ServiceWorkerState>;
  }
}

/** The labels of the home screen's tiles, in order. */
export const homeLabels = categoryTable.map(([, title]) => title);

/** How many brands the page of the category titled `title` shows, as the tables have it. */
export function brandCount(title: string): number {
  const position = categoryTable.findIndex(([, shown]) => shown === title);
  return makeCatalogue()[position][categoryTable[position][2]].length;
}

// The offline worker's stages can take long on a loaded machine: these waits have no limit of
// their own, and the test's timeout bounds them.

/** Waits until the page has registered the offline worker. */
export function workerRegistered(page: Page): Promise<unknown> {
  return page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
    undefined,
    { timeout: 0 },
  );
}

/** Waits until the offline worker controls the page, which it does once it has stored the app. */
export function workerInControl(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 0,
  });
}

/**
 * Has the page note how the first install that it starts ends, in `window.installOutcome`, as
 * the page itself sees it: a worker's registration may be gone before the page hears that its
 * install failed. Call before the page loads.
 */
export async function recordInstallOutcome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = async function (...args) {
      const registration = await register.apply(this, args);
      const worker = registration.installing;
      window.installOutcome ??= new Promise((ended) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'activated' || worker.state === 'redundant') ended(worker.state);
        }),
      );
      return registration;
    };
  });
}

/** How the first install that the page started ended, once it has. */
export async function installOutcome(page: Page): Promise<ServiceWorkerState> {
  await page.waitForFunction(() => window.installOutcome !== undefined, undefined, { timeout: 0 });
  return page.evaluate(() => window.installOutcome);
}

/** Waits until the home screen the page arrived with has been taken over by the live one. */
export function homeIsLive(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('my-home-page-state')?.hasUpdated);
}

/**
 * Waits until the share button's tooltip answers the mouse and a long press: the app defines it
 * once home is live and no page is opening.
 */
export function tooltipAnswers(page: Page): Promise<unknown> {
  return page.evaluate(() => customElements.whenDefined('korvelin-tooltip'));
}

/** Waits until Ionic's components have woken on the home screen, the last defined with them. */
export async function ionicHasWoken(page: Page): Promise<void> {
  await expect(page.locator('my-home-page-state ion-fab-button > ion-icon')).toHaveClass(
    /hydrated/,
  );
}

/** The page on top of the navigation stack. */
export function topPage(page: Page): Locator {
  return page.locator('.page-stack > .ion-page').last();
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

/** The edges of the screen that a phone shell's bars and cut-outs cover, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Gives the page the safe-area insets of a phone that draws edge to edge, as its shell does. */
export async function coverEdges(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
}

/** How the stand-in share sheet answers: shared, dismissed, refused, or no Web Share API. */
export type ShareOutcome = 'share' | 'dismiss' | 'fail' | 'absent';

// Runs in the page. Stands in for the Web Share API, which headless Chromium lacks, and records
// each request in `window.shareRequests`, which a later stand-in keeps.
function standInShareSheet(outcome: ShareOutcome): void {
  window.shareRequests ??= [];
  if (outcome === 'absent') return;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      window.shareRequests.push(data);
      if (outcome === 'share') return Promise.resolve();
      return Promise.reject(
        new DOMException('No', outcome === 'dismiss' ? 'AbortError' : 'NotAllowedError'),
      );
    },
  });
}

/** Gives every document the page loads from now on a stand-in share sheet. */
export async function installShareSheet(page: Page, outcome: ShareOutcome): Promise<void> {
  await page.addInitScript(standInShareSheet, outcome);
}

/** Puts a new stand-in share sheet into the document the page shows now. */
export function replaceShareSheet(page: Page, outcome: ShareOutcome): Promise<void> {
  return page.evaluate(standInShareSheet, outcome);
}

/** The requests the stand-in share sheet has had, in order. */
export function shareRequests(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => window.shareRequests);
}

/**
 * Presses Android's back key `presses` times in a row, as the phone shell reports it: each press
 * is an `ionBackButton` event whose handler of highest priority runs.
 */
export function pressAndroidBack(page: Page, presses = 1): Promise<void> {
  return page.evaluate((count) => {
    for (let press = 0; press < count; press++) {
      const handlers: { priority: number; handler: () => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => unknown) =>
              handlers.push({ priority, handler }),
          },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    }
  }, presses);
}

/**
 * The app's page as it arrives, with scripts off, in a context of its own that has the test's
 * screen; closing the page's context is the caller's.
 */
export async function pageWithoutScripts(
  browser: Browser,
  screen: Pick<BrowserContextOptions, 'baseURL' | 'viewport' | 'isMobile' | 'hasTouch'>,
): Promise<Page> {
  const context = await browser.newContext({ ...screen, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('./');
  return page;
}
