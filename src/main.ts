import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import './main.css';
import './shadowless_first_paint.css';
import { initialize } from '@ionic/core/components';
import { hydrate } from '@lit-labs/ssr-client';
import { LitElement } from 'lit';
import { hideFailedPictures } from './catalogue_tile';
import { answerEarlyPress } from './early_presses';
import { homeScreenView, newCategoryList } from './home_screen_view';
import type { Categories } from './model/categories';
import { PageNavigator, navigatorOf } from './page_navigator';
import { keepAppForOffline } from './platform/offline_cache';
import { pagesInPlace } from './prerendered_home';
import { applyTheme } from './theme';

const shareTitle = 'Download This Application ';
const storeListingLink = 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp';

/**
 * Starts the app: theme, toolkit, and the navigation stack with the home screen at its root.
 * The home screen answers presses first; Ionic's components, which it needs only to open a page,
 * come after it, a few at a time.
 */
export async function main(): Promise<void> {
  const arrived = document.querySelector('my-home-page-state');
  // A page that arrives with the home screen carries the theme in its stylesheet already.
  if (!arrived) applyTheme(document.documentElement);
  await nextTask();
  // Fetched meanwhile, defined once the home screen is live.
  const ionicComponents = import('./ionic_components');
  await nextTask();
  initialize({ mode: 'md', hardwareBackButton: true });
  await nextTask();
  // The page arrives with the home screen drawn: defining it makes it live where it stands.
  customElements.define('my-home-page-state', MyHomePageState);
  const home = arrived ?? new MyApp().createState();
  const nav = home.closest('ion-nav') ?? newNavigator();
  nav.delegate = pagesInPlace;
  nav.root = home;
  // Under the dev server the page has no home screen, and Ionic's navigator draws it.
  if (home.isConnected) await home.updateComplete;

  // Pages can be pushed once the navigator has taken the home screen as its root.
  const rootShown = new Promise((shown) =>
    nav.addEventListener('ionNavDidChange', shown, { once: true }),
  );
  ionicReady = ionicComponents
    .then(({ defineIonicComponents }) => defineIonicComponents())
    .then(() => rootShown);
  // Opens the page the address names, if any, once the stack can take it.
  new PageNavigator(nav, (position) => home.makePage(position));
  // A press that waited opens its page once the navigator is ready for it.
  answerEarlyPress();
  await ionicReady;
  // The code behind the buttons loads next, so that a first press waits less, and only then the
  // offline copy, whose download would compete with it on a slow network. Code that cannot be
  // fetched now is asked for again by the press that needs it.
  await Promise.all([loadDetailScreen(), loadSharing()]).catch(loadOnPress);
  keepAppForOffline();
}

function loadOnPress(): void {}

// Gives the main thread back, so that a press between two steps of the start waits for neither.
function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next));
}

// Where the page has no home screen of its own, as under the dev server.
function newNavigator(): HTMLIonNavElement {
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav');
  app.append(nav);
  document.body.append(app);
  return nav;
}

/** The home screen's description; its only work is to make the home screen's state. */
export class MyApp {
  createState(): MyHomePageState {
    return new MyHomePageState();
  }
}

/** The home screen: the grid of the 21 categories and the share button. */
export class MyHomePageState extends LitElement {
  categories: readonly Categories[] = [];

  /** A new list of the 21 categories, in display order, made of new records. */
  loadCategories(): Categories[] {
    return newCategoryList();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  // The category list is made once, when the screen starts, before its first drawing, and never
  // changes after: each tile keeps its place, so the grid needs no keys.
  protected override willUpdate(): void {
    if (this.hasUpdated) return;
    this.categories = this.loadCategories();
    // The build rendered this very template into the page: take its elements over in place.
    if (this.firstChild) {
      hydrate(this.render(), this, this.renderOptions);
      hideFailedPictures(this);
    }
  }

  // Pages render into themselves: Ionic lays them out by their light-DOM children.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return homeScreenView(this.categories, {
      open: (i) => this._openCategory(i),
      share: () => this._incrementCounter(),
    });
  }

  private _openCategory(i: number): void {
    navigatorOf(this).push(i);
  }

  /**
   * Makes the page of the category at `position`, for a press, for the browser's forward that
   * returns to it, or for the address the app starts at.
   */
  async makePage(position: number): Promise<HTMLElement> {
    const { DetailPage } = await loadDetailScreen();
    const category = this.categories[position];
    return new DetailPage(category.title, position, category.key).createState();
  }

  private _incrementCounter(): void {
    this._setState(() => {
      // Whether the person shared or not, and any refusal, is the platform's to show; the
      // result is dropped, but caught, so a refusal never surfaces as an uncaught error.
      loadSharing()
        .then(({ share }) =>
          share({ title: shareTitle, text: '', link: storeListingLink, chooserTitle: '' }),
        )
        .catch(ignoreShareOutcome);
    });
  }

  // Runs `update` at once, then marks the screen for drawing again.
  private _setState(update: () => void): void {
    update();
    this.requestUpdate();
  }
}

function ignoreShareOutcome(): void {}

let ionicReady: Promise<unknown> | undefined;

// A page opens on Ionic's navigator, so the detail screen waits for Ionic's components as well.
async function loadDetailScreen() {
  await ionicReady;
  return import('./detail_page_screen');
}

// Sharing brings in Capacitor, which the home screen's first paint has no use for. It is loaded
// ahead once home is live, so a press hands its request on at once, while the browser still
// counts the press as the person's own.
function loadSharing() {
  return import('./platform/share');
}

declare global {
  interface HTMLElementTagNameMap {
    'my-home-page-state': MyHomePageState;
  }
}

void main();
