import type { EngineSession } from './engine_session';

/** What the suites use of a page that Puppeteer drives, alike in each version of it they use. */
export interface DrivenPage {
  goto(url: string, options?: { timeout?: number }): Promise<unknown>;
  goBack(options?: { timeout?: number }): Promise<unknown>;
  goForward(options?: { timeout?: number }): Promise<unknown>;
  evaluate(script: never, ...args: never[]): Promise<unknown>;
  touchscreen: { tap(x: number, y: number): Promise<void> };
  keyboard: { press(key: 'Tab'): Promise<void> };
  screenshot(): Promise<unknown>;
}

/** A session on `page`, over whichever protocol its Puppeteer speaks; `close` ends its browser. */
export function pageSession(
  page: DrivenPage,
  close: () => Promise<void>,
): Omit<EngineSession, 'accessibleNode'> {
  return {
    open: async (url) => void (await page.goto(url)),
    startOpening: async (url) => void page.goto(url, { timeout: 0 }).catch(() => undefined),
    run: (script, ...args) => page.evaluate(script as never, ...(args as never[])) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    pressTab: () => page.keyboard.press('Tab'),
    // Puppeteer waits for a navigation, which a move between the app's own history entries never
    // makes; the suites wait for what the person sees instead.
    back: async () => void page.goBack({ timeout: 0 }).catch(() => undefined),
    forward: async () => void page.goForward({ timeout: 0 }).catch(() => undefined),
    screenshot: async () => (await page.screenshot()) as Uint8Array,
    close,
  };
}
