import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  listen,
  startStaticServer,
  staticApp,
  type StaticServer,
} from '../../server/static_server';

/** What the page watcher leaves on the window, read back by the suites. */
export interface PageRecord {
  pageFaults: string[];
  parsedElements: Element[];
}

/** The elements of the page as it arrives that the live app must keep, in document order. */
export const parsedSelector = 'ion-toolbar, h1, ion-fab-button, .catalogue-tile';

// Runs in the page, ahead of its own scripts. WebDriver's classic protocol, which the WebKit
// drivers speak, reports no errors of the page, so the page records them itself.
function watchPage(parsedSelector: string): void {
  const record = window as unknown as PageRecord;
  record.pageFaults = [];
  const fault = (what: string) => record.pageFaults.push(what);
  // Listening while the event bubbles, not while it is captured, leaves out a resource's failed
  // load, which fires at its element: Firefox fires one at a module preload whose module has
  // loaded already, and a failed request of the app's shows as a broken picture or page anyway.
  window.addEventListener('error', (event) => fault(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    fault(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    fault(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    fault(`console: ${args.map(String).join(' ')}`);
    logError(...args);
  };
  // The document turns interactive once parsed, before any module script of the page runs.
  document.addEventListener(
    'readystatechange',
    () => {
      record.parsedElements = [...document.querySelectorAll(parsedSelector)];
    },
    { once: true },
  );
}

/**
 * Copies of the built app in `build`, side by side in `folder`: `app`, whose page is watched,
 * and `no-scripts`, whose security policy lets no script run, for the first paint alone.
 */
export function prepareCopies(build: string, folder: string): { app: string; noScripts: string } {
  const app = join(folder, 'app');
  const noScripts = join(folder, 'no-scripts');
  cpSync(build, app, { recursive: true });
  cpSync(build, noScripts, { recursive: true });
  const page = readFileSync(join(build, 'index.html'), 'utf8');
  writeFileSync(
    join(app, 'page_watch.js'),
    `(${watchPage.toString()})(${JSON.stringify(parsedSelector)});\n`,
  );
  const watchedPage = page.replace('<head>', '<head><script src="./page_watch.js"></script>');
  writeFileSync(join(app, 'index.html'), watchedPage);
  // The offline worker stores only the bytes its list names by their hash: it names the
  // watched page's.
  const worker = join(app, 'sw.js');
  const pageHash = `sha384-${createHash('sha384').update(watchedPage).digest('base64')}`;
  const list = readFileSync(worker, 'utf8');
  // The page's entry, however its keys are quoted and ordered.
  const relisted = list.replace(/\{[^{}]*\burl"?:"index\.html"[^{}]*\}/, (entry) =>
    entry.replace(/(integrity"?:")[^"]*/, (_, key: string) => key + pageHash),
  );
  if (relisted === list) throw new Error("the offline worker's list names no hash of the page");
  writeFileSync(worker, relisted);
  writeFileSync(
    join(noScripts, 'index.html'),
    page.replace(/script-src [^;"]*/, "script-src 'none'"),
  );
  // A compressed copy of the page or the worker would be served in place of the changed one.
  for (const copy of [app, noScripts]) {
    for (const file of ['index.html', 'sw.js']) {
      for (const suffix of ['.br', '.gz']) rmSync(join(copy, file + suffix), { force: true });
    }
  }
  return { app, noScripts };
}

/** Serves `folder` as a static host does, on a free port of 127.0.0.1. */
export function serve(folder: string): Promise<StaticServer> {
  return startStaticServer(folder);
}

/**
 * A server whose app scripts, or the files matching `files`, wait until `release`, as on a
 * network too slow for them.
 */
export async function serveHolding(
  folder: string,
  files = /^\/assets\/.*\.js(?:$|\?)/,
): Promise<StaticServer & { release(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const app = await staticApp(folder);
  app.addHook('onRequest', async (request) => {
    if (files.test(request.url)) await released;
  });
  return { ...(await listen(app)), release };
}

/**
 * A server that drops the connection of every request for a file matching `files`, as a network
 * that cuts out does, until `heal`; `failed` settles at the first one dropped.
 */
export async function serveCuttingOff(
  folder: string,
  files: RegExp,
): Promise<StaticServer & { failed: Promise<void>; heal(): void }> {
  let failing = true;
  let noteFailure = () => {};
  const failed = new Promise<void>((resolve) => (noteFailure = resolve));
  const app = await staticApp(folder);
  app.addHook('onRequest', async (request, reply) => {
    if (!failing || !files.test(request.url)) return;
    noteFailure();
    reply.hijack();
    request.raw.socket.destroy();
  });
  return { ...(await listen(app)), failed, heal: () => (failing = false) };
}

/**
 * A server that fails every GET for a file matching `files` with 503 until `heal`, while a HEAD
 * for it still answers, as a server failing for good behind some proxies does.
 */
export async function serveRefusingGets(
  folder: string,
  files: RegExp,
): Promise<StaticServer & { heal(): void }> {
  let refusing = true;
  const app = await staticApp(folder);
  app.addHook('onRequest', async (request, reply) => {
    if (!refusing || request.method !== 'GET' || !files.test(request.url)) return;
    await reply.code(503).send('');
  });
  return { ...(await listen(app)), heal: () => (refusing = false) };
}
