import type { FrameworkDelegate } from '@ionic/core';
import type { LitElement } from 'lit';
import { PageNavigator, type PageMaker } from '../page_navigator';
import { keepAppForOffline, lookForNewVersion } from '../platform/offline_cache';
import { giveWay } from './give_way';
import { homeLiveEvent } from './home_live_event';
import { ionicComponents, loadDetailScreen } from './page_code';

/**
 * The app's start, from the moment the page's own script has loaded the entry with the home
 * screen already drawn. Each stage waits for the one before:
 *
 * 1. Home live: the home screen, defined by then, has taken the markup the page arrived with
 *    over in place, and the navigator is made around it; the page's own script then hands over
 *    the press it kept. Nothing here is fetched, so nothing here can fail to arrive.
 * 2. The detail screen's code, which the page's own script has fetched with the entry: with it
 *    a tile press opens its page, drawn and slid as Ionic would, before Ionic's code is there.
 * 3. Ionic's components, fetched only now, once a page on its way has opened, so that they never
 *    delay the home screen or a page, and defined a few at a time so that a press waits for no
 *    long task. They take the screens over where they stand, and the page stack hands its pages
 *    to Ionic's navigator.
 * 4. The offline worker, last, since its download would compete with all the above.
 *
 * Code that cannot be fetched is asked for again once the network is back, and by the next page
 * that opens. The start goes on without the detail screen's code, which the first tile press
 * asks for again, and waits for Ionic's components until they have arrived.
 */
export async function startUp(home: LitElement, makePage: PageMaker): Promise<void> {
  const nav = home.closest('ion-nav') ?? newNavigator();
  nav.delegate = pagesInPlace;
  let ionicAskedFor = false;
  // Opens the page the address names, if any. A page opens without Ionic's components; where
  // they failed to arrive, each page that opens asks for them again, but never has the page
  // loaded afresh for them, as it needs them not.
  const navigator = PageNavigator.startOn(nav, home, (position) => {
    if (ionicAskedFor) void ionicComponents.unpressed().catch(() => undefined);
    return makePage(position);
  });
  // Under the dev server the page has no home screen, and the page stack adds it.
  await home.updateComplete;
  document.dispatchEvent(new Event(homeLiveEvent));
  lookForNewVersion(navigator.atRest());

  await giveWay();
  await loadDetailScreen.unpressed().catch(() => undefined);
  // A page on its way, as the press the page's script kept opens, has the network to itself.
  await navigator.atRest();
  await giveWay();
  ionicAskedFor = true;
  void ionicComponents.unpressed().catch(() => undefined);
  await ionicComponents.loaded;

  keepAppForOffline();
}

// Where the page has no home screen of its own, as under the dev server.
function newNavigator(): HTMLIonNavElement {
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav');
  app.append(nav);
  document.body.append(app);
  return nav;
}

/**
 * Shows pages on `ion-nav` as Ionic's own delegate does, except that a page already in the
 * navigator, as the home screen is when the page arrives with it and as the page stack's pages
 * are when it hands them over, stays where it is and in view: moving it would make the browser
 * draw it anew.
 */
const pagesInPlace: FrameworkDelegate = {
  async attachViewToDom(nav: HTMLElement, page: HTMLElement, properties?: object, classes = []) {
    const inPlace = page.parentElement === nav;
    for (const name of classes as string[]) {
      if (!(inPlace && name === 'ion-page-invisible')) page.classList.add(name);
    }
    Object.assign(page, properties);
    if (!inPlace) nav.append(page);
    return page;
  },
  async removeViewFromDom(_nav: HTMLElement, page: HTMLElement) {
    page.remove();
  },
};
