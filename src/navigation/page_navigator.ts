import { showPageUnavailable } from '../page_unavailable';
import { backAction as browserBackAction, type BackAction } from '../platform/back_action';
import { addressedPage, pageAddress } from './page_address';
import type { Motion } from './page_motion';
import { pageStackClass } from './page_marks';
import { PageStack, type NavigationStack } from './page_stack';

/**
 * Makes the page of the category at `position`. It waits for whatever the page needs first, such
 * as its code, so that it may be asked as soon as the navigator starts.
 */
export type PageMaker = (position: number) => Promise<HTMLElement>;

/** What the navigator needs of the page beside its stack, so that tests can hand in stand-ins. */
export interface NavigatorSurroundings {
  readonly back: BackAction;
  /** The element that has the focus, whose ring tells whether the keyboard moved it there. */
  readonly focusedElement: () => Element | null;
  /** Tells the person that the page they asked for cannot open now. */
  readonly sayUnavailable: () => void;
}

const browserSurroundings: NavigatorSurroundings = {
  back: browserBackAction,
  focusedElement: () => document.activeElement,
  sayUnavailable: showPageUnavailable,
};

interface ShownPage {
  readonly position: number;
  /** The home screen's tile of the page's category, which takes the focus when it closes. */
  readonly tile: HTMLElement | undefined;
}

// Each page stack element's navigator.
const navigators = new WeakMap<Element, PageNavigator>();

/**
 * The app's navigation stack: the home page with at most one page over it. History leads: each
 * page has one history entry that records its category, and the stack follows whatever entry
 * the browser is on, one change at a time, so the home button, the system back action and
 * the browser's forward all move through the same screens. Each page's entry carries the page's
 * address, and the app starts on the page its address names. A stack has one navigator, made
 * once at the start: it follows history, and adds the start page's entries, as it is made.
 */
export class PageNavigator {
  /** The category whose page the current history entry asks for; null for home. */
  private historyPage: number | null = null;
  private shown: ShownPage | null = null;
  private changing = false;
  /** The page whose entry a step back is leaving, until the browser reports it left. */
  private closing: number | null = null;
  /** The page the app starts on is still on its way; a press on home takes its place. */
  private startPageOnItsWay = false;
  private readonly waitingForRest: (() => void)[] = [];
  private readonly back: BackAction;

  /**
   * Makes `root` the first page of `element`, the page stack's element, and starts the navigator
   * of its pages, which `navigatorOf` finds from any of them.
   */
  static startOn(element: HTMLElement, root: HTMLElement, makePage: PageMaker): PageNavigator {
    const navigator = new PageNavigator(new PageStack(element, root), makePage);
    navigators.set(element, navigator);
    return navigator;
  }

  constructor(
    private readonly stack: NavigationStack,
    private readonly makePage: PageMaker,
    private readonly surroundings: NavigatorSurroundings = browserSurroundings,
  ) {
    this.back = surroundings.back;
    this.back.listenForHistoryMove(() => this.followHistoryMove());
    this.back.listenForBackKey(() =>
      this.historyPage === null ? this.back.leaveApp() : this.pop(),
    );
    // The page the person was on, or a link led to, is simply there: it does not slide in.
    this.historyPage = this.entryPage();
    this.startPageOnItsWay = this.historyPage !== null;
    void this.showHistoryPage({ animated: false });
  }

  /**
   * Opens the page of the category at `position` over the home screen. A press that lands while
   * a page is open, still opening or closing, opens nothing: a double tap must not stack two
   * pages, and an entry added while a step back is on its way would be the one stepped off.
   * The exception is a press on the home screen while the page the app starts on is still on
   * its way: the page pressed opens instead, in that page's entry.
   */
  push(position: number): void {
    const address = pageAddress(position);
    const instead = this.startPageOnItsWay && this.shown === null;
    const busy = (this.historyPage !== null && !instead) || this.closing !== null;
    if (address === undefined || busy) return;
    this.startPageOnItsWay = false;
    this.historyPage = position;
    if (instead) this.back.markPageEntry(position, address);
    else this.back.addPageEntry(position, address);
    void this.showHistoryPage({ animated: true });
  }

  /** Settles once no page is opening or closing: at once, where none is. */
  atRest(): Promise<void> {
    if (!this.changing) return Promise.resolve();
    return new Promise((rest) => this.waitingForRest.push(rest));
  }

  /** Takes the top page off, through history so that history keeps one entry per page. */
  pop(): void {
    if (this.historyPage === null || this.closing !== null) return;
    this.closing = this.historyPage;
    this.back.stepBack();
  }

  // An engine may report one move twice, late (popstate held back until the page has loaded,
  // after hashchange): a report that finds the entry being closed still there is not the step
  // back, which is still on its way.
  private followHistoryMove(): void {
    this.startPageOnItsWay = false;
    this.historyPage = this.entryPage();
    if (this.historyPage !== this.closing) this.closing = null;
    void this.showHistoryPage({ animated: true });
  }

  // The page the current entry asks for; null for home. An entry this run added says so itself.
  // Any other (the one the app starts at, one typed into the address bar, a stale or forged
  // state) goes by its address. A page's entry that an earlier run added, as the one a reload
  // starts on, has that run's home entry beneath it already, and becomes this run's in place.
  // Any other page's address gets a home entry beneath a new entry of its own, so that back
  // lands on home in the app, and any other address is made the app's own.
  private entryPage(): number | null {
    const added = this.back.pageEntry();
    if (added !== undefined && pageAddress(added) !== undefined) return added;
    const address = this.back.address();
    if (address === '') return null;
    const page = addressedPage(address);
    if (page && this.back.earlierRunsPageEntry()) {
      this.back.markPageEntry(page.position, page.address);
      return page.position;
    }
    this.back.markHomeEntry();
    if (page === undefined) return null;
    this.back.addPageEntry(page.position, page.address);
    return page.position;
  }

  // Brings the stack to the page history asks for. One change runs at a time; events that
  // arrive meanwhile only move `historyPage`, and the loop follows them once the change is done.
  private async showHistoryPage(motion: Motion): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      while (this.shown?.position !== (this.historyPage ?? undefined)) {
        if (this.shown) await this.closeShown(this.shown, motion);
        else if (this.historyPage !== null) await this.open(this.historyPage, motion);
      }
    } finally {
      this.changing = false;
      for (const rest of this.waitingForRest.splice(0)) rest();
    }
  }

  private async open(position: number, motion: Motion): Promise<void> {
    const focused = this.surroundings.focusedElement();
    const page = await this.makePage(position).catch(() => undefined);
    // A press before the app was there has home's pictures held, for the page it asked for.
    if (this.historyPage !== position || !page) this.stack.pageNotComing();
    // The person may have gone back while the page's code was loading.
    if (this.historyPage !== position) return;
    if (!page) return this.giveUp(position);
    await this.stack.push(page, motion);
    this.shown = { position, tile: homeTileOf(page, position) };
    // The title takes the focus, so that a screen reader reads it. Its ring shows only where
    // the focus came from the keyboard: not after a press, nor at a start no key has touched.
    page.querySelector<HTMLElement>('h1')?.focus({ focusVisible: ringShown(focused) });
  }

  private async closeShown({ tile }: ShownPage, motion: Motion): Promise<void> {
    await this.stack.popToRoot(motion);
    this.shown = null;
    tile?.focus();
  }

  // A page that could not be opened leaves everything as it was before the press, home on
  // screen and in history, and says so. The next press tries again.
  private giveUp(position: number): void {
    this.historyPage = null;
    this.surroundings.sayUnavailable();
    // A back while the page was opening has taken history home already, or is on its way.
    if (this.closing !== null || this.back.pageEntry() !== position) return;
    this.closing = position;
    this.back.stepBack();
  }
}

// Whichever way a page opened (a press, its address, the browser's forward), closing it leaves
// the focus where the person would find that category again. The home screen is the stack's
// first page, beside `page`.
function homeTileOf(page: HTMLElement, position: number): HTMLElement | undefined {
  const home = page.parentElement?.querySelector(':scope > .ion-page');
  return home?.querySelectorAll<HTMLElement>('.catalogue-tile')[position];
}

function ringShown(element: Element | null): boolean {
  return element?.matches(':focus-visible') ?? false;
}

/** The navigator of the stack that holds `page`. */
export function navigatorOf(page: Element): PageNavigator {
  const element = page.closest(`.${pageStackClass}`);
  const navigator = element && navigators.get(element);
  if (!navigator) throw new Error('The page is not on a navigation stack');
  return navigator;
}
