import { Capacitor } from '@capacitor/core';

/**
 * Starts the service worker that keeps the whole built app, pictures included, for use with no
 * network. The phone shells carry the app in their package already, and the dev server builds
 * no worker, so both go without.
 */
export function keepAppForOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  // Once the first screen has loaded, so the precache download never competes with it.
  // Where the browser refuses a worker, the app still runs, just not offline.
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(runWithoutWorker);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function runWithoutWorker(): void {}
