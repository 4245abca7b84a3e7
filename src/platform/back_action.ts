import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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

/**
 * Calls `onBack` whenever the system back action leaves a page's entry: the browser's back
 * button or gesture, and Android's back key in the phone shell, which steps back through
 * history too. On the home screen Android's back leaves the app, as it does in other apps.
 */
export function listenForBack(onBack: () => void): void {
  window.addEventListener('popstate', onBack);
  document.addEventListener('ionBackButton', (event) => {
    event.detail.register(0, () => {
      if (onPageEntry()) stepBack();
      else if (Capacitor.isNativePlatform()) void App.exitApp();
    });
  });
}
