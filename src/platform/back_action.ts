import type { BackButtonEvent } from '@ionic/core/components';
import { inPhoneShell } from './phone_shell';

declare global {
  interface DocumentEventMap {
    ionBackButton: BackButtonEvent;
  }
}

/** What the back action needs from its surroundings, so that tests can hand in stand-ins. */
export interface BackPlatform {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  readonly location: Pick<Location, 'href' | 'hash'>;
  readonly window: Pick<Window, 'addEventListener'>;
  readonly document: Pick<Document, 'addEventListener'>;
  /** Leaves the app, as Android's back key does on an app's first screen. */
  readonly leaveApp: () => void;
}

/** The system back action and the history entries that keep pages in step with it. */
export interface BackAction {
  /** Adds one history entry, at `address`, for the page of the category at `position`. */
  addPageEntry(position: number, address: string): void;
  /** The category position the current entry was added for, if this run of the app added it. */
  pageEntry(): number | undefined;
  /** Whether an earlier run of the app added the current entry for a page, as before a reload. */
  earlierRunsPageEntry(): boolean;
  /** The fragment of the current entry's address, such as `#clothes`; empty if it has none. */
  address(): string;
  /** Makes the current entry the one of the page of the category at `position`, at `address`. */
  markPageEntry(position: number, address: string): void;
  /** Makes the current entry a home entry, at the app's own address. */
  markHomeEntry(): void;
  /** Steps back one entry; the history listener then reports it. */
  stepBack(): void;
  /** Calls `onMove` whenever the browser's back or forward moves to another entry. */
  listenForHistoryMove(onMove: () => void): void;
  /** Calls `onBackKey` whenever Android's back key is pressed in the phone shell. */
  listenForBackKey(onBackKey: () => void): void;
  leaveApp(): void;
}

interface PageEntryState {
  readonly korvelinRun: string;
  readonly position: number;
}

/**
 * Makes the back action over `platform`. Its entries carry a mark made anew for each run, so an
 * entry of an earlier run, or one another page wrote, is never taken for one of this run's.
 */
export function createBackAction(platform: BackPlatform): BackAction {
  const run = newRunMark();
  const pageEntryState = (position: number): PageEntryState => ({ korvelinRun: run, position });
  return {
    addPageEntry(position, address) {
      platform.history.pushState(pageEntryState(position), '', address);
    },
    pageEntry() {
      const entry = pageEntryStateOf(platform.history.state);
      return entry?.korvelinRun === run ? entry.position : undefined;
    },
    earlierRunsPageEntry() {
      const entry = pageEntryStateOf(platform.history.state);
      return entry !== undefined && entry.korvelinRun !== run;
    },
    address() {
      return platform.location.hash;
    },
    markPageEntry(position, address) {
      platform.history.replaceState(pageEntryState(position), '', address);
    },
    markHomeEntry() {
      const own = new URL(platform.location.href);
      own.hash = '';
      platform.history.replaceState(null, '', own.href);
    },
    stepBack() {
      platform.history.back();
    },
    // Some engines (Chromium 89) hold popstate back until the page has loaded, which a slow
    // picture or chunk can keep it from for long. A move between the app's entries changes the
    // fragment, which hashchange reports at once. The navigator goes by the entry it is on, so
    // a move reported twice is followed once.
    listenForHistoryMove(onMove) {
      platform.window.addEventListener('popstate', onMove);
      platform.window.addEventListener('hashchange', onMove);
    },
    listenForBackKey(onBackKey) {
      platform.document.addEventListener('ionBackButton', (event) =>
        event.detail.register(0, onBackKey),
      );
    },
    leaveApp: platform.leaveApp,
  };
}

function pageEntryStateOf(state: unknown): PageEntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { korvelinRun, position } = state as Partial<PageEntryState>;
  return typeof korvelinRun === 'string' && typeof position === 'number'
    ? { korvelinRun, position }
    : undefined;
}

function newRunMark(): string {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return `${high.toString(36)}${low.toString(36)}`;
}

/** The browser's back action: its history, and Android's back key in the phone shells. */
export const backAction: BackAction = createBackAction({
  history: globalThis.history,
  location: globalThis.location,
  window: globalThis.window,
  document: globalThis.document,
  leaveApp: () => void exitNativeApp(),
});

// The app plug-in is loaded only when it is wanted, so that it stays out of the first download;
// a browser stays where it is.
async function exitNativeApp(): Promise<void> {
  if (!inPhoneShell()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
