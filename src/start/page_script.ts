// The page's own script, written into the page at build time and run by the parser before the
// home screen's markup: it is there for the very first press, whatever has or has not arrived.
// It shows a press's feedback, keeps a tile press for the app and hands a share press to the
// share sheet itself, and it starts the app once the first picture has arrived, so that the
// app never delays that picture. The build names the app's entry in `data-entry`, and the file
// of the pictures each category's page shows first in `data-page-pictures`.
import { browserShare } from '../platform/browser_share';
import { inPhoneShell } from '../platform/phone_shell';
import { retriedLoad } from '../platform/retried_load';
import { holdPictures, releasePictures } from '../navigation/pictures_on_hold';
import { attachShadowRoots } from '../navigation/shadow_roots';
import { shareRequest } from '../share_request';
import { hideBrokenPicture, placeInGrid } from '../tile_presses';
import { homeLiveEvent } from './home_live_event';
import { pageCodeFiles } from './page_code_files';

const pressable = '.catalogue-tile, ion-fab-button';
// Ionic's own mark for a pressed control, which the tiles and the share button are styled by.
const pressedClass = 'ion-activated';
// Where no picture arrives, as when every picture failed.
const startAfterLoadMilliseconds = 1000;

const { entry = '', pagePictures } = document.currentScript?.dataset ?? {};
// What a page opens with beside the entry, which the entry would ask for only step by step.
const pageCode = pageCodeFiles();
let waiting: HTMLElement | null = null;
// Held, so that they load on while no element of the page shows them yet.
const picturesAhead: HTMLImageElement[] = [];

// A start that fails is not kept: the next press, or the network coming back, tries again; a
// press, on a fresh page where the engine keeps the failure.
const app = retriedLoad(
  () => import(/* @vite-ignore */ entry),
  () => new URL(entry, document.baseURI).href,
);

// The app takes over the markup the parser has made, so it starts once all of it is made.
function startApp(byPress: boolean): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => startApp(byPress), { once: true });
    return;
  }
  // Pictures a press held come back where the app cannot start: the home screen stays. The
  // entry is asked for first, as home live waits for it alone.
  void (byPress ? app() : app.inBackground()).catch(() => releasePictures(document));
  askForPageCode();
}

// Asked for as the entry is, so that a tile press waits for no chain of requests: the entry
// imports them later by these same addresses, from the browser's cache. Fetched as files, not
// as modules, so that one that fails leaves no failed module behind for the entry to meet.
function askForPageCode(): void {
  for (const file of pageCode) {
    void fetch(file)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
  pageCode.length = 0;
}

// The pictures the page a tile opens shows first come while the app's code does, rather than
// after it; the page's own pictures meet them on their way, by their addresses.
function askForPagePictures(tile: HTMLElement): void {
  const position = placeInGrid(tile);
  if (!pagePictures || position < 0) return;
  void fetch(pagePictures)
    .then((response) => response.json() as Promise<string[][]>)
    .then((lists) => {
      for (const src of lists[position] ?? [])
        picturesAhead.push(Object.assign(new Image(), { src }));
    })
    .catch(() => undefined);
}

function pressed(event: Event): HTMLElement | null {
  const target = event.target instanceof Element ? event.target.closest(pressable) : null;
  return target instanceof HTMLElement ? target : null;
}

function showPress(event: Event): void {
  pressed(event)?.classList.add(pressedClass);
  startApp(true);
}

function endPress(): void {
  for (const element of document.querySelectorAll(`:is(${pressable}).${pressedClass}`)) {
    element.classList.remove(pressedClass);
  }
}

// Only the first tile press waits: the app opens one page at a time, as a double tap does. A
// browser accepts a share only while the press is being handled, which the app may be too late
// for; a phone shell's share sheet has no such limit, so there the app answers it.
function keepPress(event: Event): void {
  const control = pressed(event);
  if (!control) return;
  startApp(true);
  if (control.localName !== 'ion-fab-button') {
    if (!waiting) {
      waiting = control;
      askForPagePictures(control);
    }
    // The home screen's pictures still on their way would hold back the app on a slow line.
    holdPictures(document);
  } else if (inPhoneShell()) waiting ??= control;
  // Whether the person shared, and any refusal, is the platform's to show.
  else if ('share' in navigator) browserShare(navigator, shareRequest).catch(() => undefined);
}

const listeners: ReadonlyArray<readonly [string, (event: Event) => void]> = [
  ['pointerdown', showPress],
  ['pointerup', endPress],
  ['pointercancel', endPress],
  ['keydown', () => startApp(true)],
  ['click', keepPress],
  // A picture's failure does not bubble; it is heard on its way down, as the app hears it later.
  ['error', hideBrokenPicture],
];
for (const [type, listener] of listeners) document.addEventListener(type, listener, true);

// The app hands the press that waited, if any, to the live screen as a click on the same element.
document.addEventListener(
  homeLiveEvent,
  () => {
    for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
    endPress();
    waiting?.click();
    waiting = null;
  },
  { once: true },
);

startOnceAPictureArrived();
document.addEventListener('DOMContentLoaded', attachParsedShadowRoots, { once: true });

// An engine without declarative shadow DOM keeps the shadow roots rendered into the page as
// inert templates. Attached once the page is parsed, they draw the home screen as Ionic does
// and as other engines show it from the start, the share button's native button included,
// and Ionic's components wake on them without moving the grid out of the scroller it is in.
function attachParsedShadowRoots(): void {
  attachShadowRoots(document, 'template[shadowrootmode]');
}

// A script that arrives or runs before the first picture holds it back; so the app starts once
// the first picture has arrived, or at the first press or key, whichever comes first.
function startOnceAPictureArrived(): void {
  const pictureArrived = (event: Event): void => {
    if (!(event.target instanceof HTMLImageElement)) return;
    document.removeEventListener('load', pictureArrived, true);
    startApp(false);
  };
  // A picture's load does not bubble; it is heard on its way down.
  document.addEventListener('load', pictureArrived, true);
  window.addEventListener(
    'load',
    () => setTimeout(() => startApp(false), startAfterLoadMilliseconds),
    { once: true },
  );
}
