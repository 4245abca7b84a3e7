import { retriedLoad } from './retried_load';
import { inPhoneShell } from './phone_shell';

// The phone shells carry the app in their package already, and the dev server builds no
// worker, so both go without.
const workerWanted = () => import.meta.env.PROD && !inPhoneShell() && 'serviceWorker' in navigator;

/**
 * Starts the service worker that keeps the whole built app, pictures included, for use with no
 * network.
 */
export function keepAppForOffline(): void {
  if (!workerWanted()) return;
  // Once the first screen has loaded, so the precache download never competes with it. A
  // registration that fails, as with no network, is tried again once the network is back;
  // where the browser refuses a worker for good, the app still runs, just not offline.
  const register = () => void registration().catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Asks the server for a new version of the app where a version is stored already, once
 * `pageAtRest` settles, so that the check never competes with a page the person is opening. A
 * browser left to itself checks only later, after the start, which a short visit may never
 * reach. A new version is stored as this page runs and takes over at the next start, once no page of
 * the running one is open. A check that fails is made again once the network is back.
 */
export function lookForNewVersion(pageAtRest: Promise<void>): void {
  if (!workerWanted()) return;
  void pageAtRest.then(() => newVersion.inBackground()).catch(() => undefined);
}

const registration = retriedLoad(async () => {
  const registered = await navigator.serviceWorker.register('./sw.js');
  await stored(registered.installing ?? registered.waiting);
});

// A first visit has no version to replace: its registration, last in the start, stores one.
const newVersion = retriedLoad(async () => {
  const registered = await navigator.serviceWorker.getRegistration();
  if (!registered?.active) return;
  await registered.update();
  await stored(registered.installing ?? registered.waiting);
});

/**
 * Settles once `worker` has stored the app, as it has once installed, and at once where there
 * is no worker to wait for. Rejects where the install failed, as when the network goes while
 * the worker stores the app, or when a deploy is still copying the files it lists: the worker
 * is then redundant, and any version stored before stays as it was.
 */
export function stored(worker: ServiceWorker | null): Promise<void> {
  return new Promise((done, failed) => {
    const check = () => {
      if (!worker || ['installed', 'activating', 'activated'].includes(worker.state)) done();
      else if (worker.state === 'redundant') failed(new Error('The app was not stored'));
    };
    worker?.addEventListener('statechange', check);
    check();
  });
}
