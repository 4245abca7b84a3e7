import { backAction as browserBackAction, type BackAction } from './platform/back_action';

/** The part of Ionic's `ion-nav` that the navigator drives. */
export type NavigationStack = Pick<HTMLIonNavElement, 'push' | 'popToRoot'>;

/** Makes the page of the category at `position`; may have to load the page's code first. */
export type PageMaker = (position: number) => Promise<HTMLElement>;

interface ShownPage {
  readonly position: number;
  readonly opener: HTMLOrSVGElement | null;
}

const navigators = new WeakMap<NavigationStack, PageNavigator>();

/**
 * The app's navigation stack: the home page with at most one page over it. History leads: each
 * page has one history entry that records its category, and the stack follows whatever entry
 * the browser is on, one change at a time, so the home button, the system back action and
 * the browser's forward all move through the same screens.
 */
export class PageNavigator {
  /** The category whose page the current history entry asks for; null for home. */
  private wanted: number | null = null;
  private shown: ShownPage | null = null;
  private changing = false;
  /** A step back has been asked for and the browser has not reported it yet. */
  private closing = false;
  private makePage: PageMaker | null = null;

  constructor(
    private readonly nav: NavigationStack,
    private readonly back: BackAction = browserBackAction,
  ) {
    navigators.set(nav, this);
    back.listenForHistoryMove(() => this.followHistory());
    back.listenForBackKey(() => (this.wanted === null ? back.leaveApp() : this.pop()));
  }

  /**
   * Opens the page of the category at `position` over the home screen. A press that lands while
   * a page is open, still opening or closing, opens nothing: a double tap must not stack two
   * pages, and an entry added while a step back is on its way would be the one stepped off.
   */
  push(position: number, makePage: PageMaker): void {
    if (this.wanted !== null || this.closing) return;
    this.makePage = makePage;
    this.wanted = position;
    this.back.addPageEntry(position);
    void this.catchUp();
  }

  /** Takes the top page off, through history so that history keeps one entry per page. */
  pop(): void {
    if (this.wanted === null || this.closing) return;
    this.closing = true;
    this.back.stepBack();
  }

  private followHistory(): void {
    this.closing = false;
    // A page entry this run did not add (a stale or forged state) is treated as home's.
    this.wanted = this.back.pageEntry() ?? null;
    void this.catchUp();
  }

  // Brings the stack to the page history asks for. One change runs at a time; events that
  // arrive meanwhile only move `wanted`, and the loop follows them once the change is done.
  private async catchUp(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      while (this.shown?.position !== (this.wanted ?? undefined)) {
        if (this.shown) await this.closeShown(this.shown);
        else if (this.wanted !== null) await this.open(this.wanted);
      }
    } finally {
      this.changing = false;
    }
  }

  private async open(position: number): Promise<void> {
    const opener = this.back.focusedElement();
    const page = await this.makePage?.(position).catch(() => undefined);
    // The person may have gone back while the page's code was loading.
    if (this.wanted !== position) return;
    const animated = this.back.motionAllowed();
    // A page whose transition cannot be fetched (a deploy removed it, the network is gone)
    // opens without one.
    const opened =
      page &&
      ((await this.pushed(page, animated)) || (animated && (await this.pushed(page, false))));
    if (!opened) return this.giveUp(position);
    this.shown = { position, opener };
    page.querySelector<HTMLElement>('h1')?.focus();
  }

  // A push that fails leaves its page half added, with home made untouchable: it is taken off
  // again, without a transition.
  private async pushed(page: HTMLElement, animated: boolean): Promise<boolean> {
    try {
      await this.nav.push(page, null, { animated });
      return true;
    } catch {
      await this.nav.popToRoot({ animated: false });
      return false;
    }
  }

  private async closeShown({ opener }: ShownPage): Promise<void> {
    const animated = this.back.motionAllowed();
    // History has moved already, so a close whose transition fails is finished without one.
    await this.nav.popToRoot({ animated }).catch(() => this.nav.popToRoot({ animated: false }));
    this.shown = null;
    opener?.focus();
  }

  // A page that could not be opened leaves everything as it was before the press: home on
  // screen and in history. The next press tries again.
  private giveUp(position: number): void {
    this.wanted = null;
    // A back while the page was opening has taken history home already, or is on its way.
    if (this.closing || this.back.pageEntry() !== position) return;
    this.closing = true;
    this.back.stepBack();
  }
}

/** The navigator of the stack that holds `page`. */
export function navigatorOf(page: Element): PageNavigator {
  const nav = page.closest('ion-nav');
  const navigator = nav && navigators.get(nav);
  if (!navigator) throw new Error('The page is not on a navigation stack');
  return navigator;
}
