import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { findChromium, quietChromiumFlags } from '../tests/support/chromium_path';

/** How much slower than this machine's the emulated phone's processor runs. */
export const cpuSlowdown = 4;

const probePath = fileURLToPath(new URL('./page_probe.js', import.meta.url));

/** A fresh phone tab: its own context (so an empty cache), the page probe and a CDP session. */
export interface PhoneTab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** Debian's Chromium, headless, the way the browser tests start it. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...quietChromiumFlags, ...extraArgs],
  });
}

/**
 * Opens a tab with a phone's screen (412 by 915, touch, mobile viewport) and, unless
 * `throttled` is false, a processor `cpuSlowdown` times slower.
 */
export async function openPhoneTab(browser: Browser, throttled = true): Promise<PhoneTab> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ path: probePath });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttled ? cpuSlowdown : 1 });
  return { context, page, cdp, close: () => context.close() };
}
