import type { FrameworkDelegate } from '@ionic/core';
import type { LitElement } from 'lit';
import { PageNavigator, type PageMaker } from '../page_navigator';
import { keepAppForOffline } from '../platform/offline_cache';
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
 * 2. Ionic's components, fetched only now so that they never delay the home screen, and defined
 *    a few at a time so that a press waits for no long task. Pages open on them.
 * 3. The detail screen's code, fetched beside Ionic's, so that a first press on a tile waits less.
 * 4. The offline worker, last, since its download would compete with all the above.
 *
 * Code that cannot be fetched is asked for again once the network is back, and by the next press
 * that needs it. The start waits for Ionic's components until they have arrived, and goes on
 * without the detail screen's code, which the first tile press asks for again.
 */
export async function startUp(home: LitElement, makePage: PageMaker): Promise<void> {
  const nav = home.closest('ion-nav') ?? newNavigator();
  nav.delegate = pagesInPlace;
  // Opens the page the address names, if any, once the stack can take it.
  PageNavigator.startOn(nav, home, makePage);
  // Under the dev server the page has no home screen, and Ionic's navigator draws it.
  if (home.isConnected) await home.updateComplete;
  document.dispatchEvent(new Event(homeLiveEvent));

  await giveWay();
  void ionicComponents().catch(() => undefined);
  // Evaluated beside Ionic's components as they are defined, not after them.
  const detailScreen = loadDetailScreen().catch(() => undefined);
  await ionicComponents.loaded;
  await detailScreen;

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
 * navigator, as the home screen is when the page arrives with it, stays where it is and in view:
 * moving it would make the browser draw it anew.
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
