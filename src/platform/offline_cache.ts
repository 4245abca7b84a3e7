import { retriedLoad } from '../retried_load';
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

const registration = retriedLoad(() => navigator.serviceWorker.register('./sw.js'));
