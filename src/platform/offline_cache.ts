/**
 * Starts the service worker that keeps the whole built app, pictures included, for use with no
 * network. The phone shells carry the app in their package already, and the dev server builds
 * no worker, so both go without.
 */
export function keepAppForOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Once the first screen has loaded, so the precache download never competes with it.
  // Where the browser refuses a worker, the app still runs, just not offline.
  const register = () => void registerOutsideShells().catch(runWithoutWorker);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Capacitor is loaded only here, after the first screen, to tell a phone shell from a browser.
async function registerOutsideShells(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) await navigator.serviceWorker.register('./sw.js');
}

function runWithoutWorker(): void {}
