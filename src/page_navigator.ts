import {
  addPageEntry,
  leaveApp,
  listenForBackKey,
  listenForHistoryBack,
  onPageEntry,
  stepBack,
} from './platform/back_action';

const navigators = new WeakMap<HTMLIonNavElement, PageNavigator>();

/**
 * The app's navigation stack: the home page with at most one page over it, kept in step with
 * browser history so that the system back action and the home button close pages alike.
 */
export class PageNavigator {
  private pageOpen = false;
  private closing = false;
  private opener: HTMLElement | null = null;

  constructor(private readonly nav: HTMLIonNavElement) {
    navigators.set(nav, this);
    listenForHistoryBack(() => this.syncWithHistory());
    listenForBackKey(() => (this.pageOpen ? this.pop() : leaveApp()));
    // A reload on a page's entry starts on the home screen: step back onto home's own entry.
    if (onPageEntry()) stepBack();
  }

  /**
   * Pushes `page` over the home screen. A press that lands while a page is open, or still
   * being pushed, pushes nothing: a double tap must not stack two pages.
   */
  push(page: HTMLElement): void {
    if (this.pageOpen) return;
    this.pageOpen = true;
    this.opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    addPageEntry();
    void this.nav.push(page, null, { animated: motionAllowed() }).then(() => focusHeading(page));
  }

  /** Takes the top page off, through history so that history keeps one entry per page. */
  pop(): void {
    if (!this.pageOpen || this.closing) return;
    this.closing = true;
    stepBack();
  }

  private syncWithHistory(): void {
    this.closing = false;
    if (onPageEntry()) {
      // Forward onto an entry whose page is gone: there is nothing to show, so step back.
      if (!this.pageOpen) stepBack();
      return;
    }
    if (!this.pageOpen) return;
    this.pageOpen = false;
    const opener = this.opener;
    void this.nav.pop({ animated: motionAllowed() }).then(() => opener?.focus());
  }
}

/** The navigator of the stack that holds `page`. */
export function navigatorOf(page: Element): PageNavigator {
  const nav = page.closest('ion-nav');
  const navigator = nav && navigators.get(nav);
  if (!navigator) throw new Error('The page is not on a navigation stack');
  return navigator;
}

function motionAllowed(): boolean {
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function focusHeading(page: HTMLElement): void {
  page.querySelector<HTMLElement>('h1')?.focus();
}
