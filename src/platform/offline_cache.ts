import { retriedLoad } from './retried_load';
import { inPhoneShell } from './phone_shell';

/**
 * Starts the service worker that keeps the whole built app, pictures included, for use with no
 * network. The phone shells carry the app in their package already, and the dev server builds
 * no worker, so both go without.
 */
export function keepAppForOffline(): void {
  if (!import.meta.env.PROD || inPhoneShell() || !('serviceWorker' in navigator)) return;
  // Once the first screen has loaded, so the precache download never competes with it. A
  // registration that fails, as with no network, is tried again once the network is back;
  // where the browser refuses a worker for good, the app still runs, just not offline.
  const register = () => void registration().catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Done once a worker has stored the app. A first install cut off midway, as when the network
// goes while the worker stores the app, leaves no worker at all, so it counts as a failure.
const registration = retriedLoad(async () => {
  const registered = await navigator.serviceWorker.register('./sw.js');
  const worker = registered.installing ?? registered.waiting;
  if (!worker) return;
  await new Promise<void>((stored, cutOff) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || registered.active) stored();
      else if (worker.state === 'redundant') cutOff(new Error('The app was not stored'));
    }),
  );
});
