import type { BackButtonEvent } from '@ionic/core/components';

declare global {
  interface DocumentEventMap {
    ionBackButton: BackButtonEvent;
  }
}

// Marks the history entries this app adds, one for each page pushed over the home screen.
const pageEntryMark = { korvelinPage: true } as const;

/** Adds one browser history entry for a page that has just been pushed. */
export function addPageEntry(): void {
  history.pushState(pageEntryMark, '');
}

/** Whether the current history entry is one that `addPageEntry` made. */
export function onPageEntry(): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && 'korvelinPage' in state;
}

/** Steps back over the top page's history entry; `listenForBack` then reports it. */
export function stepBack(): void {
  history.back();
}

/** Calls `onBack` whenever the browser's back button or gesture leaves an entry. */
export function listenForHistoryBack(onBack: () => void): void {
  window.addEventListener('popstate', onBack);
}

/** Calls `onBackKey` whenever Android's back key is pressed in the phone shell. */
export function listenForBackKey(onBackKey: () => void): void {
  document.addEventListener('ionBackButton', (event) => event.detail.register(0, onBackKey));
}

/** Leaves the app, as Android's back key does on an app's first screen; a browser stays. */
export function leaveApp(): void {
  void exitNativeApp();
}

// Capacitor is loaded only when it is wanted, so that it stays out of the first download.
async function exitNativeApp(): Promise<void> {
  const [{ Capacitor }, { App }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
  ]);
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
