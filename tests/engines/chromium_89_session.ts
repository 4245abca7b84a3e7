import { createRequire } from 'node:module';
import type { PuppeteerNode } from 'puppeteer-core-6/lib/cjs/puppeteer/api-docs-entry.js';
import { quietChromiumFlags } from '../support/chromium_path';
import { chromium89 } from './chromium_89';
import type { EngineSession } from './engine_session';
import { pageSession } from './puppeteer_page';

// The package names no types for its entry; they sit beside the module that the entry loads.
const puppeteer = createRequire(import.meta.url)('puppeteer-core-6') as PuppeteerNode;

/**
 * Chromium 89, headless, over the DevTools protocol of its day, at a phone's viewport, with its
 * own accessibility tree to ask for a control's role and name.
 */
export async function launchChromium89(): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    executablePath: chromium89(),
    // Chromium's sandbox refuses to run as root; nothing but the app's own pages is opened.
    args: [
      ...quietChromiumFlags,
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    defaultViewport: { width: 412, height: 915, isMobile: true, hasTouch: true },
  });
  const page = await browser.newPage();
  return {
    ...pageSession(page, () => browser.close()),
    // Puppeteer 6's touch loses track of a page replaced between finger down and up, and then
    // of the page itself; its mouse does not, and the page sees the same press.
    tap: async (x, y) => {
      const tapped = page.mouse.click(x, y, { delay: 60 });
      const replaced = page.waitForNavigation({ timeout: 0 });
      tapped.catch(() => undefined);
      replaced.catch(() => undefined);
      await Promise.race([tapped, replaced]);
    },
    accessibleNode: async (locate, ...args) => {
      const control = (
        await page.evaluateHandle(locate as never, ...(args as never[]))
      ).asElement();
      if (!control) return null;
      const node = await page.accessibility.snapshot({ root: control, interestingOnly: false });
      return node ? { role: node.role, name: node.name ?? '' } : null;
    },
  };
}
