import { afterEach, describe, expect, it, vi } from 'vitest';

const chunk = 'http://127.0.0.1:4000/assets/detail_page_screen-CV7EKSI1.js';

type Engine =
  'keeps a failed module' | 'keeps a failed module and names none' | 'fetches a module anew';
type Failure =
  | 'once'
  | 'until the press fails'
  | 'for good'
  | 'GET fails, HEAD answers'
  | 'network flaps'
  | 'past the reload'
  | 'replaced by a deploy'
  | 'replaced by a deploy that lacks it';

/** The server and the network, as the module's fetches and the plain requests for it meet them. */
interface Network {
  up: boolean;
  // Requests other than a HEAD for the module fail, as behind a proxy that fails only those.
  onlyHeadAnswers: boolean;
  // The server holds a newer version than the page, and not the module: it answers 404.
  replaced: boolean;
}

/**
 * One page of the app: the press's load of the module through `retriedLoad`, on an engine of
 * `kind`, over `network`. Each page has its own copy of the app's modules.
 */
async function openPage(kind: Engine, network: Network) {
  vi.resetModules();
  const { retriedLoad } = await import('../../src/platform/retried_load');
  let failedHere = false;
  const keeps = kind !== 'fetches a module anew';
  const importModule = () => {
    const reached = network.up && !network.onlyHeadAnswers && !network.replaced;
    if (reached && !(keeps && failedHere)) return Promise.resolve('page');
    failedHere = true;
    const message =
      kind === 'keeps a failed module and names none'
        ? 'Importing a module script failed.'
        : `error loading dynamically imported module: ${chunk}`;
    return Promise.reject(new TypeError(message));
  };
  return retriedLoad(importModule, () => chunk);
}

/** What the press ends on: its page, the notice that it cannot open now, or a fresh page. */
function outcome(press: Promise<unknown>, reloaded: Promise<unknown>): Promise<string> {
  return Promise.race([
    press.then(
      () => 'its page',
      () => 'cannot open now',
    ),
    reloaded.then(() => 'a fresh page'),
  ]);
}

async function run(kind: Engine, failure: Failure) {
  const replaced = failure.startsWith('replaced');
  const network: Network = { up: replaced, onlyHeadAnswers: false, replaced };
  const window = new EventTarget();
  let reloads = 0;
  let pageStart = Date.now();
  let reload = () => {};
  const reloaded = () => new Promise<void>((done) => (reload = done));
  vi.stubGlobal('window', window);
  vi.stubGlobal('location', {
    reload: () => {
      reloads++;
      reload();
    },
  });
  // The clock stays the real one: Vitest's own module loading reads it.
  const clock = performance;
  vi.stubGlobal('performance', {
    now: () => clock.now(),
    get timeOrigin() {
      return pageStart;
    },
  });
  // The page's history entry, whose state a reload keeps. No storage: the mark needs none.
  const entry = {
    state: null as unknown,
    replaceState(state: unknown) {
      entry.state = structuredClone(state);
    },
  };
  vi.stubGlobal('history', entry);
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    // The network is back by the time of the request.
    if (failure === 'until the press fails' || failure === 'network flaps') network.up = true;
    const answers = network.up && (!network.onlyHeadAnswers || init?.method === 'HEAD');
    const status = network.replaced ? 404 : answers ? 200 : 503;
    return Promise.resolve(new Response(null, { status }));
  });

  // The start asks for the module with the network down; then the network does as `failure` says.
  // A deploy replaces the module before the start asks: the press, kept by the page, is first.
  let load = await openPage(kind, network);
  if (!replaced) await load.inBackground().catch(() => undefined);
  network.up = failure !== 'for good' && failure !== 'until the press fails';
  network.onlyHeadAnswers = failure === 'GET fails, HEAD answers';
  if (failure === 'network flaps') {
    // Each time the browser says it is online the module still fails, as the link is not up yet.
    for (let flap = 0; flap < 3; flap++) {
      network.up = false;
      window.dispatchEvent(new Event('online'));
      await new Promise((next) => setTimeout(next));
    }
    network.up = true;
  }
  const presses = [await outcome(load(), reloaded())];
  if (presses[0] === 'a fresh page') {
    // The fresh page opens the page pressed, from its address.
    pageStart = Date.now();
    if (failure === 'past the reload') network.up = false;
    if (failure === 'replaced by a deploy') network.replaced = false;
    load = await openPage(kind, network);
    presses.push(await outcome(load(), reloaded()));
    if (failure === 'past the reload') {
      network.up = true;
      presses.push(await outcome(load(), reloaded()));
    }
  }
  return { reloads, presses };
}

describe('a module that fails again at a press', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[Engine, Failure, number, string[]]>([
    ['fetches a module anew', 'once', 0, ['its page']],
    ['fetches a module anew', 'until the press fails', 0, ['its page']],
    ['fetches a module anew', 'for good', 0, ['cannot open now']],
    ['fetches a module anew', 'GET fails, HEAD answers', 0, ['cannot open now']],
    ['fetches a module anew', 'network flaps', 0, ['its page']],
    ['keeps a failed module', 'once', 1, ['a fresh page', 'its page']],
    ['keeps a failed module', 'until the press fails', 1, ['a fresh page', 'its page']],
    ['keeps a failed module', 'for good', 0, ['cannot open now']],
    ['keeps a failed module', 'GET fails, HEAD answers', 0, ['cannot open now']],
    ['keeps a failed module', 'network flaps', 1, ['a fresh page', 'its page']],
    ['keeps a failed module and names none', 'once', 1, ['a fresh page', 'its page']],
    ['keeps a failed module and names none', 'for good', 0, ['cannot open now']],
    ['keeps a failed module and names none', 'GET fails, HEAD answers', 0, ['cannot open now']],
    [
      'keeps a failed module',
      'past the reload',
      1,
      ['a fresh page', 'cannot open now', 'cannot open now'],
    ],
    ['fetches a module anew', 'replaced by a deploy', 1, ['a fresh page', 'its page']],
    ['keeps a failed module', 'replaced by a deploy', 1, ['a fresh page', 'its page']],
    [
      'keeps a failed module and names none',
      'replaced by a deploy',
      1,
      ['a fresh page', 'its page'],
    ],
    [
      'fetches a module anew',
      'replaced by a deploy that lacks it',
      1,
      ['a fresh page', 'cannot open now'],
    ],
  ])(
    'on an engine that %s, failing %s: %i reloads, then %j',
    async (kind, failure, reloads, presses) => {
      expect(await run(kind, failure)).toEqual({ reloads, presses });
    },
  );

  it('gives up on a failure that names no module, for a load of no known address', async () => {
    vi.stubGlobal('fetch', vi.fn());
    vi.stubGlobal('history', { state: null });
    const { retryOrReload } = await import('../../src/platform/module_reload');
    const failure = new TypeError('Importing a module script failed.');
    await expect(retryOrReload(failure, () => Promise.resolve('page'))).rejects.toBe(failure);
    expect(fetch).not.toHaveBeenCalled();
  });
});
