import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const chunk = 'http://127.0.0.1:4000/assets/ionic_components-CV7EKSI1.js';

type Outcome = 'loads' | 'fails';
// `call` asks for the load and waits for it; `two calls` asks twice at once; `start and call`
// asks in the background, as the start does, and by a call at once; `online` is the browser's event once
// the network is back.
type Step = 'call' | 'two calls' | 'start and call' | 'online';
type Result = number | 'failed';

let browser: EventTarget;
let freshPageAsks: ReturnType<typeof vi.fn>;

beforeEach(() => {
  browser = new EventTarget();
  // The server fails the module: each failure at a call asks it about the module, which keeps
  // the page from being loaded afresh.
  freshPageAsks = vi.fn(() => Promise.resolve(new Response(null, { status: 503 })));
  vi.stubGlobal('window', browser);
  vi.stubGlobal('history', { state: null });
  vi.stubGlobal('fetch', freshPageAsks);
  vi.stubGlobal('location', { reload: vi.fn() });
});
afterEach(() => vi.unstubAllGlobals());

it.each<[string, Outcome[], Step[], Result[], number, number]>([
  ['a success is kept', ['loads'], ['call', 'call'], [1, 1], 1, 0],
  [
    'a failure is not kept: the next call loads again',
    ['fails', 'loads'],
    ['call', 'call', 'call'],
    ['failed', 2, 2],
    2,
    1,
  ],
  [
    'calls at once share one load',
    ['fails', 'loads'],
    ['two calls', 'call'],
    ['failed', 'failed', 2],
    2,
    1,
  ],
  [
    'back online after a failure, it loads by itself',
    ['fails', 'loads'],
    ['call', 'online'],
    ['failed'],
    2,
    1,
  ],
  [
    'a call while the start loads is answered as a call',
    ['fails'],
    ['start and call'],
    ['failed', 'failed'],
    1,
    1,
  ],
  ['online with nothing failed loads nothing more', ['loads'], ['call', 'online'], [1], 1, 0],
  [
    'a second failure asks for a fresh page',
    ['fails', 'fails', 'loads'],
    ['call', 'call', 'call'],
    ['failed', 'failed', 3],
    3,
    2,
  ],
  [
    'a failure again once online asks for no fresh page: only a press may',
    ['fails', 'fails'],
    ['call', 'online'],
    ['failed'],
    2,
    1,
  ],
])('%s', async (_, outcomes, steps, results, loads, asks) => {
  vi.resetModules();
  const { retriedLoad } = await import('../../src/platform/retried_load');
  let lastLoad: Promise<number> = Promise.resolve(0);
  const load = vi.fn(() => {
    const attempt = load.mock.calls.length;
    lastLoad =
      outcomes[attempt - 1] === 'loads'
        ? Promise.resolve(attempt)
        : Promise.reject(new TypeError(`error loading dynamically imported module: ${chunk}`));
    return lastLoad;
  });
  const retried = retriedLoad(load);
  const call = () => retried().catch((): Result => 'failed');

  const seen: Result[] = [];
  for (const step of steps) {
    if (step === 'call') seen.push(await call());
    else if (step === 'two calls') seen.push(...(await Promise.all([call(), call()])));
    else if (step === 'start and call') {
      const start = retried.inBackground().catch((): Result => 'failed');
      seen.push(...(await Promise.all([start, call()])));
    } else {
      browser.dispatchEvent(new Event('online'));
      await lastLoad.catch(() => undefined);
    }
  }

  expect(seen).toEqual(results);
  expect(load).toHaveBeenCalledTimes(loads);
  expect(freshPageAsks).toHaveBeenCalledTimes(asks);
  const firstSuccess = outcomes.indexOf('loads') + 1;
  if (firstSuccess > 0 && firstSuccess <= loads)
    await expect(retried.loaded).resolves.toBe(firstSuccess);
});
