import type { LitElement } from 'lit';
import { PageNavigator, type PageMaker } from '../navigation/page_navigator';
import { pageStackClass } from '../navigation/page_marks';
import { keepAppForOffline, lookForNewVersion } from '../platform/offline_cache';
import { quietFor } from './quiet_moment';
import { yieldToMainThread } from './yield_to_main_thread';
import { homeLiveEvent } from './home_live_event';
import { defineTooltip } from '../tooltip';
import { loadIonicComponents, loadDetailScreen } from './code_loads';

// How long the person leaves the page alone before Ionic's components are fetched and defined.
const ionicAfterQuietMilliseconds = 1000;

/**
 * The app's start, from the moment the page's own script has loaded the entry with the home
 * screen already drawn. Each stage waits for the one before:
 *
 * 1. Home live: the home screen, defined by then, has taken the markup the page arrived with
 *    over in place, and the navigator is made around it; the page's own script then hands over
 *    the press it kept. Nothing here is fetched, so nothing here can fail to arrive. Once no
 *    page is opening, an app stored offline already asks whether a new version is out.
 * 2. The detail screen's code, which the page's own script has fetched with the entry: with it
 *    a tile press opens its page, drawn as Ionic draws it, before Ionic's code is there. Then,
 *    once no page is opening, the share button's tooltip, which the page draws already: its
 *    element's first drawing would hold back home live and a page a press kept.
 * 3. Ionic's components, fetched only now, once no page is on its way and the person has left
 *    the page alone for a moment, so that they never delay the home screen, a page or an early
 *    press, and defined one at a time so that a press waits for no long task. They wake on the
 *    screens where they stand and draw them; the app's page stack goes on showing the pages.
 * 4. The offline worker, last, since its download would compete with all the above.
 *
 * Code that cannot be fetched is asked for again once the network is back, and by the next page
 * that opens. The start goes on without the detail screen's code, which the first tile press
 * asks for again, and waits for Ionic's components until they have arrived.
 */
export async function startUp(home: LitElement, makePage: PageMaker): Promise<void> {
  let ionicAskedFor = false;
  // Opens the page the address names, if any. A page opens without Ionic's components; where
  // they failed to arrive, each page that opens asks for them again, but never has the page
  // loaded afresh for them, as it needs them not.
  const navigator = PageNavigator.startOn(pageStackOf(home), home, (position) => {
    if (ionicAskedFor) void loadIonicComponents.inBackground().catch(() => undefined);
    return makePage(position);
  });
  // Under the dev server the page has no home screen, and the page stack adds it.
  await home.updateComplete;
  document.dispatchEvent(new Event(homeLiveEvent));
  lookForNewVersion(navigator.atRest());

  await yieldToMainThread();
  await loadDetailScreen.inBackground().catch(() => undefined);
  // A page on its way, as the press the page's script kept opens, has the network to itself;
  // a press soon after waits for none of Ionic's code.
  await navigator.atRest();
  defineTooltip();
  await quietFor(ionicAfterQuietMilliseconds);
  ionicAskedFor = true;
  void loadIonicComponents.inBackground().catch(() => undefined);
  await loadIonicComponents.loaded;

  keepAppForOffline();
}

// The page arrives with the page stack's element around the home screen; under the dev server,
// whose page has none, it is made here, in Ionic's app element, which hands on Android's back key.
function pageStackOf(home: HTMLElement): HTMLElement {
  const drawn = home.closest<HTMLElement>(`.${pageStackClass}`);
  if (drawn) return drawn;
  const app = document.createElement('ion-app');
  const element = document.createElement('div');
  element.className = pageStackClass;
  app.append(element);
  document.body.append(app);
  return element;
}
