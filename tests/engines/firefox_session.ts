import puppeteer from 'puppeteer-core';
import { firefoxEsr, programsOf } from './installed_engines';
import type { EngineSession } from './engine_session';

/** Firefox ESR, headless, over WebDriver BiDi, at a phone's viewport. */
export async function launchFirefox(): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programsOf(firefoxEsr).browser,
    headless: true,
    // Headless Firefox otherwise keeps a strip for a classic scrollbar, as no phone does.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
    defaultViewport: { width: 412, height: 915, hasTouch: true },
  });
  const page = await browser.newPage();
  return {
    open: async (url) => void (await page.goto(url)),
    startOpening: async (url) => void page.goto(url, { timeout: 0 }).catch(() => undefined),
    run: (script, ...args) => page.evaluate(script as never, ...(args as never[])) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    // Puppeteer waits for a navigation, which a move between the app's own history entries never
    // makes; the suites wait for what the person sees instead.
    back: async () => void page.goBack({ timeout: 0 }).catch(() => undefined),
    forward: async () => void page.goForward({ timeout: 0 }).catch(() => undefined),
    screenshot: () => page.screenshot(),
    close: () => browser.close(),
  };
}
