import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import './main.css';
import './shadowless_first_paint.css';
import { LitElement, ReactiveElement, type PropertyValues } from 'lit';
import { homeScreenView, newCategoryList } from './home_screen_view';
import type { Categories } from './model/categories';
import { navigatorOf } from './navigation/page_navigator';
import { share } from './platform/share';
import { shareRequest } from './share_request';
import { yieldToMainThread } from './start/yield_to_main_thread';
import { loadDetailScreen } from './start/code_loads';
import { startUp } from './start/start_up';
import { applyTheme } from './theme';
import { answerTilePresses } from './tile_presses';

/**
 * Starts the app: the theme, and the home screen made live where the page drew it, or made here
 * where the page has none; `startUp` runs the rest of the start, stage by stage.
 */
export async function main(): Promise<void> {
  const arrived = document.querySelector('my-home-page-state');
  // A page that arrives with the home screen carries the theme in its stylesheet already.
  if (!arrived) applyTheme(document.documentElement);
  // The entry's own evaluation was one task, and taking the home screen over is the next.
  await yieldToMainThread();
  // The page arrives with the home screen drawn: defining it makes it live where it stands.
  customElements.define('my-home-page-state', MyHomePageState);
  const home = arrived ?? new MyApp().createState();
  await startUp(home, (position) => home.makePage(position));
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

  // The screen answers its presses itself, whether the page drew it or it draws itself.
  constructor() {
    super();
    answerTilePresses(this, (i) => this._openCategory(i));
    this.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('ion-fab-button')) {
        this._incrementCounter();
      }
    });
  }

  /** A new list of the 21 categories, in display order, made of new records. */
  loadCategories(): Categories[] {
    return newCategoryList();
  }

  /** The screen is the markup the page arrived with, taken over: it is never drawn again. */
  private drawnByPage = false;

  // The category list is made once, when the screen starts, before its first drawing, and never
  // changes after: each tile keeps its place, so the grid needs no keys.
  protected override willUpdate(): void {
    if (this.hasUpdated) return;
    this.categories = this.loadCategories();
    // The build rendered this very template into the page: its elements stay as they are.
    this.drawnByPage = this.firstChild !== null;
  }

  // Drawing a screen the page drew would run its template again for nothing, or draw it twice.
  protected override update(changed: PropertyValues): void {
    if (this.drawnByPage) ReactiveElement.prototype['update'].call(this, changed);
    else super.update(changed);
  }

  // Pages render into themselves: Ionic lays them out by their light-DOM children.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    return homeScreenView(this.categories);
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
      share(shareRequest).catch(() => undefined);
    });
  }

  // Runs `update` at once, then marks the screen for drawing again.
  private _setState(update: () => void): void {
    update();
    this.requestUpdate();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-home-page-state': MyHomePageState;
  }
}

void main();
