import type { ChildProcess } from 'node:child_process';
import { remote } from 'webdriverio';
import { programsOf, webKitGtk, wpeWebKit } from './installed_engines';
import { freePort, listening, start, stop, type EngineSession } from './engine_session';

type Browser = Awaited<ReturnType<typeof remote>>;

// How WebDriver writes an element into a script's result.
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

// The WebKit drivers speak WebDriver's classic protocol only: they refuse the capability that
// asks for its bidirectional one.
async function sessionOver(
  driver: ChildProcess,
  port: number,
  capabilities: Record<string, unknown>,
  { windowSize, asksNames }: { windowSize?: { width: number; height: number }; asksNames: boolean },
): Promise<EngineSession> {
  let browser: Browser;
  try {
    await listening(port);
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      // Navigation hands back at once, so that a page whose scripts are held can be pressed.
      capabilities: {
        ...capabilities,
        pageLoadStrategy: 'none',
        'wdio:enforceWebDriverClassic': true,
      },
    });
    if (windowSize) await browser.setWindowSize(windowSize.width, windowSize.height);
  } catch (error) {
    stop(driver);
    throw error;
  }
  const session: EngineSession = {
    // The page being left is marked, so that its own complete state is not taken for the new one's.
    open: async (url) => {
      await browser.execute(() => void Object.assign(window, { korvelinLeft: true }));
      await browser.url(url);
      await browser.waitUntil(
        () =>
          browser.execute(
            () => !Reflect.has(window, 'korvelinLeft') && document.readyState === 'complete',
          ),
        { timeout: 15_000 },
      );
    },
    startOpening: async (url) => void (await browser.url(url)),
    // The driver's types turn elements in results into its own; the suites hand back plain data.
    run: (script, ...args) => browser.execute(script as never, ...(args as never[])) as never,
    // Both WebKit drivers turn a touch into mouse input, as the page sees it.
    tap: (x, y) =>
      browser
        .action('pointer', { parameters: { pointerType: 'touch' } })
        .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
        .down()
        .pause(60)
        .up()
        .perform(),
    pressTab: () => browser.keys('Tab'),
    back: () => browser.back(),
    forward: () => browser.forward(),
    screenshot: async () => Buffer.from(await browser.takeScreenshot(), 'base64'),
    close: async () => {
      await browser.deleteSession().catch(() => undefined);
      stop(driver);
    },
  };
  if (!asksNames) return session;
  return {
    ...session,
    accessibleNode: async (locate, ...args) => {
      const found = (await browser.execute(locate as never, ...(args as never[]))) as unknown;
      const id = (found as Record<string, string> | null)?.[elementKey];
      if (id === undefined) return null;
      const [role, name] = await Promise.all([
        browser.getElementComputedRole(id),
        browser.getElementComputedLabel(id),
      ]);
      return { role, name };
    },
  };
}

/** WebKitGTK's test browser under a virtual display, near a phone's size: 447 by 877 is as narrow as its window goes. */
export async function launchWebKitGtk(): Promise<EngineSession> {
  const { driver, browser, display } = programsOf(webKitGtk);
  const port = await freePort();
  const server = start(display, ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`]);
  return sessionOver(
    server,
    port,
    { 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } },
    { windowSize: { width: 412, height: 915 }, asksNames: true },
  );
}

/**
 * WPE WebKit in its reference browser, drawing off screen at its fixed 800 by 600. Its driver
 * knows no command for an element's computed role or label.
 */
export async function launchWpeWebKit(): Promise<EngineSession> {
  const { driver, browser } = programsOf(wpeWebKit);
  const port = await freePort();
  const server = start(driver, [`--port=${port}`]);
  return sessionOver(
    server,
    port,
    {
      browserName: 'cog',
      'wpe:browserOptions': { binary: browser, args: ['--automation', '--platform=headless'] },
    },
    { asksNames: false },
  );
}
