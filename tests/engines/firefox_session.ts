import puppeteer from 'puppeteer-core';
import { firefoxEsr, programsOf } from './installed_engines';
import type { EngineSession } from './engine_session';
import { pageSession } from './puppeteer_page';

/**
 * Firefox ESR, headless, over WebDriver BiDi, at a phone's viewport. BiDi has no command for an
 * element's computed role or label.
 */
export async function launchFirefox(): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programsOf(firefoxEsr).browser,
    headless: true,
    // Headless Firefox otherwise keeps a strip for a classic scrollbar, as no phone does.
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
    defaultViewport: { width: 412, height: 915, hasTouch: true },
  });
  return pageSession(await browser.newPage(), () => browser.close());
}
