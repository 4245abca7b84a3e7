import { beforeAll, expect, it, vi } from 'vitest';

let stored: typeof import('../../src/platform/offline_cache').stored;
beforeAll(async () => {
  vi.stubGlobal('history', { state: null });
  ({ stored } = await import('../../src/platform/offline_cache'));
  vi.unstubAllGlobals();
});

/** A worker that is in `first` when asked about and then goes through `next`, one by one. */
function workerGoingThrough(first: ServiceWorkerState, next: ServiceWorkerState[]) {
  const worker = Object.assign(new EventTarget(), { state: first });
  const steps = async () => {
    for (const state of next) {
      await new Promise((later) => setTimeout(later));
      worker.state = state;
      worker.dispatchEvent(new Event('statechange'));
    }
  };
  return { worker: worker as unknown as ServiceWorker, steps };
}

// What the report says once the worker has gone through its states; 'no word' where it is
// still to settle.
it.each<[string, ServiceWorkerState | null, ServiceWorkerState[], string]>([
  ['a first version stored', 'installing', ['installed', 'activating', 'activated'], 'stored'],
  ['a new version stored, waiting to take over', 'installing', ['installed'], 'stored'],
  ['a version waiting already', 'installed', [], 'stored'],
  ['a version in charge already', 'activated', [], 'stored'],
  ['no worker to wait for', null, [], 'stored'],
  ['an install cut off', 'installing', ['redundant'], 'not stored'],
  ['an install still going', 'installing', [], 'no word'],
])('%s', async (_, first, next, report) => {
  const { worker, steps } = first
    ? workerGoingThrough(first, next)
    : { worker: null, steps: () => Promise.resolve() };
  const outcome = stored(worker).then(
    () => 'stored',
    () => 'not stored',
  );
  await steps();
  const noWord = new Promise((later) => setTimeout(later)).then(() => 'no word');
  expect(await Promise.race([outcome, noWord])).toBe(report);
});
